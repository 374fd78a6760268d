import {
  CONTENT_KEY,
  lockKeys,
  shareKey,
  writeTransaction,
  type Db,
  type Trx,
} from './database.ts';
import { prepared } from './prepared.ts';
import type { Schedule, Scheduler } from '../revision/revisionSchedule.ts';

export const QUESTION_KIND = 'Quiz Card';

export type AnswerInput = {
  userId: number;
  cardId: number;
  option: number;
  isCorrect: boolean;
  answeredAt: number;
  now: number;
};

export type AnswerOutcome =
  | { kind: 'recorded'; schedule: Schedule }
  | { kind: 'repeated' }
  | { kind: 'noCard' }
  | { kind: 'notQuestion' };

const questionPlace = prepared((db: Db, cardId: number) =>
  db
    .selectFrom('cards as c')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .select(['c.card_type', 's.topic_id'])
    .where('c.id', '=', cardId),
);

const storedAnswer = prepared((db: Db, userId: number, cardId: number, answeredAt: number) =>
  db
    .selectFrom('answers')
    .select('id')
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId)
    .where('answered_at', '=', answeredAt),
);

const insertAnswer = prepared(
  (
    db: Db,
    userId: number,
    cardId: number,
    option: number,
    isCorrect: number,
    answeredAt: number,
    now: number,
  ) =>
    db.insertInto('answers').values({
      user_id: userId,
      card_id: cardId,
      option,
      is_correct: isCorrect,
      answered_at: answeredAt,
      recorded_at: now,
    }),
);

const scheduleOf = prepared((db: Db, userId: number, cardId: number) =>
  db
    .selectFrom('question_schedules')
    .select([
      'due',
      'stability',
      'difficulty',
      'elapsed_days',
      'scheduled_days',
      'learning_steps',
      'reps',
      'lapses',
      'state',
      'last_review',
    ])
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId),
);

const addToTally = prepared((db: Db, userId: number, topicId: number, right: number) =>
  db
    .insertInto('answer_tallies')
    .values({ user_id: userId, topic_id: topicId, answered: 1, right_answers: right })
    .onConflict((oc) =>
      oc.columns(['user_id', 'topic_id']).doUpdateSet((eb) => ({
        answered: eb('answer_tallies.answered', '+', 1),
        right_answers: eb('answer_tallies.right_answers', '+', eb.ref('excluded.right_answers')),
      })),
    ),
);

async function saveSchedule(trx: Trx, userId: number, cardId: number, s: Schedule) {
  const row = {
    due: s.due,
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: s.elapsedDays,
    scheduled_days: s.scheduledDays,
    learning_steps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state,
    last_review: s.lastReview,
  };
  await trx
    .insertInto('question_schedules')
    .values({ user_id: userId, card_id: cardId, ...row })
    .onConflict((oc) => oc.columns(['user_id', 'card_id']).doUpdateSet(row))
    .execute();
}

const answerKey = (userId: number) => `answers:${userId}`;

// The answer, the question's schedule and the subject's tally change together or not at all; the
// same answer sent again finds its row and changes nothing. On PostgreSQL the user's lock keeps two
// copies of one answer from both being stored and two answers from both reading the old schedule, and the shared content lock keeps a
// card an import is moving from being tallied under the subject it leaves.
export function recordAnswer(db: Db, scheduler: Scheduler, a: AnswerInput): Promise<AnswerOutcome> {
  return writeTransaction(db, async (trx): Promise<AnswerOutcome> => {
    await shareKey(trx, CONTENT_KEY);
    await lockKeys(trx, answerKey(a.userId));
    const [place] = await questionPlace(trx, a.cardId);
    if (!place) return { kind: 'noCard' };
    if (place.card_type !== QUESTION_KIND) return { kind: 'notQuestion' };
    // Looked up rather than left to the unique index, which would use up a key for nothing.
    const [stored] = await storedAnswer(trx, a.userId, a.cardId, a.answeredAt);
    if (stored) return { kind: 'repeated' };
    await insertAnswer(trx, a.userId, a.cardId, a.option, a.isCorrect ? 1 : 0, a.answeredAt, a.now);
    const [row] = await scheduleOf(trx, a.userId, a.cardId);
    const before: Schedule | undefined = row && {
      due: row.due,
      stability: row.stability,
      difficulty: row.difficulty,
      elapsedDays: row.elapsed_days,
      scheduledDays: row.scheduled_days,
      learningSteps: row.learning_steps,
      reps: row.reps,
      lapses: row.lapses,
      state: row.state,
      lastReview: row.last_review,
    };
    const schedule = scheduler.next(before, a.isCorrect, a.answeredAt);
    if (schedule !== before) await saveSchedule(trx, a.userId, a.cardId, schedule);
    await addToTally(trx, a.userId, place.topic_id, a.isCorrect ? 1 : 0);
    return { kind: 'recorded', schedule };
  });
}

const dueKeys = prepared((db: Db, userId: number, now: number, limit: number) =>
  db
    .selectFrom('question_schedules')
    .select('card_id')
    .where('user_id', '=', userId)
    .where('due', '<=', now)
    .orderBy('due')
    .orderBy('card_id')
    .limit(limit),
);

const dueBySubject = prepared((db: Db, userId: number, now: number) =>
  db
    .selectFrom('question_schedules as q')
    .innerJoin('cards as c', 'c.id', 'q.card_id')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .select((eb) => ['s.topic_id', eb.fn.countAll<number>().as('due')])
    .where('q.user_id', '=', userId)
    .where('q.due', '<=', now)
    .groupBy('s.topic_id'),
);

const talliesOf = prepared((db: Db, userId: number) =>
  db
    .selectFrom('answer_tallies as a')
    .innerJoin('topics as t', 't.id', 'a.topic_id')
    .select(['t.id', 't.name', 'a.answered', 'a.right_answers'])
    .where('a.user_id', '=', userId)
    .orderBy('t.sort_order')
    .orderBy('t.id'),
);

export type SubjectTally = {
  id: number;
  name: string;
  answered: number;
  right: number;
  due: number;
};

// Reads only the questions due now (through the index on due time) and one row per subject.
export async function revisionOf(
  db: Db,
  userId: number,
  now: number,
  limit: number,
): Promise<{ cardIds: number[]; subjects: SubjectTally[] }> {
  const [keys, due, tallies] = await Promise.all([
    dueKeys(db, userId, now, limit),
    dueBySubject(db, userId, now),
    talliesOf(db, userId),
  ]);
  const dueOf = new Map(due.map((d) => [d.topic_id, Number(d.due)]));
  return {
    cardIds: keys.map((k) => k.card_id),
    subjects: tallies.map((t) => ({
      id: t.id,
      name: t.name,
      answered: t.answered,
      right: t.right_answers,
      due: dueOf.get(t.id) ?? 0,
    })),
  };
}
