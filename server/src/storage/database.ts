import SQLite from 'better-sqlite3';
import pg from 'pg';
import { closeSync, existsSync, openSync } from 'node:fs';
import {
  CompiledQuery,
  sql,
  Kysely,
  Migrator,
  PostgresAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type QueryExecutorProvider,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import { createRequire } from 'node:module';
import { startCheckpointer, type Checkpointer } from './checkpointer.ts';
import { migrationProvider, type Engine } from './migrations.ts';
import { OwnSchemaPostgresDialect } from './ownSchemaDialect.ts';
import type { Database } from './schema.ts';
import type { StorageTarget } from '../config.ts';

export type Db = Kysely<Database>;

const require = createRequire(import.meta.url);
export type Trx = Transaction<Database>;

export class MigrationError extends Error {}
export class DatabaseDamaged extends Error {}

// The one connection runs on the event loop, so SQLite may only wait this long for a lock itself;
// longer waits happen between attempts, with the event loop free.
export const BUSY_WAIT_MS = 5;
// A write that cannot get the lock within this time is refused with a retry hint.
export const WRITE_WAIT_BUDGET_MS = 2_000;

// Thrown when a write could not get the database's lock in time; answered with 503.
export class DatabaseBusy extends Error {
  readonly retryAfterSeconds = 1;
}

// PostgreSQL's serialization failure and deadlock mean the same: another writer won, try again.
const RETRIED_POSTGRES_CODES = new Set(['40001', '40P01']);

export function isBusy(err: unknown): boolean {
  const code = err instanceof Error && 'code' in err ? String(err.code) : '';
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    RETRIED_POSTGRES_CODES.has(code)
  );
}

export function engineOf(db: QueryExecutorProvider): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const STATEMENT_CACHE_SIZE = 1_000;

// Kysely prepares every query it runs; preparing costs more than running most of ours, so each SQL
// text is prepared once and its statement reused.
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

