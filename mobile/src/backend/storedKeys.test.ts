/*
 * Checks which device store each key lands in, by writing through the module and then reading the
 * underlying stores directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearStored, readStored, STORED_KEYS, writeStored } from './storedKeys';

describe('stored keys', () => {
  beforeEach(async () => {
    // The stores keep their contents between tests, so each test starts by emptying them.
    await clearStored();
  });

  it('keeps the token out of the plain key-value store', async () => {
    await writeStored('token', 'secret-token');
    await expect(readStored('token')).resolves.toBe('secret-token');
    // Asking each store itself matters: readStored would return the token wherever it was kept.
    await expect(SecureStore.getItemAsync('token')).resolves.toBe('secret-token');
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
  });

  it('keeps the other keys in the key-value store', async () => {
    await writeStored('darkMode', 'true');
    await expect(AsyncStorage.getItem('darkMode')).resolves.toBe('true');
    await expect(readStored('phone')).resolves.toBeNull();
  });

  it('clears every key, the token included, on logout', async () => {
    // Every key gets a value first, so a null afterwards proves it was removed.
    for (const key of STORED_KEYS) await writeStored(key, `v-${key}`);
    await clearStored();
    const values = await Promise.all(STORED_KEYS.map((key) => readStored(key)));
    // Five nulls also pin the number of stored keys; adding one means extending this list.
    expect(values).toEqual([null, null, null, null, null]);
    await expect(SecureStore.getItemAsync('token')).resolves.toBeNull();
  });
});
