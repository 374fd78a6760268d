/*
 * Checks the keyed hash against a plain HMAC-SHA-256 in base64url, computed afresh for every call.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { keyedHash, tokenHash } from '../src/keyedHashes.ts';

const reference = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest('base64url');

describe('keyed hashes', () => {
  it('hash with the key they are given, each time, whichever key came before', () => {
    const first = Buffer.from('the first server key, 32 bytes!!');
    const second = Buffer.from('another key, of another length');
    const sameBytes = Buffer.from(first);
    // The order matters: the first key returns after the second, so anything kept from the
    // previous key would show. sameBytes is another Buffer with equal content, which must give the
    // same hash as the first.
    const calls: [Buffer, string][] = [
      [first, 'token:abc'],
      [second, 'token:abc'],
      [first, 'token:abc'],
      [sameBytes, 'token:abc'],
      [second, 'otp:9876543210:1234'],
      [first, ''],
    ];
    for (const [key, text] of calls) assert.equal(keyedHash(key, text), reference(key, text));
    assert.notEqual(tokenHash(first, 'abc'), tokenHash(second, 'abc'));
  });
});
