jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The secure store's native side (the phone's keychain or keystore) as a map; the
// library's own checks of keys and values still run, as on a phone.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map();
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
      setValueWithKeyAsync: jest.fn(async (value, key) => {
        items.set(key, value);
      }),
      deleteValueWithKeyAsync: jest.fn(async (key) => {
        items.delete(key);
      }),
    },
  };
});
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The SMS code reader's native module, as an Android phone links it; tests that
// care set what it answers.
require('react-native').NativeModules.OtpVerify = {
  getOtp: jest.fn(async () => true),
  getHash: jest.fn(async () => ['QuilloraDev']),
  requestHint: jest.fn(async () => ''),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// The stack navigator still calls InteractionManager, which this React Native warns about once
// per test file; the app's own code does not use it.
const warn = console.warn;
console.warn = (...parts) => {
  if (String(parts[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...parts);
};
