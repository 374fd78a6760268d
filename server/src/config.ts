import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { blindGuessChance } from './keyedHashes.ts';
import { isKnownTimeZone } from './routes/goals/goalRules.ts';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type SmsProviderName = 'dev';

// SQLite in the data folder for one server; PostgreSQL when several instances share one database.
export type StorageTarget =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string; poolSize: number };

export type Config = {
  port: number;
  host: string;
  publicUrl: string;
  dataDir: string;
  databaseFile: string;
  database: StorageTarget;
  uploadsDir: string;
  mediaDir: string;
  prelimsDate: string;
  smsProvider: SmsProviderName;
  smsOutbox: string;
  smsHash: string;
  secretKey: Buffer;
  corsOrigins: string[] | 'local';
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  loginSendsPerAddressPerHour: number;
  otpChecksPerAddressPerMinute: number;
  samplePackFile: string;
  searchCacheEntries: number;
  searchThreads: number;
  timeZone: string;
  goalsPerUser: number;
  /** The share of due questions the revision schedule aims to have a user still answer right. */
  revisionRetention: number;
  revisionCacheEntries: number;
  /** The OpenAPI document at "/docs", served outside production only. */
  isApiDocsServed: boolean;
  areRepliesChecked: boolean;
  trustProxy: false | number | string[];
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  wrongCodesPerNumberPerDay: number;
  wrongCodesPerNumberPer30Days: number;
  tokenLifetimeDays: number;
  /** How often SQLite's quick check reads every page, off the event loop; 0 never. */
  integrityCheckMinutes: number;
  /** The largest picture, in millions of pixels, that an upload may unpack into. */
  pictureMaxMegapixels: number;
};

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8000),
  HOST: z.string().min(1).default('127.0.0.1'),
  PUBLIC_URL: z.url().optional(),
  DATA_DIR: z.string().min(1).optional(),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\/./, 'must be a postgres:// address')
    .optional(),
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(500).default(10),
  PRELIMS_DATE: z.iso.date().default('2027-05-23'),
  SMS_PROVIDER: z.enum(['dev']).default('dev'),
  SMS_OUTBOX: z.string().min(1).optional(),
  UPLOADS_DIR: z.string().min(1).optional(),
  // The phone's code reader only passes on an SMS that carries the app's 11-character hash.
  SMS_HASH: z
    .string()
    .regex(/^[A-Za-z0-9+/]{11}$/, 'must be 11 letters, digits, "+" or "/"')
    .default('QuilloraDev'),
  CODE_PEPPER: z.string().min(32, 'must be at least 32 characters').optional(),
  CORS_ORIGINS: z.string().optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'silent']).default('info'),
  LOGIN_SENDS_PER_ADDRESS_PER_HOUR: z.coerce.number().int().min(1).default(60),
  OTP_CHECKS_PER_ADDRESS_PER_MINUTE: z.coerce.number().int().min(1).default(60),
  SAMPLE_PACK: z.string().min(1).optional(),
  // Search replies kept for repeated queries; 0 turns the store off (the benchmark's cold runs).
  SEARCH_CACHE_ENTRIES: z.coerce.number().int().min(0).max(100_000).default(500),
  // Threads with their own read connections that run searches off the serving thread; 0 runs
  // them on the serving connection.
  SEARCH_THREADS: z.coerce.number().int().min(0).max(16).default(2),
  // Goal deadlines and the per-day chart are read on this zone's clock.
  TIME_ZONE: z
    .string()
    .refine(isKnownTimeZone, 'must be a time zone name such as Asia/Kolkata')
    .default('Asia/Kolkata'),
  GOALS_PER_USER: z.coerce.number().int().min(1).default(100),
  // Higher brings questions back sooner and more often.
  REVISION_RETENTION: z.coerce
    .number()
    .gt(0, 'must be above 0')
    .lt(1, 'must be below 1')
    .default(0.9),
  // Users whose last revision reply is kept until they answer or a question falls due; 0 keeps none.
  REVISION_CACHE_ENTRIES: z.coerce.number().int().min(0).max(1_000_000).default(10_000),
  NODE_ENV: z.string().default('development'),
  // Off, a number of proxy hops in front of the server, or the proxies' addresses (or ranges).
  TRUST_PROXY: z.string().default('off').transform(parseTrustProxy),
  // A request, body included, must arrive within this time; its headers within the shorter one.
  REQUEST_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(3600).default(60),
  HEADERS_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(3600).default(10),
  WRONG_CODES_PER_NUMBER_PER_DAY: z.coerce.number().int().min(1).default(10),
  WRONG_CODES_PER_NUMBER_PER_30_DAYS: z.coerce.number().int().min(1).default(60),
  TOKEN_LIFETIME_DAYS: z.coerce.number().int().min(1).max(3650).default(180),
  // Damage no request has run into yet is found by reading every page now and then.
  INTEGRITY_CHECK_MINUTES: z.coerce.number().min(0).max(10_080).default(10),
  // A phone's photo has 12 to 50 million pixels; each million costs 4 MB while it is decoded.
  PICTURE_MAX_MEGAPIXELS: z.coerce.number().min(0.01).max(100).default(40),
});

