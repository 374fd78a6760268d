/*
 * Draws the end of a deck: a picture, a greeting, a message, the onward choices and a reload
 * button. The subtopic is turned into a list of choices, which supplies the buttons and, by its
 * length, helps to pick the message. A choice replaces this deck through navigation, whereas
 * reload is handed back to the caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from '../platform/parts';

import { session } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import type { SubTopic } from '../backend/recordTypes';
import { ShrinkToFitText } from '../theme/ShrinkToFitText';
import { completionChoices, completionMessage, greeting } from './completionTexts';
import { FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

type Props = {
  navigation: RootNavigation;
  /**
   * Null and undefined both leave out the button row; greeting, message and reload remain.
   */
  subTopic: SubTopic | null | undefined;
  onReload: () => void;
};

const thumbsUp = require('../../assets/images/decorations/girlThumbsUp2.png');

/** Shown beneath the slots once every card has gone. */
export function CompletionView({ navigation, subTopic, onReload }: Props) {
  // Runs before the check for a missing subtopic, so `completionChoices` has to accept null and
  // undefined.
  const choices = completionChoices(subTopic);
  // Popping comes first so that the finished deck does not stay beneath the new one; the other way
  // round, the pop would take off the screen just pushed. A choice with key 40 opens 'Swiper' with
  // `{ subTopic: { pk: 40 } }`.
  const open = (pk: SubTopic['pk']) => {
    navigation.pop();
    navigation.push('Swiper', { subTopic: { pk } });
  };
  // Labels serve as React keys and must differ between choices. The test id depends on the icon:
  // any icon but 'page-next' gives 'deck-solve-pyqs'.
  return (
    <View style={styles.column} testID="deck-complete">
      <Image source={thumbsUp} resizeMode="contain" style={styles.picture} />
      {/* Shrunk by measuring, since the web has no adjustsFontSizeToFit. */}
      <ShrinkToFitText
        text={greeting(session.name)}
        style={styles.greeting}
        testID="deck-greeting"
      />
      <Text style={styles.message}>{completionMessage(subTopic, choices.length)}</Text>
      {subTopic ? (
        <View style={styles.buttons}>
          {choices.map((choice) => (
            <Button
              key={choice.label}
              mode="contained"
              icon={choice.icon}
              onPress={() => open(choice.pk)}
              testID={choice.icon === 'page-next' ? 'deck-next-topic' : 'deck-solve-pyqs'}
              style={styles.button}
            >
              {choice.label}
            </Button>
          ))}
        </View>
      ) : null}
      <IconButton
        icon="reload"
        iconColor="white"
        size={60}
        onPress={onReload}
        style={styles.reload}
        testID="deck-reload"
        accessibilityLabel="Study this deck again"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', marginHorizontal: SPACING.cardInset },
  picture: { width: '100%', height: 200 },
  greeting: {
    color: 'white',
    fontFamily: FONTS.poster,
    fontSize: TYPE_SIZES.title,
    textAlign: 'center',
  },
  message: {
    color: 'white',
    fontSize: TYPE_SIZES.heading,
    textAlign: 'center',
    fontFamily: FONTS.light,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: SPACE.md,
  },
  button: { margin: SPACING.completionButton },
  reload: { alignSelf: 'center' },
});
