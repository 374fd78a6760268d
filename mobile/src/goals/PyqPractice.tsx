/*
 * Shows how well past questions were answered per subject, and a button that opens the due ones as
 * a single deck. The request hook holds the reply and the focus hook decides when to send it. From
 * the reply's keys revisionDeck builds the button's route parameters, while its subjects become
 * the rows. With neither subjects nor a deck the whole section disappears, heading included.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../platform/paper';

import type { RootNavigation } from '../app/navigation';
import { getRevision, type RevisionReply, type RevisionSubject } from '../backend/revision';
import { useFocusLoad } from '../backend/useFocusLoad';
import { useRequest } from '../backend/useRequest';
import { useTheme } from '../theme/ThemeContext';
import type { ThemeColors } from '../theme/themeOptions';
import { SectionHeading } from '../theme/SectionHeading';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';
import { dueLabel, reviseLabel, revisionDeck, sharePercent } from './pyqPracticeRules';

/**
 * The data before any reply; being empty in both lists, it makes the section draw nothing.
 */
const NOTHING: RevisionReply = { pks: [], subjects: [] };

// Accuracy per subject and the questions due for revision. Loaded again whenever the tab shows
// (a deck just closed may have sent answers); until a reply comes, nothing is drawn.
export function PyqPractice({ navigation }: { navigation: RootNavigation }) {
  const { colors } = useTheme().currentTheme;
  // Not sent on mount because useFocusLoad below sends it when the tab shows; otherwise the first
  // visit would ask twice.
  const { data, load } = useRequest(getRevision, NOTHING, { isSentOnMount: false });
  useFocusLoad(load);
  // Null when no question is due, which hides the button and stops a press from opening an empty
  // deck.
  const deck = revisionDeck(data.pks);
  // Either part is enough to keep the section: subjects with nothing due still show their
  // accuracy, only without the button.
  if (data.subjects.length === 0 && deck === null) return null;
  return (
    <View testID="pyq-practice">
      <SectionHeading text="PYQ practice" level="screen" style={styles.title} />
      <View style={[styles.panel, { backgroundColor: colors.pureWhite }]}>
        {data.subjects.map((subject) => (
          <SubjectRow key={String(subject.pk)} subject={subject} colors={colors} />
        ))}
      </View>
      {deck ? (
        <Button
          mode="contained"
          icon="help-circle"
          style={styles.revise}
          onPress={() => navigation.push('Swiper', deck)}
          testID="revise-due"
        >
          {reviseLabel(data.pks.length)}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * One percentage feeds the text, the bar's width and the value read out by a screen reader, so the
 * three agree. A share of 2/3 gives "66% right" and a bar 66% wide.
 */
function SubjectRow({ subject, colors }: { subject: RevisionSubject; colors: ThemeColors }) {
  const percent = sharePercent(subject.shareRight);
  // The base for the test ids of the row's parts, which add -right, -due and -bar to it.
  const id = `pyq-subject-${subject.pk}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.line}>
        <Text style={[styles.name, { color: colors.dirtyBlack }]} numberOfLines={1}>
          {subject.name}
        </Text>
        <Text style={[styles.figure, { color: colors.dirtyBlack }]} testID={`${id}-right`}>
          {`${percent}% right`}
        </Text>
        <Text style={[styles.due, { color: colors.purple }]} testID={`${id}-due`}>
          {dueLabel(subject.due)}
        </Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: colors.dirtyWhite }]}
        accessibilityRole="progressbar"
        accessibilityLabel={`${subject.name}: ${percent}% right of ${subject.answered} answered`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View
          style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.quizCorrect }]}
          testID={`${id}-bar`}
        />
      </View>
    </View>
  );
}

/**
 * The track clips its content, so the square-looking start of a very short fill still follows the
 * track's rounded end. Track and fill share the height of 8 and have to change together.
 */
const styles = StyleSheet.create({
  title: {
    marginTop: SPACE._5xl,
    marginBottom: SPACE.md,
  },
  panel: { marginHorizontal: SPACE._2xl, borderRadius: 12, paddingVertical: SPACE._2xs },
  row: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm },
  line: { flexDirection: 'row', alignItems: 'baseline', marginBottom: SPACE.xs },
  name: { flex: 1, fontFamily: FONTS.bold, fontSize: TYPE_SIZES.reading },
  figure: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.section, marginLeft: SPACE.sm },
  due: { fontFamily: FONTS.bold, fontSize: TYPE_SIZES.section, marginLeft: SPACE.lg },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  revise: { alignSelf: 'center', marginTop: SPACE._2xl },
});
