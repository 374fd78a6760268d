import { sql } from 'kysely';
import {
  CONTENT_KEY,
  engineOf,
  lockKeys,
  shareKey,
  writeTransaction,
  type Db,
  type Trx,
} from './database.ts';
import { readWithToken, type TokenCheck } from './authQueries.ts';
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

async function saveSchedule(
  trx: Trx,
  place: { userId: number; cardId: number; topicId: number },
  s: Schedule,
) {
  const row = {
    topic_id: place.topicId,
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
    .values({ user_id: place.userId, card_id: place.cardId, ...row })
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
    if (schedule !== before) await saveSchedule(trx, { ...a, topicId: place.topic_id }, schedule);
    await addToTally(trx, a.userId, place.topic_id, a.isCorrect ? 1 : 0);
    return { kind: 'recorded', schedule };
  });
}

const subjectsInOrder = prepared((db: Db) =>
  db.selectFrom('topics').select(['id', 'name']).orderBy('sort_order').orderBy('id'),
);

/** Every subject in list order: the same for every user, so kept per content version. */
export function listSubjects(db: Db): Promise<{ id: number; name: string }[]> {
  return subjectsInOrder(db);
}

export type SubjectCounts = { answered: number; right: number; due: number };

/** What a user's reply depends on besides the clock: every recorded answer adds one to the sum. */
export type RevisionStamp = { userId: number; version: number; answered: number };

export type RevisionCounts = {
  /** The first keys due, oldest due first, as JSON numbers joined by commas. */
  dueKeys: string;
  /** By subject key. */
  subjects: Map<number, SubjectCounts>;
  /** When the next question falls due; undefined when none is waiting. */
  nextDue: number | undefined;
};

/** What the caller holds when the stamp is unchanged; otherwise the new stamp and its rows. */
export type RevisionRead<H> =
  { userId: number; held: H } | (RevisionStamp & { counts: RevisionCounts });

// Read with the request's token check, so every request is one statement and on PostgreSQL one
// round trip, and the stamp and the rows come from one snapshot: a reply is never kept under a
// stamp newer than what it was built from. When the user and stamp equal the caller's ($3 to $5)
// nothing else is read. It all comes back as one text, "version,answered" and, unless the stamp
// held, "|tallies|due keys|their subjects|next due" after it: one value costs both engines and the
// driver far less than a row per due question. The due questions come in the order of the index on
// due time, so the cost follows what is due, not what was answered; SQLite keeps the order of an
// ordered subquery under an aggregate, where an order inside the aggregate would sort, while
// PostgreSQL is given the order in the aggregate. PostgreSQL would plan the statement afresh on
// every run for the clock's value, which costs more than running it; as a subquery the clock is a
// value the planner never sees, so one plan serves.
function readSql(engine: 'sqlite' | 'postgres') {
  const now = engine === 'postgres' ? '(select $2::bigint)' : '$2';
  const due = `from question_schedules where user_id = t.user_id and due <= ${now}`;
  // The due keys and their subjects from one pass over the index, as two lists split by "|".
  const [lists, source] =
    engine === 'postgres'
      ? [
          `string_agg(card_id::text, ',' order by due, card_id) || '|' ||
            string_agg(topic_id::text, ',' order by due, card_id)`,
          due,
        ]
      : [
          `string_agg(card_id, ',') || '|' || string_agg(topic_id, ',')`,
          `from (select card_id, topic_id ${due} order by due, card_id)`,
        ];
  const reads = [
    `select string_agg(topic_id || ',' || answered || ',' || right_answers, ',')
      from answer_tallies where user_id = t.user_id`,
    `select coalesce(${lists}, '|') ${source}`,
    // Cast outside: PostgreSQL names the cast column "due" and would order by its text.
    `select cast((select due from question_schedules where user_id = t.user_id and due > ${now}
      order by due limit 1) as text)`,
  ];
  return `(select s.version || ',' || s.answered || case
      when t.user_id = $3 and s.version = $4 and s.answered = $5 then ''
      else ${reads.map((read) => `'|' || coalesce((${read}), '')`).join(' || ')} end
    from (select coalesce((select version from content_version where id = 1), 0) as version,
        coalesce(sum(answered), 0) as answered
      from answer_tallies where user_id = t.user_id) s)`;
}

