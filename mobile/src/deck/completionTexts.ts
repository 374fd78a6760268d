import type { Key, SubTopic } from '../backend/recordTypes';

export type CompletionChoice = {
  label: ' Next Topic' | ' Solve PYQs';
  icon: 'page-next' | 'help-circle';
  pk: Key;
};

/** "Well done " and the first word of the user's name, or nothing when no name is known. */
export function greeting(name: string | null): string {
  const first = name === null ? '' : name.split(' ')[0];
  return `Well done ${first}!`;
}

// A PYQ key of 0 or the empty text means the subtopic has none.
function isPresentKey(value: unknown): value is Key {
  return (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');
}

/** The buttons of a finished deck, in order; none without a subtopic. */
export function completionChoices(subTopic: SubTopic | null | undefined): CompletionChoice[] {
  if (!subTopic) return [];
  const choices: CompletionChoice[] = [];
  const next = subTopic.nextSubTopic;
  if (next) choices.push({ label: ' Next Topic', icon: 'page-next', pk: next.pk });
  if (isPresentKey(subTopic.pyqSubTopic))
    choices.push({ label: ' Solve PYQs', icon: 'help-circle', pk: subTopic.pyqSubTopic });
  return choices;
}

export function completionMessage(
  subTopic: SubTopic | null | undefined,
  choiceCount: number,
): string {
  if (!subTopic) return '';
  return choiceCount > 0
    ? 'You have completed all the cards in the topic. What would you like to do next?'
    : 'You have completed the all the cards in the topic. Would you like to revise again?';
}
