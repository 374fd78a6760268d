/*
 * Checks the format and uniqueness of request keys, and when actionKeys repeats a key or makes a
 * new one.
 */
import { actionKeys, newRequestKey } from './requestKey';

describe('request keys', () => {
  it('makes keys the server accepts, a new one each time', () => {
    const keys = Array.from({ length: 50 }, newRequestKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('repeats the key for tries of the same content until an answer settles the action', () => {
    const keys = actionKeys();
    const first = keys.keyFor('goal A');
    expect(keys.keyFor('goal A')).toBe(first);
    const other = keys.keyFor('goal B');
    expect(other).not.toBe(first);
    // Only the latest content is remembered, so asking for B has already discarded A's first key.
    expect(keys.keyFor('goal A')).not.toBe(first);
    const again = keys.keyFor('goal A');
    // After settling, even unchanged content counts as a new action.
    keys.settle();
    expect(keys.keyFor('goal A')).not.toBe(again);
  });
});
