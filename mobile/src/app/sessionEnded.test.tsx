/*
 * Mounts the whole App with fake fonts, screens and server, and checks what a refused request does
 * to the session. Each test starts from a signed-in user in device storage, lets App read it, and
 * has requests answered with 401 or 503. The assertions look at the visible screen, the alert, the
 * session in memory and both device stores, since ending a session touches each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { analytics } from '../platform/analytics';
import { resetProgressSenderForTests } from '../backend/progressSender';
import { session, setToken } from '../backend/session';
import { installFetch, type FakeReply } from '../test/fetchFake';
import App from './App';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: () => true,
}));

// The home screen stands in as a button that sends two loads at once, as its sections do.
function mockScreen(name: string) {
  // Jest lifts the mock calls below above the imports, so their factories may use only outside
  // names that start with "mock", and the modules needed here are required inside the function.
  const { Pressable, Text } = jest.requireActual('react-native');
  const { call } = jest.requireActual('../backend/http');
  const contract = jest.requireActual('@quillora/contract');
  return function Stub() {
    return (
      <Pressable
        testID={`screen-${name}`}
        onPress={() => {
          void call(contract.topics);
          void call(contract.getNotifications);
        }}
      >
        <Text>{name}</Text>
      </Pressable>
    );
  };
}
jest.mock('./MainTabs', () => ({ MainTabs: mockScreen('Nuclear') }));
jest.mock('./IntroSlides', () => ({ IntroSlides: mockScreen('IntroSlides') }));
jest.mock('../account/Login', () => ({ Login: mockScreen('Login') }));

const ENDED = 'Your session has ended. Please sign in again.';

beforeEach(async () => {
  // The sender and the session live in modules and outlast a test, so both are reset before
  // storage is filled. With the token null in memory, App has to take it from storage.
  resetProgressSenderForTests();
  setToken(null);
  await AsyncStorage.clear();
  // The token sits in the secure store and the other values in AsyncStorage, so clearing one store
  // leaves the other as it was.
  await SecureStore.setItemAsync('token', 't-old');
  await AsyncStorage.multiSet([
    ['introStatus', 'true'],
    ['name', 'Asha'],
    ['phone', '9812300001'],
  ]);
  jest.spyOn(analytics, 'setCurrentScreen').mockResolvedValue();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, FakeReply, string]>([
  ['with its words', { status: 401, body: { status: 'error', errorMsg: ENDED } }, ENDED],
  ['without words', { status: 401, body: { status: 'error' } }, 'Please sign in again.'],
])('a 401 %s ends the session once and opens Login', async (_label, reply, message) => {
  // The same reply answers both requests of one press, which is how two refusals reach the session
  // in a single case.
  installFetch(() => reply);
  render(<App />);
  fireEvent.press(await screen.findByTestId('screen-Nuclear'));
  expect(await screen.findByTestId('screen-Login')).toBeTruthy();
  expect(screen.queryByTestId('screen-IntroSlides')).toBeNull();
  // The handler starts clearing the device without waiting for it, so Login can show before the
  // token is gone; hence the polling.
  await waitFor(async () => expect(await SecureStore.getItemAsync('token')).toBeNull());
  // Two requests were refused; the user hears it once.
  expect(Alert.alert).toHaveBeenCalledTimes(1);
  expect(Alert.alert).toHaveBeenCalledWith(message, undefined, [{ text: 'OK' }]);
  expect([session.token, session.name]).toEqual([null, null]);
  expect(await AsyncStorage.getItem('name')).toBeNull();
  // What the next sign-in needs stays: the intro seen, the number, the unsent study time.
  expect(await AsyncStorage.getItem('introStatus')).toBe('true');
  expect(await AsyncStorage.getItem('phone')).toBe('9812300001');
});

it('a kept report refused at start-up opens Login once the stack is ready, and stays kept', async () => {
  // Start-up sends kept reports as soon as it has read a token, which can be before the navigator
  // is ready. No button is pressed here, so Login can open only through that early refusal and the
  // reset held back until the stack is ready.
  await AsyncStorage.setItem('progressOutbox', '[{"pk":1,"startTime":10,"endTime":20}]');
  installFetch(() => ({ status: 401, body: { status: 'error', errorMsg: ENDED } }));
  render(<App />);
  expect(await screen.findByTestId('screen-Login')).toBeTruthy();
  expect(Alert.alert).toHaveBeenCalledWith(ENDED, undefined, [{ text: 'OK' }]);
  expect(await AsyncStorage.getItem('progressOutbox')).toContain('"pk":1');
});

it('a refusal of another kind leaves the session as it was', async () => {
  installFetch(() => ({ status: 503, body: { status: 'error', errorMsg: 'Busy.' } }));
  render(<App />);
  fireEvent.press(await screen.findByTestId('screen-Nuclear'));
  // The logged error shows that a refusal was handled. Without this wait the checks below could
  // pass before any reply had come.
  await waitFor(() => expect(console.error).toHaveBeenCalled());
  expect(screen.getByTestId('screen-Nuclear')).toBeTruthy();
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(session.token).toBe('t-old');
  expect(await SecureStore.getItemAsync('token')).toBe('t-old');
});
