/*
 * Checks the two pure routing functions by table: which screen opens first for a stored token and
 * intro mark, and which screen name has focus in a navigation state.
 */
import { chooseFirstRoute, focusedRouteName } from './routes';

describe('chooseFirstRoute', () => {
  // Null stands for nothing stored. The empty texts matter: a truthiness test in place of the null
  // check would send '' to the wrong screen.
  it.each([
    [null, null, 'IntroSlides'],
    [null, 'true', 'Login'],
    [null, 'false', 'Login'],
    [null, '', 'Login'],
    ['abc', null, 'Nuclear'],
    ['', null, 'Nuclear'],
    ['abc', 'true', 'Nuclear'],
  ] as const)('token %p, introStatus %p opens %s', (token, intro, route) => {
    expect(chooseFirstRoute(token, intro)).toBe(route);
  });
});

describe('focusedRouteName', () => {
  // With no index, the last route counts: two routes give 2 - 1 = 1, which is 'B'.
  it.each([
    ['empty state', undefined, undefined],
    ['top of the stack', { index: 1, routes: [{ name: 'Nuclear' }, { name: 'Swiper' }] }, 'Swiper'],
    [
      'index below the top',
      { index: 0, routes: [{ name: 'Nuclear' }, { name: 'Swiper' }] },
      'Nuclear',
    ],
    [
      'nested navigator state',
      {
        index: 0,
        routes: [
          { name: 'Nuclear', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Blog' }] } },
        ],
      },
      'Blog',
    ],
    [
      'nested state without index uses its last route',
      {
        index: 0,
        routes: [{ name: 'Outer', state: { routes: [{ name: 'A' }, { name: 'B' }] } }],
      },
      'B',
    ],
  ])('%s', (_label, state, expected) => {
    expect(focusedRouteName(state)).toBe(expected);
  });
});
