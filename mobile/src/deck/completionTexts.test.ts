/*
 * Checks the texts and buttons shown at the end of a deck, from the greeting to the choice between
 * two closing messages. Each row gives a subtopic with the button labels and the message it must
 * lead to.
 */
import { completionChoices, completionMessage, greeting } from './completionTexts';

test.each([
  ['Asha Devi Rao', 'Well done Asha!'],
  ['Asha', 'Well done Asha!'],
  [null, 'Well done !'],
  ['', 'Well done !'],
])('name %p is greeted %p', (name, text) => expect(greeting(name)).toBe(text));

const ask = 'You have completed all the cards in the topic. What would you like to do next?';
const revise = 'You have completed the all the cards in the topic. Would you like to revise again?';

test.each([
  [
    'next and PYQs',
    { pk: 1, nextSubTopic: { pk: 2 }, pyqSubTopic: 9 },
    [' Next Topic', ' Solve PYQs'],
    ask,
  ],
  ['PYQs only', { pk: 1, nextSubTopic: null, pyqSubTopic: '9' }, [' Solve PYQs'], ask],
  [
    'next only, PYQ key 0',
    { pk: 1, nextSubTopic: { pk: 2 }, pyqSubTopic: 0 },
    [' Next Topic'],
    ask,
  ],
  ['neither (empty PYQ key)', { pk: 1, nextSubTopic: null, pyqSubTopic: '' }, [], revise],
  ['no subtopic', null, [], ''],
] as const)('%s', (_name, subTopic, labels, message) => {
  // The message depends on how many choices there are, so the real count is passed on: a subtopic
  // with no buttons gets the revise text, no subtopic an empty one.
  const choices = completionChoices(subTopic);
  expect(choices.map((c) => c.label)).toEqual(labels);
  expect(completionMessage(subTopic, choices.length)).toBe(message);
});
