import type { Config } from '../config.ts';
import type { SmsProvider } from '../sms/smsProvider.ts';
import type { Db } from '../storage/database.ts';
import type { ContentMemory } from './contentMemory.ts';

// Milliseconds since the epoch; injected so tests can move time.
export type Clock = () => number;

export type RouteContext = {
  config: Config;
  db: Db;
  clock: Clock;
  sms: SmsProvider;
  memory: ContentMemory;
};

// How far a phone's clock may run ahead of the server's before a report or an answer is refused.
export const MAX_CLOCK_SKEW_SECONDS = 120;

export function nowSeconds(clock: Clock): number {
  return Math.floor(clock() / 1000);
}
