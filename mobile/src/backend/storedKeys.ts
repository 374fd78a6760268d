import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAllKeptReports } from './keptReportKinds';
import { secureStore } from '../platform/secureStore';

export type StoredKey = 'token' | 'introStatus' | 'name' | 'darkMode' | 'phone';

export const STORED_KEYS: readonly StoredKey[] = [
  'token',
  'introStatus',
  'name',
  'darkMode',
  'phone',
];

// The token is a secret and goes to the secure store; the rest are plain texts.
const SECRET_KEYS: ReadonlySet<StoredKey> = new Set<StoredKey>(['token']);

function storeFor(key: StoredKey) {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

// Resolves to null when the key is not stored; rejects when the store fails.
export function readStored(key: StoredKey): Promise<string | null> {
  return storeFor(key).getItem(key);
}

export function writeStored(key: StoredKey, value: string): Promise<void> {
  return storeFor(key).setItem(key, value);
}

// Logout: every key goes, the secret ones and the unsent progress reports included.
export async function clearStored(): Promise<void> {
  await forgetAllKeptReports();
  await Promise.all([
    AsyncStorage.clear(),
    ...[...SECRET_KEYS].map((key) => secureStore.removeItem(key)),
  ]);
}

// An ended session: the token and the name go; the phone number, the intro, the theme and the
// kept reports stay for the next sign-in.
export async function forgetSignIn(): Promise<void> {
  await Promise.all([secureStore.removeItem('token'), AsyncStorage.removeItem('name')]);
}
