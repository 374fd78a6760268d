/*
 * Draws a multiple-choice question as a two-sided card and sends the reader's choice on once. A
 * press on an option row runs choose, which stores the letter in a ref and in state and hands it
 * to reportAnswer. The new state redraws the rows, whose marks come from optionMark, and brings
 * the bulb button onto the front. The bulb and the reload button only switch the flag that
 * FlipCard gets as isFlipped, so turning the card leaves the answer as it is.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { AppIcon } from '../../platform/AppIcon';

import { reportAnswer } from '../../backend/answerReports';
import { useTheme } from '../../theme/ThemeContext';
import type { ThemeColors } from '../../theme/themeOptions';
import type { QuizCardRecord } from '../cardRecord';
import { CardLines } from '../CardLines';
import { nowSeconds } from '../cardStackMachine';
import { cardStyles, fixedSize } from '../cardStyles';
import { FlipCard } from './FlipCard';
import {
  answerWith,
  isRightOption,
  OPTION_LETTERS,
  optionMark,
  optionNumber,
  type Answered,
  type OptionLetter,
} from './quizMarks';
import { raisedShadow } from './raisedShadow';
import { FONTS, SPACE, SPACING, TYPE_SIZES } from '../../theme/tokens';

/**
 * answered is a starting value: useState and useRef take it on the first render, and a later
 * change of the prop does not reach a mounted card. Left out, it becomes '', which stands for "not
 * answered yet".
 */
type Props = { card: QuizCardRecord; answered?: Answered };

/**
 * The const assertion keeps the values as literal field names, so card[optionField[letter]]
 * type-checks: letter B reads card.optionB.
 */
const optionField = { A: 'optionA', B: 'optionB', C: 'optionC', D: 'optionD' } as const;

// A previous years' question: four options answered once, the solution on the back.
export function QuestionCard({ card, answered: initialAnswer = '' }: Props) {
  const { colors } = useTheme().currentTheme;
  const [answered, setAnswered] = useState<Answered>(initialAnswer);
  // Read by the press handlers, which both fire for one touch: only the first choice is reported.
  const answeredNow = useRef<Answered>(initialAnswer);
  // Starts false even when the card mounts with an answer, so it opens on the question with the
  // bulb already there.
  const [isSolutionShown, setIsSolutionShown] = useState(false);
  const id = `quiz-${card.pk}`;
  // The font size is added at render because the style sheet is built just once, when the module
  // loads.
  const bandLabel = [styles.bandText, { fontSize: fixedSize(TYPE_SIZES.title) }];

  // The answer is kept and sent in the background; the card draws it at once whatever happens.
  const choose = (letter: OptionLetter) => {
    // The check must use the ref: the answered state seen by this closure keeps its old value
    // until the next render. When a touch on B fires both handlers, the first finds '' and stores
    // the answer, and the second finds the ref filled and returns, so one report goes out.
    if (answeredNow.current !== '') return;
    answeredNow.current = answerWith('', letter);
    setAnswered(answeredNow.current);
    // isCorrect is worked out from the same correctOption that the rows pass to optionMark, so the
    // report and the drawn marks start from one value.
    reportAnswer({
      pk: card.pk,
      option: optionNumber(letter),
      isCorrect: isRightOption(letter, card.correctOption),
      answeredAt: nowSeconds(),
    });
  };

  // A missing year still draws its Text, with '' in it; a year of 0 would show as "0", because the
  // test is for undefined and null and not for truthiness. The bulb appears once answered is not
  // '', and its press is the one place that sets isSolutionShown to true, so the solution waits
  // for a choice.
  const front = (
    <QuizFace colors={colors} testID={`${id}-front`}>
      <View style={[styles.band, { backgroundColor: colors.purple }]}>
        <View style={styles.half}>
          <Text style={[bandLabel, styles.questionLabel]}>Question</Text>
        </View>
        <View style={styles.half}>
          <Text style={[bandLabel, styles.yearLabel]} testID={`${id}-year`}>
            {card.year === undefined || card.year === null ? '' : String(card.year)}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.question}>
          <CardLines
            lines={card.questionText}
            variant="marked"
            fontSize={TYPE_SIZES.body}
            lineHeight={20}
            color={colors.dirtyBlack}
            align="justify"
            testID={`${id}-question`}
          />
        </View>
        {OPTION_LETTERS.map((letter) => (
          <OptionRow
            key={letter}
            letter={letter}
            text={card[optionField[letter]]}
            answered={answered}
            correctOption={card.correctOption}
            colors={colors}
            testID={`${id}-option-${letter}`}
            onChoose={() => choose(letter)}
          />
        ))}
      </View>
      {answered !== '' && (
        <TurnButton
          icon="lightbulb-on-outline"
          label="Show the solution"
          testID={`${id}-bulb`}
          onPress={() => setIsSolutionShown(true)}
        />
      )}
    </QuizFace>
  );

  // Turning back changes just the flag, so the front returns with its marks and its bulb still in
  // place.
  const back = (
    <QuizFace colors={colors} testID={`${id}-back`}>
      <View style={[styles.band, { backgroundColor: colors.purple }]}>
        <Text style={[bandLabel, styles.solutionLabel]}>Solution</Text>
      </View>
      <View style={[styles.body, styles.solution]}>
        <CardLines
          lines={card.solutionText}
          variant="marked"
          fontSize={TYPE_SIZES.body}
          lineHeight={20}
          color={colors.dirtyBlack}
          align="justify"
          prefixStyle={{
            fontSize: fixedSize(TYPE_SIZES.body),
            lineHeight: 20,
            color: colors.dirtyBlack,
          }}
          testID={`${id}-solution`}
        />
      </View>
      <TurnButton
        icon="reload"
        label="Back to the question"
        testID={`${id}-turn-back`}
        onPress={() => setIsSolutionShown(false)}
      />
    </QuizFace>
  );

  return (
    <FlipCard
      isFlipped={isSolutionShown}
      front={front}
      back={back}
      style={styles.flip}
      testID={`card-${card.pk}`}
    />
  );
}

