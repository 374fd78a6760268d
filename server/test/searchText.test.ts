/*
 * Checks the parts of search that need no server or database: splitting the typed text into word
 * groups, correcting slips, cutting highlighted fragments, caching results and limiting how many
 * searches run at once. The checks call these functions directly with small made-up inputs, and
 * the first three parts are mostly tables of input and expected output. The cache and the slots
 * hold state between calls, so there the order of the calls is part of the check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fragmentsOf, MARK_CLOSE, MARK_OPEN } from '../src/search/fragments.ts';
import {
  editDistance,
  nearestWords,
  queryGroups,
  requiredGroups,
} from '../src/search/queryRules.ts';
import { ResultCache } from '../src/search/resultCache.ts';
import { searchSlots } from '../src/routes/reading/searchSlots.ts';

describe('the words taken from what the user typed', () => {
  // Each word one group, folded as the index folds it; the last also a prefix.
  const cases: [typed: string, expected: string[] | null][] = [
    ['preamble', ['preamble*']],
    ['  the Preamble  ', ['the', 'preamble*']],
    ['"', null],
    ['*', null],
    ['NEAR(a b)', ['near', 'a', 'b*']],
    ['a OR', ['a', 'or*']],
    ['-x', ['x*']],
    ['title:parliament^', ['title', 'parliament*']],
    ["' OR 1=1 --", ['or', '1', '1*']],
    ['Niño Article 21A', ['nino', 'article', '21a*']],
    ['संविधान सभा', ['संविधान', 'सभा*']],
    ['गेहूँ', ['गेहूँ*']],
    ['', null],
    ['   ', null],
    ['x'.repeat(201), null],
  ];
  // One test per row, so a failure names its input; the name is cut at 30 characters because one
  // input is 201 long.
  for (const [typed, expected] of cases) {
    it(`${JSON.stringify(typed.slice(0, 30))} -> ${String(expected)}`, () => {
      const groups = queryGroups(typed);
      // Writes the groups as short text: alternatives joined by a bar, a star after a prefix term.
      // A null result stays null, which keeps "nothing to search" apart from an empty list.
      assert.deepEqual(
        groups?.map((g) => g.map((t) => `${t.word}${t.isPrefix ? '*' : ''}`).join('|')) ?? null,
        expected,
      );
    });
  }

  it('requires stop words only when the query holds nothing else', () => {
    const words = (typed: string) =>
      requiredGroups(queryGroups(typed) ?? []).map((g) => g[0]?.word);
    assert.deepEqual(words('The Mauryan Empire'), ['mauryan', 'empire']);
    assert.deepEqual(words('Rivers of India'), ['rivers', 'india']);
    assert.deepEqual(words('of the'), ['of', 'the']);
  });
});

describe('nearest vocabulary words for a slip', () => {
  it('counts edits, a swap of neighbours as one', () => {
    // A distance above the limit is expected as limit + 1, not as its real value: "short" and
    // "longerword" differ by five letters in length alone, yet the answer at limit 2 is 3.
    const cases: [a: string, b: string, limit: number, expected: number][] = [
      ['palriament', 'parliament', 2, 1],
      ['parliment', 'parliament', 2, 1],
      ['elcetions', 'elections', 2, 1],
      ['bakning', 'banking', 1, 1],
      ['maruyan', 'mauryan', 1, 1],
      ['judiciary', 'judiciary', 2, 0],
      ['cat', 'act', 1, 1],
      ['abcdef', 'badcfe', 2, 3],
      ['short', 'longerword', 2, 3],
      ['संविधन', 'संविधान', 1, 1],
    ];
    for (const [a, b, limit, expected] of cases) {
      assert.equal(editDistance(a, b, limit), expected, `${a} ~ ${b}`);
    }
  });

  it('takes the fewest edits, then the words in most cards, one edit under eight letters', () => {
    // The numbers say how many cards hold the word; they decide between words that are equally few
    // edits away.
    const vocabulary = new Map([
      ['election', 40],
      ['elections', 12],
      ['selections', 30],
      ['parliament', 9],
      ['parliaments', 2],
      ['bank', 5],
      ['banking', 3],
      ['basking', 7],
    ]);
    // One swap gives "elections". "election" is in more cards, 40 against 12, but needs a second
    // edit, so it loses.
    assert.deepEqual(nearestWords('elcetions', vocabulary), ['elections']);
    assert.deepEqual(nearestWords('parliment', vocabulary), ['parliament']);
    // Eight letters or more: two edits allowed, one preferred.
    assert.deepEqual(nearestWords('parlimentt', vocabulary), ['parliament', 'parliaments']);
    // Under eight: a word two edits away is no correction.
    assert.deepEqual(nearestWords('bnakig', vocabulary), []);
    // Both words are one letter away, so the card counts set the order: 7 before 3.
    assert.deepEqual(nearestWords('backing', vocabulary), ['basking', 'banking']);
  });
});

/**
 * Wraps a word in the raw marks that fragmentsOf turns into em tags.
 */
