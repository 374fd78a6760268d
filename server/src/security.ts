import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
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
