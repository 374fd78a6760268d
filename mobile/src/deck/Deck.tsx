import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../platform/parts';

import type { RootNavigation } from '../app/navigation';
import type { DeckReply } from '../backend/deck';
import { CardStack } from './CardStack';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = { navigation: RootNavigation; reply: DeckReply | null };

/**
 * Hands the reply to the card stack: its cards, its own subtopic and where it
 * opens (`progress.completed`, not the route's start). No usable reply gives an
 * empty deck with a short note and a way back.
 */
export function Deck({ navigation, reply }: Props) {
  if (reply === null) {
    return (
      <View style={styles.empty} testID="deck-unavailable">
        <Text style={styles.note}>This deck could not be loaded.</Text>
        <Button
          mode="contained"
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          testID="deck-go-back"
        >
          Go back
        </Button>
      </View>
    );
  }
  return (
    <CardStack
      navigation={navigation}
      data={reply.cards}
      subTopic={reply.subTopic}
      start={reply.progress.completed}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE._4xl },
  note: {
    color: 'white',
    fontSize: TYPE_SIZES.lead,
    marginBottom: SPACE._2xl,
    textAlign: 'center',
    fontFamily: FONTS.light,
  },
});