const mark = (word: string) => `${MARK_OPEN}${word}${MARK_CLOSE}`;
/**
 * Numbered filler shows exactly where a cut fell: words(3, 10) is "w10 w11 w12".
 */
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
    // The hits stand 60 filler words apart, too far to share a fragment of at most 32 words. Five
    // hits therefore compete for three places, and the first three win.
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
    // Forty marked words are more than one fragment holds, so the cut has to fall inside the mark.
    const long = `${MARK_OPEN}${words(40)}${MARK_CLOSE}`;
    for (const fragment of fragmentsOf(long)) {
      // Splitting on a tag gives one piece more than there are tags, so equal lengths mean as many
      // closing tags as opening ones.
      assert.equal(fragment.split('<em>').length, fragment.split('</em>').length, fragment);
      assert.ok(/^…?<em>/.test(fragment), fragment);
    }
  });

  it('shows "…" where it cuts the text, and only there', () => {
    // A fragment keeps up to 8 words before the match and 16 after it. With 20 words in front, w12
    // to w19 stay and the ellipsis stands for the rest.
    const cases: [string, string[]][] = [
      [`${words(3)} ${mark('a')} ${words(3, 10)}`, ['w0 w1 w2 <em>a</em> w10 w11 w12']],
      [`${words(20)} ${mark('a')} ${words(2, 30)}`, [`…${words(8, 12)} <em>a</em> w30 w31`]],
      [`${mark('a')} ${words(30)}`, [`<em>a</em> ${words(16)}…`]],
      [
        `${words(10)} ${mark('a')} ${words(20, 30)}`,
        [`…${words(8, 2)} <em>a</em> ${words(16, 30)}…`],
      ],
    ];
    for (const [text, expected] of cases) assert.deepEqual(fragmentsOf(text), expected, text);
  });
});

describe('kept search results', () => {
  it('answers only for the same content, and lets the least recently used go first', () => {
    const cache = new ResultCache<number>(2);
    cache.set('a', 'v1', 1);
    cache.set('b', 'v1', 2);
    // This read also makes "a" the more recently used entry, so the next insert pushes out "b".
    assert.equal(cache.get('a', 'v1'), 1);
    cache.set('c', 'v1', 3);
    assert.equal(cache.get('b', 'v1'), undefined);
    assert.equal(cache.get('a', 'v1'), 1);
    assert.equal(cache.get('c', 'v2'), undefined);
    // Asking under another version has dropped the entry, so the old version no longer finds it
    // either.
    assert.equal(cache.get('c', 'v1'), undefined);
    // A capacity of 0 turns the cache off: nothing set is kept.
    const off = new ResultCache<number>(0);
    off.set('a', 'v1', 1);
    assert.equal(off.get('a', 'v1'), undefined);
  });
});

describe('search slots', () => {
  it('runs at most that many searches at once and the rest in the order they came', async () => {
    const inSlot = searchSlots(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each running search parks its resolver here, so the test decides when it ends.
    const release: (() => void)[] = [];
    const work = (n: number) =>
      inSlot(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => release.push(resolve));
        running -= 1;
        // Recorded before the throw, so the failing search also shows up in the order.
        order.push(n);
        if (n === 3) throw new Error('a failed search frees its slot too');
        return n;
      });
    // allSettled waits for all five even though the third one rejects.
    const all = Promise.allSettled([1, 2, 3, 4, 5].map(work));
    for (let i = 0; i < 5; i += 1) {
      // Lets pending promise callbacks run first, so a search that has just been given a slot has
      // parked its resolver before the next one is released.
      await new Promise((resolve) => setImmediate(resolve));
      release.shift()?.();
    }
    const settled = await all;
    assert.equal(most, 2);
    assert.deepEqual(order, [1, 2, 3, 4, 5]);
    assert.deepEqual(
      settled.map((s) => s.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
    );
  });
});
