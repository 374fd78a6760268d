/*
 * Checks the reply schemas in both directions. The first group decodes loose data with `z.parse`
 * and `z.safeParse`, as the app does, and pins which faults are repaired, which entries are
 * dropped and which replies are refused. The second group passes data through `z.safeEncode`,
 * where such faults must fail instead of being repaired. `topic` and `done` build the valid pieces
 * that both groups bend out of shape.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as z from 'zod/mini';
import {
  deckReply,
  recentReply,
  revisionReply,
  searchHit,
  subTopicListReply,
  topicListReply,
} from '../src/index.ts';

const topic = { pk: 3, name: 'Polity', order: 1, iconUrl: 'http://x/p.png', topicType: 'GS' };
/**
 * `completed` is a share from 0 to 1: reading turns `done(2)` into `done(1)`, while encoding
 * refuses `done(1.5)`.
 */
const done = (completed: number) => ({ progress: { completed } });

describe('a reply read by the app', () => {
  it('reads the revision reply without the subjects and keys it cannot use', () => {
    const polity = { pk: 8, name: 'Polity', answered: 3, shareRight: 2 / 3, due: 1 };
    // A number and a text both pass as keys; null and an object are dropped. The share 1.5 is cut
    // to 1, but the subject lacking a name, share and due count goes whole.
    const reply = z.parse(revisionReply, {
      pks: [80102, null, '70101', { pk: 1 }],
      subjects: [polity, { ...polity, pk: 9, shareRight: 1.5 }, { pk: 7, answered: 2 }],
    });
    assert.deepEqual(reply, {
      pks: [80102, '70101'],
      subjects: [polity, { ...polity, pk: 9, shareRight: 1 }],
    });
    // Bad entries are forgiven, a missing `pks` list is not.
    assert.equal(z.safeParse(revisionReply, { subjects: [] }).success, false);
  });

  it('drops a topic it cannot use together with its progress entry', () => {
    // Topics and progresses pair up by index. The keyless second topic takes 0.9 with it, so '15'
    // keeps its own entry, 2 cut to 1; dropping the topic alone would give it 0.9.
    const reply = z.parse(topicListReply, {
      topics: [topic, { name: 'no key' }, { ...topic, pk: '15', name: 7 }],
      progresses: [done(0.5), done(0.9), done(2)],
    });
    assert.deepEqual(reply.topics, [topic, { ...topic, pk: '15', name: '' }]);
    assert.deepEqual(reply.progresses, [done(0.5), done(1)]);
  });

  it('reads a missing or broken progress entry as nothing done', () => {
    // The broken first entry and the absent second both become 0, so the lists end up equally
    // long.
    const reply = z.parse(subTopicListReply, {
      subTopics: [{ pk: 1 }, { pk: 2 }],
      progresses: [{ progress: 'x' }],
    });
    assert.deepEqual(reply.progresses, [done(0), done(0)]);
    assert.deepEqual(reply.subTopics[0], {
      pk: 1,
      name: '',
      topicPart: { name: null },
      nextSubTopic: null,
      pyqSubTopic: null,
    });
  });

  it('keeps the cards it can draw and blanks what does not fit', () => {
    // The repair depends on the place: 3 in a card's text becomes '', 4 in a table cell becomes
    // '4', and a header flag that is no boolean becomes false.
    const reply = z.parse(deckReply, {
      cards: [
        { pk: 1, cardType: 'Default', title: 5, text: ['a', 3] },
        { title: 'no key' },
        {
          pk: 2,
          cardType: 'Table Card',
          table: { rows: [{ texts: ['x', 4], isHeader: 'yes' }, 'not a row'] },
        },
      ],
      subTopic: 'not a subtopic',
      progress: { completed: 0 },
    });
    // Strict comparison tells `title: undefined` from no title key, so the first card must list it
    // and the second must not.
    assert.deepEqual(reply.cards, [
      { pk: 1, cardType: 'Default', title: undefined, text: ['a', ''] },
      {
        pk: 2,
        cardType: 'Table Card',
        table: { rows: [{ texts: ['x', '4'], isHeader: false, firstColIsHeader: false }] },
      },
    ]);
    assert.equal(reply.subTopic, null);
  });

  it('refuses a reply of another shape', () => {
    // An error reply, a deck progress without `completed`, and cards that are no list.
    for (const data of [
      { status: 'error', errorMsg: 'Please sign in to continue.' },
      { cards: [], progress: {} },
      { cards: {}, progress: { completed: 0 } },
    ]) {
      assert.equal(z.safeParse(deckReply, data).success, false, JSON.stringify(data));
    }
    assert.equal(z.safeParse(topicListReply, { progresses: [] }).success, false);
  });

  it('keeps a highlight key named "__proto__" from changing the record', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas an object
    // literal would set the prototype.
    const hit = z.parse(
      searchHit,
      JSON.parse(
        '{"_source":{"pk":1,"cardType":"Default"},"highlight":{"__proto__":["x"],"title":["<em>a</em>"],"text":5}}',
      ),
    );
    assert.deepEqual(Object.keys(hit.highlight ?? {}), ['title']);
    // The key list alone would miss a changed prototype, as assigning to `__proto__` adds no own
    // key.
    assert.equal(Object.getPrototypeOf(hit.highlight), Object.prototype);
  });
});

describe('a reply checked by the server', () => {
  it('passes when it has the exact shape', () => {
    const sub = {
      ...topic,
      topic,
      topicPart: { name: null },
      nextSubTopic: null,
      pyqSubTopic: null,
    };
    assert.equal(z.safeEncode(recentReply, [{ subTopic: sub, percent: 40 }]).success, true);
    assert.equal(
      z.safeEncode(topicListReply, { topics: [topic], progresses: [done(0.25)] }).success,
      true,
    );
  });

  it('fails where a reader would have forgiven it', () => {
    // Each case holds a single fault in otherwise valid data, so the failure can be put down to
    // its label.
    const cases: [string, z.ZodMiniType, unknown][] = [
      [
        'a missing text',
        topicListReply,
        { topics: [{ ...topic, name: undefined }], progresses: [done(0)] },
      ],
      ['a progress entry short', topicListReply, { topics: [topic], progresses: [] }],
      ['a share above 1', topicListReply, { topics: [topic], progresses: [done(1.5)] }],
      [
        'a card without a key',
        deckReply,
        { cards: [{ cardType: 'Default' }], subTopic: null, progress: { completed: 0 } },
      ],
      [
        'a line that is not a text',
        deckReply,
        {
          cards: [{ pk: 1, cardType: 'Default', text: [3] }],
          subTopic: null,
          progress: { completed: 0 },
        },
      ],
    ];
    for (const [label, schema, data] of cases) {
      // `never` lets the deliberately wrong data past the compiler.
      assert.equal(z.safeEncode(schema, data as never).success, false, label);
    }
  });
});
