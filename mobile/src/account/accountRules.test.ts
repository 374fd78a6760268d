/*
 * Pins the pure decisions of the account screens with tables of inputs and expected results,
 * chosen around the points where a rule flips.
 */
import { darkModeFromStored, isBlankFeedback, starChoice, withPictureSuffix } from './accountRules';

describe('dark mode stored under "darkMode"', () => {
  // The quoted "true" and the 1 are valid JSON but parse to a string and a number, so the type
  // check refuses them; yes already fails in the parser.
  it.each([
    [null, { kind: 'value', isDark: false }],
    ['true', { kind: 'value', isDark: true }],
    ['false', { kind: 'value', isDark: false }],
    ['yes', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
    ['"true"', { kind: 'unreadable' }],
    ['1', { kind: 'unreadable' }],
  ])('%p reads as %p', (stored, expected) => {
    expect(darkModeFromStored(stored)).toEqual(expected);
  });
});

describe('rating and feedback rules', () => {
  it.each([
    [1, 'askFeedback'],
    [2, 'askFeedback'],
    [3, 'askFeedback'],
    [4, 'openStore'],
    [5, 'openStore'],
  ])('%i stars: %s', (stars, choice) => {
    expect(starChoice(stars)).toBe(choice);
  });

  it.each([
    ['', true],
    ['   \n\t ', true],
    ['  good', false],
  ])('feedback %p is blank: %p', (text, isBlank) => {
    expect(isBlankFeedback(text)).toBe(isBlank);
  });
});

describe('picture address suffix', () => {
  // The draw is multiplied by 100, floored and held between 0 and 99: 0.999 gives 99, while 1
  // gives 100 and is cut to 99. NaN survives both limits and becomes 0 through the finite check.
  it.each([
    [0, 'https://x.test/u/a.jpg?ae=0'],
    [0.999, 'https://x.test/u/a.jpg?ae=99'],
    [0.5, 'https://x.test/u/a.jpg?ae=50'],
    [1, 'https://x.test/u/a.jpg?ae=99'],
    [Number.NaN, 'https://x.test/u/a.jpg?ae=0'],
  ])('a draw of %p gives %s', (draw, url) => {
    expect(withPictureSuffix('https://x.test/u/a.jpg', () => draw)).toBe(url);
  });
});
