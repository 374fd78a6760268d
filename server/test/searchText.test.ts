import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fragmentsOf, MARK_CLOSE, MARK_OPEN } from '../src/search/fragments.ts';
import { matchQuery } from '../src/search/matchQuery.ts';
import { ResultCache } from '../src/search/resultCache.ts';

describe('the match expression built from what the user typed', () => {
  const cases: [typed: string, expected: string | null][] = [
    ['preamble', '"preamble"*'],
    ['  the Preamble  ', '"the" "Preamble"*'],
    ['"', null],
    ['*', null],
    ['NEAR(a b)', '"NEAR" "a" "b"*'],
    ['a OR', '"a" "OR"*'],
    ['-x', '"x"*'],
    ['title:parliament^', '"title" "parliament"*'],
    ['Niño Article 21A', '"Niño" "Article" "21A"*'],
    ['संविधान सभा', '"संविधान" "सभा"*'],
    ['', null],
    ['   ', null],
    ['x'.repeat(201), null],
  ];
  for (const [typed, expected] of cases) {
    it(`${JSON.stringify(typed.slice(0, 30))} -> ${String(expected)}`, () => {
      assert.equal(matchQuery(typed), expected);
    });
  }
});

const mark = (word: string) => `${MARK_OPEN}${word}${MARK_CLOSE}`;
const words = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `w${from + i}`).join(' ');

describe('highlight fragments', () => {
  it('marks the match and keeps a few words around it', () => {
    assert.deepEqual(fragmentsOf(`the ${mark('Preamble')} of the Constitution`), [
      'the <em>Preamble</em> of the Constitution',
    ]);
  });

  it('drops the italics marks of card lines, which would read as stray marks', () => {
    assert.deepEqual(fragmentsOf(`called it the <heart and soul> of the ${mark('Constitution')}`), [
      'called it the heart and soul of the <em>Constitution</em>',
    ]);
  });

  it('cuts a long text into at most three bounded stretches in reading order', () => {
    const text = [0, 1, 2, 3, 4].map((i) => `${words(60, i * 100)} ${mark(`hit${i}`)}`).join(' ');
    const fragments = fragmentsOf(text);
    assert.equal(fragments.length, 3);
    fragments.forEach((fragment, i) => {
      assert.match(fragment, new RegExp(`<em>hit${i}</em>`));
      assert.ok(fragment.split(' ').length <= 32, fragment);
    });
  });

  it('joins nearby matches into one fragment', () => {
    const fragments = fragmentsOf(`${words(3)} ${mark('a')} w ${mark('b')} ${words(3, 10)}`);
    assert.deepEqual(fragments, ['w0 w1 w2 <em>a</em> w <em>b</em> w10 w11 w12']);
  });

  it('closes and reopens a marked stretch that a cut runs through', () => {
    const long = `${MARK_OPEN}${words(40)}${MARK_CLOSE}`;
    for (const fragment of fragmentsOf(long)) {
      assert.equal(fragment.split('<em>').length, fragment.split('</em>').length, fragment);
      assert.ok(fragment.startsWith('<em>'), fragment);
    }
  });
});

describe('kept search results', () => {
  it('answers only for the same content, and lets the least recently used go first', () => {
    const cache = new ResultCache<number>(2);
    cache.set('a', 'v1', 1);
    cache.set('b', 'v1', 2);
    assert.equal(cache.get('a', 'v1'), 1);
    cache.set('c', 'v1', 3);
    assert.equal(cache.get('b', 'v1'), undefined);
    assert.equal(cache.get('a', 'v1'), 1);
    assert.equal(cache.get('c', 'v2'), undefined);
    assert.equal(cache.get('c', 'v1'), undefined);
    const off = new ResultCache<number>(0);
    off.set('a', 'v1', 1);
    assert.equal(off.get('a', 'v1'), undefined);
  });
});
