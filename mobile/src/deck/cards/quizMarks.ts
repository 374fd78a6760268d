export type OptionLetter = 'A' | 'B' | 'C' | 'D';
export type OptionNumber = 1 | 2 | 3 | 4;
// "" while the question is unanswered, else the number of the chosen option.
export type Answered = '' | OptionNumber;

export type LetterMark = 'letter' | 'check' | 'close';
export type TextFill = 'none' | 'correct' | 'wrong';
export type OptionMark = { letter: LetterMark; fill: TextFill };

export const OPTION_LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D'];

export function optionNumber(letter: OptionLetter): OptionNumber {
  return (OPTION_LETTERS.indexOf(letter) + 1) as OptionNumber;
}

// Exact comparison: "option a" or "Option A " is no option, so nothing is marked right.
export function isRightOption(letter: OptionLetter, correctOption: unknown): boolean {
  return correctOption === `Option ${letter}`;
}

export function optionMark(
  letter: OptionLetter,
  answered: Answered,
  correctOption: unknown,
): OptionMark {
  if (answered === '') return { letter: 'letter', fill: 'none' };
  const isChosen = answered === optionNumber(letter);
  const isRight = isRightOption(letter, correctOption);
  if (isChosen)
    return isRight ? { letter: 'check', fill: 'correct' } : { letter: 'close', fill: 'wrong' };
  return { letter: 'letter', fill: isRight ? 'correct' : 'none' };
}

// The first choice is final for the life of the view.
export function answerWith(answered: Answered, letter: OptionLetter): Answered {
  return answered === '' ? optionNumber(letter) : answered;
}