/** The select list over the token's user `t.user_id`, by engine. */
export const REVISION_COLUMNS = { sqlite: readSql('sqlite'), postgres: readSql('postgres') };

const NONE = { userId: -1, version: -1, answered: -1 };

/** The first `limit` of `list`'s comma-joined items. */
function firstOf(list: string, limit: number): string {
  let at = -1;
  for (let n = 0; n < limit; n += 1) {
    at = list.indexOf(',', at + 1);
    if (at === -1) return list;
  }
  return list.slice(0, at);
}

/**
 * The stamp of the user `check` signs in, and unless it equals `held` their subject tallies, due
 * questions (at most `limit` keys) and next due time; undefined when the token does not hold.
 */
export async function readRevision<H extends RevisionStamp>(
  db: Db,
  check: TokenCheck,
  input: { now: number; limit: number; held: H | undefined },
): Promise<RevisionRead<H> | undefined> {
  const { now, limit, held } = input;
  const against = held ?? NONE;
  const read = await readWithToken<[string | null]>(
    db,
    check,
    'revision_read',
    REVISION_COLUMNS[engineOf(db)],
    [now, against.userId, against.version, against.answered],
  );
  if (!read) return undefined;
  const { userId } = read;
  const [stampText, tallies, dueKeys, dueSubjects, nextDue] = (read.columns[0] ?? '0,0').split('|');
  const comma = stampText?.indexOf(',') ?? -1;
  const version = Number(stampText?.slice(0, comma));
  const answered = Number(stampText?.slice(comma + 1));
  if (held && held.userId === userId && held.version === version && held.answered === answered)
    return { userId, held };
  const subjects = new Map<number, SubjectCounts>();
  if (tallies) {
    const t = tallies.split(',');
    for (let i = 0; i + 2 < t.length; i += 3)
      subjects.set(Number(t[i]), { answered: Number(t[i + 1]), right: Number(t[i + 2]), due: 0 });
  }
  if (dueSubjects)
    for (const topic of dueSubjects.split(',')) {
      const subject = subjects.get(Number(topic));
      if (subject) subject.due += 1;
    }
  return {
    userId,
    version,
    answered,
    counts: {
      dueKeys: dueKeys ? firstOf(dueKeys, limit) : '',
      subjects,
      nextDue: nextDue ? Number(nextDue) : undefined,
    },
  };
}

// Load-test data: every user has answered every one of `cardIds`, with `dueShare` of those
// questions due now (spread over the last two days) and the rest over the next six weeks, and the
// tallies those answers make. Written by the database itself: millions of rows in two statements.
export async function insertSyntheticSchedules(
  db: Db,
  input: { cardIds: readonly number[]; now: number; dueShare: number },
) {
  const { cardIds, now, dueShare } = input;
  if (cardIds.length === 0) return;
  const dueMilles = Math.round(dueShare * 1000);
  await writeTransaction(db, async (trx) => {
    await sql`
      insert into question_schedules (user_id, card_id, topic_id, due, stability, difficulty,
        elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
      select u.id, c.id, s.topic_id,
        ${now} + ((u.id * 7919 + c.id * 104729) % 1000 - ${dueMilles}) * 3600,
        10, 5, 0, 10, 0, 3, 0, 2, ${now - 86_400}
      from users u cross join cards c join subtopics s on s.id = c.subtopic_id
      where c.id in (${sql.join(cardIds)})`.execute(trx);
    await sql`
      insert into answer_tallies (user_id, topic_id, answered, right_answers)
      select user_id, topic_id, count(*) * 3, count(*) * 2
      from question_schedules group by user_id, topic_id`.execute(trx);
  });
}
