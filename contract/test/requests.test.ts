/*
 * Checks how the request schemas turn query texts into typed values, what they refuse and which
 * field an issue names, and that no method and path pair is listed twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as z from 'zod/mini';
import { ENDPOINTS } from '../src/endpoints.ts';
import { cardsByKeysQuery, pkQuery, updateProgressBody } from '../src/index.ts';

describe('request schemas', () => {
  it('turn query texts into keys', () => {
    assert.deepEqual(z.parse(pkQuery, { pk: '101' }), { pk: 101 });
    assert.deepEqual(z.parse(cardsByKeysQuery, { pks: '10101$10102' }), {
      pks: [10101, 10102],
      start: 0,
    });
    // A key given twice arrives as a list and is refused, not cut to its first value.
    for (const query of [{ pk: 'abc' }, { pk: ['101', '102'] }, {}]) {
      assert.equal(z.safeParse(pkQuery, query).success, false, JSON.stringify(query));
    }
    // An empty part between two `$` is refused, not skipped. The label is cut because the last
    // text runs to 1001 characters.
    for (const pks of ['10101$$10102', 'a$b', '', Array(501).fill('1').join('$')]) {
      assert.equal(z.safeParse(cardsByKeysQuery, { pks }).success, false, pks.slice(0, 20));
    }
  });

  it('name the field at fault', () => {
    const result = z.safeParse(updateProgressBody, { pk: 1, startTime: 50, endTime: 49 });
    assert.equal(result.success, false);
    assert.deepEqual(
      result.error?.issues.map((i) => [i.path.join('.'), i.message]),
      [['endTime', 'must not be before startTime']],
    );
  });

  it('list each endpoint once', () => {
    const routes = ENDPOINTS.map((e) => `${e.method} ${e.path}`);
    // The set merges equal routes, so a duplicate makes it smaller than the list.
    assert.equal(new Set(routes).size, routes.length);
    assert.ok(
      routes.includes('GET /api/cards2/') && routes.includes('POST /api/readNotifications/'),
    );
  });
});