type QuizFaceProps = { colors: ThemeColors; testID: string; children: ReactNode };

// Both sides are the same raised white card; only what they hold differs.
function QuizFace({ colors, testID, children }: QuizFaceProps) {
  // Later entries in a style array win: raisedShadow.card may override the elevation in
  // styles.raised, and the theme's white comes last so that it decides the background.
  return (
    <View
      style={[
        cardStyles.card,
        styles.raised,
        raisedShadow.card,
        { backgroundColor: colors.pureWhite },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

type OptionRowProps = {
  letter: OptionLetter;
  /**
   * An undefined text is drawn as '', and the row can still be chosen.
   */
  text: string | undefined;
  answered: Answered;
  correctOption: unknown;
  colors: ThemeColors;
  testID: string;
  onChoose: () => void;
};

function OptionRow({
  letter,
  text,
  answered,
  correctOption,
  colors,
  testID,
  onChoose,
}: OptionRowProps) {
  // The mark has two separate parts. Its letter is either the word 'letter', which draws the
  // option's own letter, or the name of the icon to draw instead; its fill colours the text box.
  const mark = optionMark(letter, answered, correctOption);
  // Any other fill gives undefined, which adds no background, so the row's someWhite shows through
  // the text box.
  const fill =
    mark.fill === 'correct'
      ? colors.quizCorrect
      : mark.fill === 'wrong'
        ? colors.quizWrong
        : undefined;
  // The choice is made when the touch ends, also when the finger slides off the
  // row, and the row keeps the touch so the card under it does not move. On the
  // web a quick click ends before a delayed press begins and no press-out comes,
  // so the press starts at once and onPress answers too (a second call is a no-op).
  return (
    <TouchableHighlight
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Option ${letter}`}
      onPressOut={onChoose}
      onPress={onChoose}
      delayPressIn={0}
      rejectResponderTermination
      activeOpacity={0.2}
      underlayColor="orange"
      style={[styles.option, raisedShadow.option, { backgroundColor: colors.someWhite }]}
    >
      <View style={styles.optionInner}>
        <View
          style={[styles.letterBox, { backgroundColor: colors.purple }]}
          testID={`${testID}-mark`}
        >
          {mark.letter === 'letter' ? (
            <Text style={[styles.letter, { fontSize: fixedSize(TYPE_SIZES.body) }]}>{letter}</Text>
          ) : (
            <AppIcon
              name={mark.letter}
              size={20}
              color="white"
              testID={`${testID}-${mark.letter}`}
            />
          )}
        </View>
        <View
          style={[styles.textBox, fill ? { backgroundColor: fill } : null]}
          testID={`${testID}-text`}
        >
          <Text
            style={[
              styles.optionText,
              { fontSize: fixedSize(TYPE_SIZES.body), color: colors.dirtyBlack },
            ]}
          >
            {text ?? ''}
          </Text>
        </View>
      </View>
    </TouchableHighlight>
  );
}

type TurnButtonProps = {
  icon: 'lightbulb-on-outline' | 'reload';
  label: string;
  testID: string;
  onPress: () => void;
};

/**
 * The button refuses to hand its touch over when a parent view asks for it, so a finger that
 * slides a little on it does not start moving the card.
 */
function TurnButton({ icon, label, testID, onPress }: TurnButtonProps) {
  return (
    <View style={cardStyles.bottomCentre}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        rejectResponderTermination
      >
        <AppIcon name={icon} size={40} color="orange" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * There is no fontSize here because bandLabel supplies it at render.
 */
const bandFont = {
  fontFamily: FONTS.script,
  lineHeight: 40,
  color: 'white',
  padding: SPACING.bandText,
} as const;

/**
 * The letter box and the text box share the spare width of a row 1 to 9. Clipping to the rounded
 * corners is set on optionInner and not on option, which carries the shadow: on iOS a view that
 * clips its children cuts off its own shadow too.
 */
const styles = StyleSheet.create({
  flip: { width: '100%', height: '100%' },
  raised: { elevation: 10 },
  band: { flexDirection: 'row', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  half: { flex: 1 },
  bandText: bandFont,
  questionLabel: { marginLeft: SPACE.md },
  yearLabel: { textAlign: 'right', marginRight: SPACING.yearSide },
  solutionLabel: { flex: 1, textAlign: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  question: { margin: SPACING.cardInset },
  solution: { marginHorizontal: SPACING.cardInset },
  option: { margin: SPACE.sm, borderRadius: 3, elevation: 15 },
  optionInner: { flexDirection: 'row', borderRadius: 3, overflow: 'hidden' },
  letterBox: { flex: 1, padding: SPACE.md, justifyContent: 'center', alignItems: 'center' },
  letter: {
    color: 'white',
    fontFamily: FONTS.light,
    lineHeight: 20,
    textAlign: 'center',
  },
  textBox: { flex: 9, padding: SPACE.md },
  optionText: { fontFamily: FONTS.light, lineHeight: 20 },
});
