import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isKnownTimeZone } from './routes/goals/goalRules.ts';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type SmsProviderName = 'dev';

export type Config = {
  port: number;
  host: string;
  publicUrl: string;
  dataDir: string;
  databaseFile: string;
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
  timeZone: string;
  goalsPerUser: number;
  /** The OpenAPI document at "/docs", served outside production only. */
  isApiDocsServed: boolean;
};

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8000),
  HOST: z.string().min(1).default('127.0.0.1'),
  PUBLIC_URL: z.url().optional(),
  DATA_DIR: z.string().min(1).optional(),
  PRELIMS_DATE: z.iso.date().default('2027-05-23'),
  SMS_PROVIDER: z.enum(['dev']).default('dev'),
  SMS_OUTBOX: z.string().min(1).optional(),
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
  // Goal deadlines and the per-day chart are read on this zone's clock.
  TIME_ZONE: z
    .string()
    .refine(isKnownTimeZone, 'must be a time zone name such as Asia/Kolkata')
    .default('Asia/Kolkata'),
  GOALS_PER_USER: z.coerce.number().int().min(1).default(100),
  NODE_ENV: z.string().default('development'),
});

export class ConfigError extends Error {}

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

// The server cannot run without writing its data folder; say so plainly rather than with a trace.
function prepareDataDir(dataDir: string) {
  try {
    mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o700 });
    accessSync(dataDir, constants.R_OK | constants.W_OK);
  } catch (err) {
    const reason = err instanceof Error && 'code' in err ? String(err.code) : String(err);
    throw new ConfigError(
      `DATA_DIR ${dataDir} cannot be used: it must be a folder this user can create, read and write (${reason})`,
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
  const dataDir = absolute(e.DATA_DIR ?? join(SERVER_ROOT, 'data'));
  prepareDataDir(dataDir);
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
    databaseFile: join(dataDir, 'quillora.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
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
    timeZone: e.TIME_ZONE,
    goalsPerUser: e.GOALS_PER_USER,
    isApiDocsServed: e.NODE_ENV !== 'production',
  };
}
