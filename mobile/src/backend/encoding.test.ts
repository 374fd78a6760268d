/*
 * Pins the exact text that percent-encoding and form bodies produce, from plain ASCII to a broken
 * surrogate pair.
 */
import { encodeForm, percentEncode } from './encoding';

describe('percentEncode', () => {
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c=d+e', 'a%20b%26c%3Dd%2Be'],
    ['$', '%24'],
    ['नमस्ते', '%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%p encodes to %p', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('encodeForm', () => {
  it('keeps the field order and encodes names and values', () => {
    // The %27 shows that values get the extra pass for characters encodeURIComponent leaves alone;
    // an empty value still keeps its `=`.
    expect(
      encodeForm([
        ['phone', '9876543210'],
        ['otp', "12'4"],
        ['a b', ''],
      ]),
    ).toBe('phone=9876543210&otp=12%274&a%20b=');
  });

  it('gives an empty body for no fields', () => {
    expect(encodeForm([])).toBe('');
  });
});