function isAddressOrRange(text: string): boolean {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^[0-9]{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

function parseTrustProxy(text: string, ctx: z.RefinementCtx): false | number | string[] {
  const value = text.trim().toLowerCase();
  if (value === '' || value === 'off' || value === 'false' || value === '0') return false;
  if (/^[0-9]{1,2}$/.test(value)) return Number(value);
  const list = value.split(',').map((a) => a.trim());
  if (list.every(isAddressOrRange)) return list;
  ctx.addIssue({
    code: 'custom',
    message: 'must be off, a number of proxy hops, or a comma-separated list of addresses',
  });
  return z.NEVER;
}

export class ConfigError extends Error {}

// Wrong tries a single code allows before it is void.
export const MAX_WRONG_TRIES = 5;
const MAX_GUESS_CHANCE = 0.01;

function absolute(path: string): string {
  return isAbsolute(path) ? path : resolve(process.cwd(), path);
}

// The key survives restarts so that stored code and token hashes stay valid; it is never built in.
function loadOrCreateSecret(dataDir: string): Buffer {
  const file = join(dataDir, 'secret.key');
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length >= 32) return key;
    throw new ConfigError(`${file} holds no usable key; remove it to create a new one`);
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600 });
  return key;
}

// The server cannot run without writing its folders; say so plainly rather than with a trace.
function prepareFolder(name: string, dir: string) {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.R_OK | constants.W_OK);
  } catch (err) {
    const reason = err instanceof Error && 'code' in err ? String(err.code) : String(err);
    throw new ConfigError(
      `${name} ${dir} cannot be used: it must be a folder this user can create, read and write (${reason})`,
    );
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new ConfigError(`Bad settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const guessChance = blindGuessChance({
    perDay: e.WRONG_CODES_PER_NUMBER_PER_DAY,
    per30Days: e.WRONG_CODES_PER_NUMBER_PER_30_DAYS,
    triesPerCode: MAX_WRONG_TRIES,
  });
  if (guessChance >= MAX_GUESS_CHANCE)
    throw new ConfigError(
      `Bad settings:\n  WRONG_CODES_PER_NUMBER_PER_DAY and _PER_30_DAYS allow a blind guesser a ${(guessChance * 100).toFixed(1)}% chance in 30 days; keep it under 1%`,
    );
  // Every instance on one database must hash codes and tokens with the same key.
  if (e.DATABASE_URL && !e.CODE_PEPPER)
    throw new ConfigError(
      'CODE_PEPPER must be set when DATABASE_URL is: every instance needs the same key to accept every token',
    );
  const dataDir = absolute(e.DATA_DIR ?? join(SERVER_ROOT, 'data'));
  prepareFolder('DATA_DIR', dataDir);
  // Several servers on one database name one shared folder here, so each serves every picture.
  const uploadsDir = absolute(e.UPLOADS_DIR ?? join(dataDir, 'uploads'));
  prepareFolder('UPLOADS_DIR', uploadsDir);
  const databaseFile = join(dataDir, 'quillora.sqlite');
  const publicUrl = (e.PUBLIC_URL ?? `http://127.0.0.1:${e.PORT}/`).replace(/\/*$/, '/');
  const corsOrigins = e.CORS_ORIGINS
    ? e.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter((o) => o.length > 0)
    : 'local';
  return {
    port: e.PORT,
    host: e.HOST,
    publicUrl,
    dataDir,
    databaseFile,
    database: e.DATABASE_URL
      ? { engine: 'postgres', url: e.DATABASE_URL, poolSize: e.DATABASE_POOL_SIZE }
      : { engine: 'sqlite', file: databaseFile },
    uploadsDir,
    mediaDir: join(SERVER_ROOT, 'media'),
    prelimsDate: e.PRELIMS_DATE,
    smsProvider: e.SMS_PROVIDER,
    smsOutbox: absolute(e.SMS_OUTBOX ?? join(dataDir, 'sms-outbox.jsonl')),
    smsHash: e.SMS_HASH,
    secretKey: e.CODE_PEPPER ? Buffer.from(e.CODE_PEPPER, 'utf8') : loadOrCreateSecret(dataDir),
    corsOrigins,
    logLevel: e.LOG_LEVEL,
    loginSendsPerAddressPerHour: e.LOGIN_SENDS_PER_ADDRESS_PER_HOUR,
    otpChecksPerAddressPerMinute: e.OTP_CHECKS_PER_ADDRESS_PER_MINUTE,
    samplePackFile: absolute(e.SAMPLE_PACK ?? join(SERVER_ROOT, 'content', 'sample-pack.json')),
    searchCacheEntries: e.SEARCH_CACHE_ENTRIES,
    searchThreads: e.SEARCH_THREADS,
    timeZone: e.TIME_ZONE,
    goalsPerUser: e.GOALS_PER_USER,
    revisionRetention: e.REVISION_RETENTION,
    revisionCacheEntries: e.REVISION_CACHE_ENTRIES,
    isApiDocsServed: e.NODE_ENV !== 'production',
    areRepliesChecked: e.NODE_ENV !== 'production',
    trustProxy: e.TRUST_PROXY,
    requestTimeoutSeconds: e.REQUEST_TIMEOUT_SECONDS,
    headersTimeoutSeconds: Math.min(e.HEADERS_TIMEOUT_SECONDS, e.REQUEST_TIMEOUT_SECONDS),
    wrongCodesPerNumberPerDay: e.WRONG_CODES_PER_NUMBER_PER_DAY,
    wrongCodesPerNumberPer30Days: e.WRONG_CODES_PER_NUMBER_PER_30_DAYS,
    tokenLifetimeDays: e.TOKEN_LIFETIME_DAYS,
    integrityCheckMinutes: e.INTEGRITY_CHECK_MINUTES,
    pictureMaxMegapixels: e.PICTURE_MAX_MEGAPIXELS,
  };
}
