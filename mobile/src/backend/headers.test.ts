/*
 * Pins the full header set for each request kind. toEqual rejects extra headers, so the sign-in
 * row proves that the token 't1' it was given is left out.
 */
import type { RequestKind } from '@quillora/contract';
import { requestHeaders } from './headers';

const json = 'application/json';
const form = 'application/x-www-form-urlencoded;charset=UTF-8';

describe('requestHeaders', () => {
  it.each<[RequestKind, Record<string, string>]>([
    ['read', { Accept: json, 'Content-Type': json, Authorization: 'Token t1' }],
    ['jsonWrite', { Accept: json, 'Content-Type': json, Authorization: 'Token t1' }],
    ['formWrite', { Accept: json, 'Content-Type': form, Authorization: 'Token t1' }],
    ['signInForm', { 'Content-Type': form }],
    ['feedback', { 'Content-Type': form, Authorization: 'Token t1' }],
    ['multipart', { Accept: json, Authorization: 'Token t1' }],
  ])('%s', (kind, expected) => {
    expect(requestHeaders(kind, 't1')).toEqual(expected);
  });

  it('sends the Token scheme even before a token is known', () => {
    // A null token leaves the scheme and its trailing space, with nothing after it.
    expect(requestHeaders('read', null).Authorization).toBe('Token ');
  });
});
