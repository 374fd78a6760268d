import {
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type RawBuilder,
} from 'kysely';
import { createFirstSearchIndex, createSearchIndex, type Engine } from './searchIndex.ts';

export type { Engine };

// Versioned, append-only: a released migration's effect on SQLite is never changed, a change is a
// new entry. Written once for both engines: on PostgreSQL integers are 64-bit, keys are identity
// columns, and the steps that derive data from older tables are skipped, since every PostgreSQL
// database was created with all of them at once.
function buildMigrations(engine: Engine): Record<string, Migration> {
  const isSqlite = engine === 'sqlite';
  const int = isSqlite ? 'integer' : 'bigint';
  const idKey = (c: ColumnDefinitionBuilder) =>
    isSqlite ? c.primaryKey().autoIncrement() : c.primaryKey().generatedByDefaultAsIdentity();
  const backfill = async (db: Kysely<unknown>, query: RawBuilder<unknown>) => {
    if (isSqlite) await query.execute(db);
  };
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', int, idKey)
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('picture_url', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', int, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
        await db.schema
          .createTable('otp_codes')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', int, (c) => c.notNull())
          .addColumn('wrong_tries', int, (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('otp_sends')
          .addColumn('id', int, idKey)
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('sent_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('otp_sends_phone')
          .on('otp_sends')
          .columns(['phone', 'sent_at'])
          .execute();
        await db.schema
          .createIndex('otp_sends_address')
          .on('otp_sends')
          .columns(['address', 'sent_at'])
          .execute();

        await db.schema
          .createTable('topics')
          .addColumn('id', int, (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort_order', int, (c) => c.notNull())
          .addColumn('icon_url', 'text', (c) => c.notNull())
          .addColumn('topic_type', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('subtopics')
          .addColumn('id', int, (c) => c.primaryKey())
          .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort_order', int, (c) => c.notNull())
          .addColumn('part_name', 'text')
          .addColumn('next_subtopic_id', int, (c) => c.references('subtopics.id'))
          .addColumn('pyq_subtopic_id', int, (c) => c.references('subtopics.id'))
          .execute();
        await db.schema
          .createIndex('subtopics_topic')
          .on('subtopics')
          .columns(['topic_id', 'sort_order'])
          .execute();
        await db.schema
          .createTable('cards')
          .addColumn('id', int, (c) => c.primaryKey())
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addColumn('position', int, (c) => c.notNull())
          .addColumn('card_type', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('cards_subtopic')
          .on('cards')
          .columns(['subtopic_id', 'position'])
          .execute();

        await db.schema
          .createTable('progress_windows')
          .addColumn('id', int, idKey)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('start_time', int, (c) => c.notNull())
          .addColumn('end_time', int, (c) => c.notNull())
          .addColumn('seconds', int, (c) => c.notNull())
          .addColumn('recorded_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('card_progress')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('total_seconds', int, (c) => c.notNull())
          .addColumn('last_window_id', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('card_progress_pk', ['user_id', 'card_id'])
          .execute();
        await db.schema
          .createTable('subtopic_activity')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addColumn('last_window_id', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('subtopic_activity_pk', ['user_id', 'subtopic_id'])
          .execute();
        await db.schema
          .createIndex('subtopic_activity_recent')
          .on('subtopic_activity')
          .columns(['user_id', 'last_window_id'])
          .execute();
        await db.schema
          .createTable('bookmarks')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('created_at', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'card_id'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        for (const table of [
          'bookmarks',
          'subtopic_activity',
          'card_progress',
          'progress_windows',
          'cards',
          'subtopics',
          'topics',
          'otp_sends',
          'otp_codes',
          'tokens',
          'users',
        ]) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    '0002_goals': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('goals')
          .addColumn('id', int, idKey)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('deadline', int, (c) => c.notNull())
          .addColumn('created_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('goals_user')
          .on('goals')
          .columns(['user_id', 'created_at', 'id'])
          .execute();
        await db.schema
          .createTable('goal_subtopics')
          .addColumn('goal_id', int, (c) => c.notNull().references('goals.id').onDelete('cascade'))
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addPrimaryKeyConstraint('goal_subtopics_pk', ['goal_id', 'subtopic_id'])
          .execute();
        await db.schema
          .createTable('card_reads')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('read_at', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('card_reads_pk', ['user_id', 'card_id'])
          .execute();
        await db.schema
          .createIndex('card_reads_day')
          .on('card_reads')
          .columns(['user_id', 'read_at'])
          .execute();
        // Reads already recorded get the moment their running total first reached 10 seconds.
        await backfill(
          db,
          sql`
        insert or ignore into card_reads (user_id, card_id, read_at)
        select user_id, card_id, min(recorded_at) from (
          select user_id, card_id, recorded_at,
            sum(seconds) over (partition by user_id, card_id order by id) as running
          from progress_windows
        ) where running >= 10
        group by user_id, card_id`,
        );
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['card_reads', 'goal_subtopics', 'goals']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    '0003_account': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('feedback')
          .addColumn('id', int, idKey)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('feedback', 'text', (c) => c.notNull())
          .addColumn('rating', int, (c) => c.notNull())
          .addColumn('kind', int, (c) => c.notNull())
          .addColumn('created_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('feedback_recent')
          .on('feedback')
          .column('created_at')
          .execute();
        // A notification without a user is for everyone.
        await db.schema
          .createTable('notifications')
          .addColumn('id', int, idKey)
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('user_id', int, (c) => c.references('users.id').onDelete('cascade'))
          .addColumn('created_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('notifications_user')
          .on('notifications')
          .column('user_id')
          .execute();
        await db.schema
          .createTable('notification_reads')
          .addColumn('notification_id', int, (c) =>
            c.notNull().references('notifications.id').onDelete('cascade'),
          )
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('read_at', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('notification_reads_pk', ['user_id', 'notification_id'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['notification_reads', 'notifications', 'feedback']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    // A replayed progress report is one window: duplicates already stored are dropped and the
    // totals derived again. Read counters per subtopic and topic, and card totals, let the subject
    // lists answer without visiting every card.
    '0004_counted_once_and_read_counters': {
      async up(db: Kysely<unknown>) {
        await backfill(
          db,
          sql`
        delete from progress_windows where id not in (
          select min(id) from progress_windows group by user_id, card_id, start_time, end_time)`,
        );
        await db.schema
          .createIndex('progress_windows_once')
          .on('progress_windows')
          .columns(['user_id', 'card_id', 'start_time', 'end_time'])
          .unique()
          .execute();
        await backfill(db, sql`delete from card_progress`);
        await backfill(
          db,
          sql`
        insert into card_progress (user_id, card_id, total_seconds, last_window_id)
        select user_id, card_id, sum(seconds), max(id) from progress_windows
        group by user_id, card_id`,
        );
        await backfill(db, sql`delete from subtopic_activity`);
        await backfill(
          db,
          sql`
        insert into subtopic_activity (user_id, subtopic_id, last_window_id)
        select w.user_id, c.subtopic_id, max(w.id)
        from progress_windows w join cards c on c.id = w.card_id
        group by w.user_id, c.subtopic_id`,
        );
        await db.schema
          .createIndex('card_progress_card')
          .on('card_progress')
          .column('card_id')
          .execute();

        await db.schema
          .alterTable('subtopics')
          .addColumn('card_count', int, (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('topics')
          .addColumn('card_count', int, (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('subtopic_reads')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addColumn('read_cards', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('subtopic_reads_pk', ['user_id', 'subtopic_id'])
          .execute();
        await db.schema
          .createTable('topic_reads')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
          .addColumn('read_cards', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('topic_reads_pk', ['user_id', 'topic_id'])
          .execute();
        await backfill(
          db,
          sql`
        update subtopics set card_count = (select count(*) from cards where subtopic_id = subtopics.id)`,
        );
        await backfill(
          db,
          sql`
        update topics set card_count =
          (select coalesce(sum(card_count), 0) from subtopics where topic_id = topics.id)`,
        );
        await backfill(
          db,
          sql`
        insert into subtopic_reads (user_id, subtopic_id, read_cards)
        select cp.user_id, c.subtopic_id, count(*)
        from card_progress cp join cards c on c.id = cp.card_id
        where cp.total_seconds >= 10
        group by cp.user_id, c.subtopic_id`,
        );
        await backfill(
          db,
          sql`
        insert into topic_reads (user_id, topic_id, read_cards)
        select r.user_id, s.topic_id, sum(r.read_cards)
        from subtopic_reads r join subtopics s on s.id = r.subtopic_id
        group by r.user_id, s.topic_id`,
        );
        // A card read only through replayed windows was never read.
        await backfill(
          db,
          sql`
        delete from card_reads where not exists (
          select 1 from card_progress cp
          where cp.user_id = card_reads.user_id and cp.card_id = card_reads.card_id
            and cp.total_seconds >= 10)`,
        );
      },
    },
    '0005_reading': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('articles')
          .addColumn('id', int, (c) => c.primaryKey())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('subtitle', 'text', (c) => c.notNull())
          .addColumn('author', 'text', (c) => c.notNull())
          .addColumn('published', 'text', (c) => c.notNull())
          .addColumn('published_at', int, (c) => c.notNull())
          .addColumn('title_image', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('articles_newest')
          .on('articles')
          .columns(['published_at', 'id'])
          .execute();
        await db.schema
          .createTable('article_blocks')
          .addColumn('article_id', int, (c) =>
            c.notNull().references('articles.id').onDelete('cascade'),
          )
          .addColumn('position', int, (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('text', 'text')
          .addColumn('image', 'text')
          .addColumn('image_caption', 'text')
          .addPrimaryKeyConstraint('article_blocks_pk', ['article_id', 'position'])
          .execute();
        await createFirstSearchIndex(db, engine);
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['cards_fts', 'article_blocks', 'articles']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    // Wrong codes are remembered per number across codes, for the number's guessing budget; tokens
    // remember their last use, for their sliding lifetime.
    '0006_sign_in_budget_and_token_use': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('otp_failures')
          .addColumn('id', int, idKey)
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('failed_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('otp_failures_phone')
          .on('otp_failures')
          .columns(['phone', 'failed_at'])
          .execute();
        await db.schema
          .alterTable('tokens')
          .addColumn('last_used_at', int, (c) => c.notNull().defaultTo(0))
          .execute();
        await backfill(db, sql`update tokens set last_used_at = created_at`);
      },
    },
    // Reads per user and quarter hour, so the per-day chart sums at most 960 counters whatever the
    // number of reads; every zone's offset is a whole number of quarter hours. The dates of reads
    // are derived again from the windows as they stand after duplicates were dropped.
    '0007_read_quarters': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('read_quarters')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('quarter', int, (c) => c.notNull())
          .addColumn('reads', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('read_quarters_pk', ['user_id', 'quarter'])
          .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
          .execute();
        await backfill(db, sql`delete from card_reads`);
        await backfill(
          db,
          sql`
        insert into card_reads (user_id, card_id, read_at)
        select user_id, card_id, min(recorded_at) from (
          select user_id, card_id, recorded_at,
            sum(seconds) over (partition by user_id, card_id order by id) as running
          from progress_windows
        ) where running >= 10
        group by user_id, card_id`,
        );
        await backfill(
          db,
          sql`
        insert into read_quarters (user_id, quarter, reads)
        select user_id, read_at / 900, count(*) from card_reads
        group by user_id, read_at / 900`,
        );
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists read_quarters`.execute(db);
      },
    },
    // The per-address limit on code checks moves from each process's memory into the database, so
    // N servers do not allow N times the checks.
    '0008_address_checks': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('address_checks')
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('minute', int, (c) => c.notNull())
          .addColumn('checks', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('address_checks_pk', ['address', 'minute'])
          .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
          .execute();
        await db.schema
          .createIndex('address_checks_minute')
          .on('address_checks')
          .column('minute')
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists address_checks`.execute(db);
      },
    },
    // One number every content import bumps in each batch it commits, read by every instance, so
    // what they keep of the content in memory is known to be current without comparing the content.
    '0010_content_version': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('content_version')
          .addColumn('id', int, (c) => c.primaryKey())
          .addColumn('version', int, (c) => c.notNull())
          .execute();
        await sql`insert into content_version (id, version) values (1, 1)`.execute(db);
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists content_version`.execute(db);
      },
    },
    // The search index holds only the kinds the screen shows, with each card's subtopic and topic
    // names, keeps Devanagari words whole, and keeps the vocabulary that slips are corrected against.
    '0011_search_words': {
      async up(db: Kysely<unknown>) {
        await createSearchIndex(db, engine);
      },
    },
    // Answers on question cards, each stored once; per user and question the scheduler's state,
    // found by due time; per user and subject the answers and right answers, so the revision reply
    // reads the due questions and one row per subject, never every answer.
    '0012_answers_and_revision': {
      async up(db: Kysely<unknown>) {
        const real = isSqlite ? 'real' : 'double precision';
        await db.schema
          .createTable('answers')
          .addColumn('id', int, idKey)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('option', int, (c) => c.notNull())
          .addColumn('is_correct', int, (c) => c.notNull())
          .addColumn('answered_at', int, (c) => c.notNull())
          .addColumn('recorded_at', int, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('answers_once')
          .on('answers')
          .columns(['user_id', 'card_id', 'answered_at'])
          .unique()
          .execute();
        await db.schema
          .createTable('question_schedules')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('due', int, (c) => c.notNull())
          .addColumn('stability', real, (c) => c.notNull())
          .addColumn('difficulty', real, (c) => c.notNull())
          .addColumn('elapsed_days', int, (c) => c.notNull())
          .addColumn('scheduled_days', int, (c) => c.notNull())
          .addColumn('learning_steps', int, (c) => c.notNull())
          .addColumn('reps', int, (c) => c.notNull())
          .addColumn('lapses', int, (c) => c.notNull())
          .addColumn('state', int, (c) => c.notNull())
          .addColumn('last_review', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('question_schedules_pk', ['user_id', 'card_id'])
          .execute();
        await db.schema
          .createIndex('question_schedules_due')
          .on('question_schedules')
          .columns(['user_id', 'due', 'card_id'])
          .execute();
        await db.schema
          .createTable('answer_tallies')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
          .addColumn('answered', int, (c) => c.notNull())
          .addColumn('right_answers', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('answer_tallies_pk', ['user_id', 'topic_id'])
          .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
          .execute();
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['answer_tallies', 'question_schedules', 'answers']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    // The first reply to each keyed write, per user, so a repeat of the same action is answered as
    // the first was instead of being done twice; `status_code` is null while the first is running.
    '0009_request_keys': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('request_keys')
          .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('request_key', 'text', (c) => c.notNull())
          .addColumn('route', 'text', (c) => c.notNull())
          .addColumn('created_at', int, (c) => c.notNull())
          .addColumn('status_code', int)
          .addColumn('reply', 'text')
          .addPrimaryKeyConstraint('request_keys_pk', ['user_id', 'request_key'])
          .execute();
        await db.schema
          .createIndex('request_keys_created')
          .on('request_keys')
          .column('created_at')
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop table if exists request_keys`.execute(db);
      },
    },
    // Each schedule names its question's subject, so the due questions and their count per subject
    // come from the index on due time alone, without a look-up of each card.
    '0012_schedule_subjects': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('question_schedules')
          .addColumn('topic_id', int, (c) => c.notNull().defaultTo(0))
          .execute();
        await backfill(
          db,
          sql`
        update question_schedules set topic_id = (
          select s.topic_id from cards c join subtopics s on s.id = c.subtopic_id
          where c.id = question_schedules.card_id)`,
        );
        await db.schema.dropIndex('question_schedules_due').execute();
        await db.schema
          .createIndex('question_schedules_due_subject')
          .on('question_schedules')
          .columns(['user_id', 'due', 'card_id', 'topic_id'])
          .execute();
      },
    },
  };
}

export function migrationProvider(engine: Engine): MigrationProvider {
  const migrations = buildMigrations(engine);
  return {
    async getMigrations() {
      return migrations;
    },
  };
}
