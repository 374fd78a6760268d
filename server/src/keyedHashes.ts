import {
  createHmac,
  createSecretKey,
  randomBytes,
  randomInt,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

// Every signed-in request hashes its token; a key object made once spares the HMAC importing the
// raw key each time (about a third of its cost).
const keyObjects = new WeakMap<Buffer, KeyObject>();

export function keyedHash(key: Buffer, text: string): string {
  let keyObject = keyObjects.get(key);
  if (!keyObject) {
    keyObject = createSecretKey(key);
    keyObjects.set(key, keyObject);
  }
  return createHmac('sha256', keyObject).update(text).digest('base64url');
}

export function isSameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// 256 random bits; only its keyed hash is stored.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return randomInt(0, 10_000).toString().padStart(4, '0');
}

// The phone is part of the hashed text, so one code's hash is useless for any other number.
export function codeHash(key: Buffer, phone: string, code: string): string {
  return keyedHash(key, `otp:${phone}:${code}`);
}

export function tokenHash(key: Buffer, token: string): string {
  return keyedHash(key, `token:${token}`);
}

export const CODE_SPACE = 10_000;

// The chance that an attacker who guesses blindly gets into one number within 30 days, when the
// number allows `perDay` wrong codes a day and `per30Days` in 30 days and each code `triesPerCode`
// tries: every try hits with at most 1 / (codes left untried), and the tries are at most the budget.
export function blindGuessChance(budget: {
  perDay: number;
  per30Days: number;
  triesPerCode: number;
}): number {
  const tries = Math.min(budget.per30Days, budget.perDay * 30);
  const hit = 1 / (CODE_SPACE - (budget.triesPerCode - 1));
  return 1 - (1 - hit) ** tries;
}