// Every transaction here reads and then writes; begun immediate, it takes the write lock at once
// instead of failing half-way when another writer got there first.
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }
  override createDriver(): Driver {
    return new ImmediateDriver({ database: this.#database });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Runs a write, trying again while another process holds the lock; the event loop stays free.
export async function retryWhileBusy<T>(write: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + WRITE_WAIT_BUDGET_MS;
  for (;;) {
    try {
      return await write();
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) throw new DatabaseBusy('the database is busy');
      await sleep(5 + Math.random() * 10);
    }
  }
}

// SQLite's immediate transactions already run one at a time. PostgreSQL's read committed would let
// two transactions read the same counts and both write, so one that reads before it writes first
// takes a lock, held to its end, on each key its reads depend on; in sorted order, so two
// transactions never wait for each other.
export async function lockKeys(trx: Trx, ...keys: string[]) {
  if (engineOf(trx) !== 'postgres') return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

// Held by a content import's batch, shared by every progress batch.
export const CONTENT_KEY = 'content';

// Many holders at once, none while lockKeys holds the same key: for writers that may run side by
// side but never beside one that changes what they read.
export async function shareKey(trx: Trx, key: string) {
  if (engineOf(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock_shared(hashtextextended(${key}, 0))`.execute(trx);
}

export function writeTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  return retryWhileBusy(() => db.transaction().execute(work));
}

// A statement of a write transaction, already compiled for the transaction's engine.
export type WriteRun = <R>(query: CompiledQuery<R>) => Promise<R[]>;

export const runOn =
  (trx: Trx): WriteRun =>
  async <R>(query: CompiledQuery<R>) =>
    (await trx.executeQuery(query)).rows;

// The serving connection of each SQLite database, for writes that skip the query builder.
const sqliteWriters = new WeakMap<Db, SqliteDatabase>();

// A write transaction whose statements go straight to SQLite's connection: for a hot write, where
// the query builder's own work around each statement costs as much as the statement. The builder's
// connection is held meanwhile, so no other query of the builder runs inside it.
export function directWriteTransaction<T>(db: Db, work: (run: WriteRun) => Promise<T>): Promise<T> {
  const writer = sqliteWriters.get(db);
  if (!writer) return writeTransaction(db, (trx) => work(runOn(trx)));
  const run: WriteRun = async <R>(query: CompiledQuery<R>) => {
    const statement = writer.prepare(query.sql);
    if (statement.reader) return statement.all(query.parameters) as R[];
    statement.run(query.parameters);
    return [];
  };
  return retryWhileBusy(() =>
    db.connection().execute(async () => {
      writer.prepare('begin immediate').run([]);
      try {
        const outcome = await work(run);
        writer.prepare('commit').run([]);
        return outcome;
      } catch (err) {
        if (writer.inTransaction) writer.prepare('rollback').run([]);
        throw err;
      }
    }),
  );
}

export type OpenOptions = {
  // For the server: checkpoints run on a thread of their own instead of inside a request's commit.
  shouldCheckpointInBackground?: boolean;
};

// One file, WAL so readers never wait for the single writer. The file is created readable by its
// owner only; SQLite gives its journal files the same mode.
export async function openDatabase(file: string, options: OpenOptions = {}): Promise<Db> {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    // A damaged file is refused at start-up rather than found out by a user's request.
    const verdict = sqlite.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`the integrity check says: ${String(verdict)}`);
  } catch (err) {
    sqlite.close();
    throw damaged(file, err);
  }
  let checkpointer: Checkpointer | undefined;
  if (options.shouldCheckpointInBackground) {
    sqlite.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(file, require.resolve('better-sqlite3'), () => {
      // Without the thread the connection checkpoints for itself again.
      sqlite.pragma('wal_autocheckpoint = 1000');
    });
  }
  const cached = withStatementCache(sqlite);
  // The hot reads go straight to a connection of their own: in WAL mode it sees every committed
  // write, never another request's open transaction, and never waits for the writer.
  const reader = { connection: undefined as SQLite.Database | undefined };
  const closing = {
    ...cached,
    close: () => {
      void checkpointer?.stop();
      reader.connection?.close();
      cached.close();
    },
  };
  Object.defineProperty(closing, 'inTransaction', { get: () => sqlite.inTransaction });
  const db = new Kysely<Database>({ dialect: new ImmediateDialect(closing) });
  await migrate(db, 'sqlite');
  sqliteWriters.set(db, cached);
  const connection = new SQLite(file, { readonly: true });
  connection.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  reader.connection = connection;
  directs.set(db, {
    objects: sqliteDirect(connection, false),
    arrays: sqliteDirect(connection, true),
  });
  return db;
}

// Another connection to a database the server has open, that only reads: for work run on a thread
// of its own. No migrations, no checks: the serving connection did both.
export function openReader(file: string): Db {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
}

// Times and keys are 64-bit on PostgreSQL; JavaScript numbers hold them exactly up to 2^53, the
// most the server accepts, so they are read as numbers rather than pg's default strings.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const asNumber = (text: string) => Number(text);
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return asNumber;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// Another pool to a database the server has open, for work run on a thread of its own: no
// migrations, no checks, the serving pool did both.
export function openPostgresReader(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
}

export async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  // An idle connection the database dropped must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  try {
    await sql`select 1`.execute(db);
  } catch (err) {
    await db.destroy();
    const reason = err instanceof Error ? err.message : String(err);
    throw new DatabaseDamaged(`DATABASE_URL cannot be reached (${reason.split('\n')[0]})`);
  }
  await migrate(db, 'postgres');
  const lines = new DirectLines({ connectionString: url, types: postgresTypes }, DIRECT_LINES);
  const writers = new WriteLines({ connectionString: url, types: postgresTypes }, WRITE_LINES);
  // The query builder ends the pool when the database is closed; the direct lines go with it.
  const endPool = pool.end.bind(pool);
  pool.end = async () => {
    await Promise.all([lines.close(), writers.close()]);
    await endPool();
  };
  directs.set(db, { objects: lines.runner(false), arrays: lines.runner(true) });
  writeLines.set(db, writers);
  return db;
}

// A statement run without the query builder: `name` keys its prepared form, `text` numbers its
// values $1, $2, ... on both engines.
export type DirectRun = <R>(name: string, text: string, values: readonly unknown[]) => Promise<R[]>;

type Directs = { objects: DirectRun; arrays: DirectRun };

const directs = new WeakMap<Db, Directs>();

function sqliteDirect(reader: SQLite.Database, isRaw: boolean): DirectRun {
  // SQLite's values are bound in the order they appear, so $2 may come before $1 or twice.
  const statements = new Map<string, { statement: SQLite.Statement; order: number[] }>();
  return async <R>(name: string, text: string, values: readonly unknown[]) => {
    let prepared = statements.get(name);
    if (!prepared) {
      const order = [...text.matchAll(/\$([0-9]+)/g)].map((m) => Number(m[1]) - 1);
      const statement = reader.prepare(text.replace(/\$[0-9]+/g, '?'));
      prepared = { statement: isRaw ? statement.raw(true) : statement, order };
      statements.set(name, prepared);
    }
    return prepared.statement.all(...prepared.order.map((i) => values[i])) as R[];
  };
}

// Connections of the direct reads on PostgreSQL, beside the pool.
const DIRECT_LINES = 4;

type Line = { client: pg.Client; inFlight: number; isCorked: boolean; drop: () => void };

// A connection that sends each query without waiting for the replies before it; `onGone` runs
// when it fails or ends. Queries sent meanwhile wait in the client for the connection; a failed
// one fails them.
function openPipelined(config: pg.ClientConfig, onGone: () => void): pg.Client {
  const client = new pg.Client({ ...config, pipeline: true });
  client.on('error', onGone);
  client.on('end', onGone);
  client.connect().catch(onGone);
  return client;
}

/** A statement's own error leaves the connection usable; anything else ends it. */
const endsConnection = (err: unknown) =>
  !(err instanceof pg.DatabaseError) || err.severity === 'FATAL';

// The direct reads on PostgreSQL go down a few connections of their own in pipeline mode: a query
// is sent without waiting for the replies before it, and the queries of one turn of the event loop
// leave in one write. On the serving thread that costs about 0.6 of a query through the pool (its
// checkout, a write per query and a wait for each reply). A line the database dropped is replaced
// at its next query; the queries it held fail as on a dropped pool connection.
class DirectLines {
  private readonly lines: (Line | undefined)[];
  private isClosed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    count: number,
  ) {
    this.lines = Array.from({ length: count }, () => undefined);
  }

  runner(isRaw: boolean): DirectRun {
    return async <R>(name: string, text: string, values: readonly unknown[]) => {
      const line = this.pick();
      line.inFlight += 1;
      if (!line.isCorked) {
        line.isCorked = true;
        const stream = line.client.connection.stream;
        stream.cork();
        setImmediate(() => {
          line.isCorked = false;
          stream.uncork();
        });
      }
      try {
        const result = await line.client.query({
          name,
          text,
          values: [...values],
          ...(isRaw ? { rowMode: 'array' as const } : {}),
        });
        return result.rows as R[];
      } catch (err) {
        if (endsConnection(err)) line.drop();
        throw err;
      } finally {
        line.inFlight -= 1;
      }
    };
  }

  // The line with the fewest queries in flight, so one slow read holds up few others.
  private pick(): Line {
    if (this.isClosed) throw new Error('the database is closed');
    let best: Line | undefined;
    for (let i = 0; i < this.lines.length; i += 1) {
      const line = this.lines[i] ?? this.open(i);
      if (line.inFlight === 0) return line;
      if (!best || line.inFlight < best.inFlight) best = line;
    }
    return best ?? this.open(0);
  }

  private open(slot: number): Line {
    const client = openPipelined(this.config, () => line.drop());
    const line: Line = {
      client,
      inFlight: 0,
      isCorked: false,
      drop: () => {
        if (this.lines[slot] !== line) return;
        this.lines[slot] = undefined;
        client.end().catch(() => {});
      },
    };
    this.lines[slot] = line;
    return line;
  }

  async close() {
    this.isClosed = true;
    const open = this.lines.filter((line) => line !== undefined);
    this.lines.fill(undefined);
    await Promise.all(open.map((line) => line.client.end().catch(() => {})));
  }
}

// Connections of the pipelined write transactions on PostgreSQL, beside the pool and the direct
// lines. A transaction holds its line to its end; more would only queue on the same commits.
const WRITE_LINES = 4;

/** A statement of a pipelined transaction: `name` keys its prepared form on the connection. */
export type LineStatement = { name: string; text: string; values: readonly unknown[] };

/** A connection held for one write transaction at a time. */
export type WriteLine = {
  /**
   * Sends begin, the statements and commit in one write, without waiting for any reply, and gives
   * each statement's rows once the commit is through. After a statement fails the database refuses
   * the rest and rolls back: that first failure is thrown.
   */
  transaction(statements: readonly LineStatement[]): Promise<Record<string, unknown>[][]>;
  release(): void;
};

type HeldLine = { client: pg.Client; isGone: boolean };

class WriteLines {
  private readonly idle: HeldLine[] = [];
  private readonly waiting: { resolve: (line: HeldLine) => void; reject: (err: Error) => void }[] =
    [];
  private open = 0;
  private isClosed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly count: number,
  ) {}

  async acquire(): Promise<WriteLine> {
    if (this.isClosed) throw new Error('the database is closed');
    let line = this.idle.pop();
    if (!line && this.open < this.count) line = this.connect();
    line ??= await new Promise<HeldLine>((resolve, reject) =>
      this.waiting.push({ resolve, reject }),
    );
    let isReleased = false;
    const held = line;
    return {
      transaction: (statements) => pipelinedTransaction(held, statements),
      release: () => {
        if (isReleased) return;
        isReleased = true;
        this.release(held);
      },
    };
  }

  private release(line: HeldLine) {
    if (line.isGone || this.isClosed) {
      this.open -= 1;
      if (!line.isGone) line.client.end().catch(() => {});
      if (!this.isClosed && this.waiting.length > 0) this.waiting.shift()?.resolve(this.connect());
      return;
    }
    const waiter = this.waiting.shift();
    if (waiter) waiter.resolve(line);
    else this.idle.push(line);
  }

  private connect(): HeldLine {
    this.open += 1;
    const client = openPipelined(this.config, () => drop());
    const line: HeldLine = { client, isGone: false };
    const drop = () => {
      if (line.isGone) return;
      line.isGone = true;
      const at = this.idle.indexOf(line);
      if (at !== -1) {
        this.idle.splice(at, 1);
        this.open -= 1;
      }
      client.end().catch(() => {});
    };
    return line;
  }

  async close() {
    this.isClosed = true;
    for (const waiter of this.waiting.splice(0)) waiter.reject(new Error('the database is closed'));
    const idle = this.idle.splice(0);
    this.open -= idle.length;
    await Promise.all(idle.map((line) => line.client.end().catch(() => {})));
  }
}

async function pipelinedTransaction(
  line: HeldLine,
  statements: readonly LineStatement[],
): Promise<Record<string, unknown>[][]> {
  const { client } = line;
  if (line.isGone) throw new Error('the connection to the database was lost');
  const stream = client.connection.stream;
  stream.cork();
  let replies: Promise<pg.QueryResult>[];
  try {
    replies = [
      client.query('begin'),
      ...statements.map(({ name, text, values }) =>
        client.query({ name, text, values: [...values] }),
      ),
      client.query('commit'),
    ];
  } finally {
    stream.uncork();
  }
  const settled = await Promise.allSettled(replies);
  const failed = settled.find((reply) => reply.status === 'rejected');
  if (failed) {
    const err: unknown = failed.reason;
    if (endsConnection(err)) {
      line.isGone = true;
      client.end().catch(() => {});
    }
    throw err;
  }
  const results = settled.map((reply) => (reply.status === 'fulfilled' ? reply.value : undefined));
  if (results.at(-1)?.command !== 'COMMIT') throw new Error('the transaction was rolled back');
  return results.slice(1, -1).map((result) => result?.rows ?? []);
}

const writeLines = new WeakMap<Db, WriteLines>();

/** A held connection for a pipelined write transaction; undefined on SQLite. */
export function writeLineOf(db: Db): Promise<WriteLine> | undefined {
  return writeLines.get(db)?.acquire();
}

// The pipelined forms of shareKey and lockKeys, taken in the same order as they are.
export const shareKeyStatement = (key: string): LineStatement => ({
  name: 'share.key',
  text: 'select pg_advisory_xact_lock_shared(hashtextextended($1, 0))',
  values: [key],
});

// One statement for every key: unnest gives the keys in the array's order, sorted here.
export const lockKeysStatement = (keys: readonly string[]): LineStatement => ({
  name: 'lock.keys',
  text: 'select pg_advisory_xact_lock(hashtextextended(k, 0)) from unnest($1::text[]) as k',
  values: [[...new Set(keys)].sort()],
});

function directsOf(db: Db): Directs {
  const run = directs.get(db);
  if (!run) throw new Error('this database was not opened by openStorage');
  return run;
}

/** The direct runner of `db`, for the reads every request makes. */
export function directOf(db: Db): DirectRun {
  return directsOf(db).objects;
}

/** The same with each row as an array of its columns: cheaper to build for reads of many rows. */
export function directArraysOf(db: Db): DirectRun {
  return directsOf(db).arrays;
}

export function openStorage(target: StorageTarget, options: OpenOptions = {}): Promise<Db> {
  return target.engine === 'postgres'
    ? openPostgres(target.url, target.poolSize)
    : openDatabase(target.file, options);
}

async function migrate(db: Db, engine: Engine) {
  // Kysely looks for its bookkeeping tables in every schema unless told which one is ours.
  const schema =
    engine === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(),
    // Numbers are handed out to parallel pieces of work, so a database may already hold a later
    // one when an earlier one lands; it then runs after it.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await retryWhileBusy(async () => {
    const outcome = await migrator.migrateToLatest();
    if (isBusy(outcome.error)) throw outcome.error;
    return outcome;
  });
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new MigrationError(`Migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

function damaged(file: string, err: unknown): DatabaseDamaged {
  const reason = err instanceof Error ? err.message : String(err);
  return new DatabaseDamaged(`${file} cannot be used as a database (${reason.split('\n')[0]})`);
}

// A cheap read through the schema into a content table, for the health probe: what failed, if it did.
export async function readFailure(db: Db): Promise<unknown> {
  try {
    await sql`select id from topics limit 1`.execute(db);
    return undefined;
  } catch (err) {
    return err ?? new Error('the read failed');
  }
}
