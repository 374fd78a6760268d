/*
 * Checks that items alternate between two columns in their order, the left one longer by one for
 * odd counts.
 */
import { splitColumns } from './subjectGrid';

describe('splitColumns', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b'], ['a'], ['b']],
    [['a', 'b', 'c'], ['a', 'c'], ['b']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'c', 'e'],
      ['b', 'd'],
    ],
  ])('%j goes left %j and right %j', (items, left, right) => {
    expect(splitColumns(items)).toEqual({ left, right });
  });
});
