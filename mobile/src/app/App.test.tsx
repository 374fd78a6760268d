/*
 * Renders the real App over stubbed screens and fonts, and checks which route opens first, which
 * faces hold start-up back and what is reported to analytics. Each test calls seed before
 * rendering, because App begins its start-up on mount. A stub shows its route as a testID, and
 * pressing it pushes Swiper, which is how the tests cause a change of screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { analytics } from '../platform/analytics';
import App from './App';
import { session, setToken } from '../backend/session';

// loadAsync is one shared mock, so tests can swap its behaviour and read its calls through Font
// below.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: () => true,
}));

// The first routes' real screens are tested on their own; here each just names itself.
function mockScreen(name: string) {
  // Jest lifts the jest.mock calls above the imports, and their factories may use only outside
  // names that begin with "mock". That is why the helper has this prefix and fetches react-native
  // itself.
  const { Pressable, Text } = jest.requireActual('react-native');
  return function Stub({
    navigation,
  }: {
    navigation: { push: (route: string, params?: object) => void };
  }) {
    return (
      <Pressable
        testID={`screen-${name}`}
        onPress={() => navigation.push('Swiper', { subTopic: { pk: 1 } })}
      >
        <Text>{name}</Text>
      </Pressable>
    );
  };
}
jest.mock('./MainTabs', () => ({ MainTabs: mockScreen('Nuclear') }));
jest.mock('./IntroSlides', () => ({ IntroSlides: mockScreen('IntroSlides') }));
jest.mock('../account/Login', () => ({ Login: mockScreen('Login') }));
jest.mock('../deck/Swiper', () => ({ Swiper: mockScreen('Swiper') }));

const Font = jest.requireMock('expo-font') as { loadAsync: jest.Mock };

async function seed(token: string | null, introStatus: string | null) {
  // The token is in SecureStore, which clearing AsyncStorage does not touch, so it is deleted
  // separately. A null argument leaves its key absent.
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  if (token !== null) await SecureStore.setItemAsync('token', token);
  if (introStatus !== null) await AsyncStorage.setItem('introStatus', introStatus);
}

describe('App start-up', () => {
  beforeEach(() => {
    // mockReset also drops the implementation, so a resolving one is set again for the next test.
    Font.loadAsync.mockReset().mockResolvedValue(undefined);
    // The session is module state and would carry a token from one test into the next.
    setToken(null);
    jest.spyOn(analytics, 'setCurrentScreen').mockResolvedValue();
  });

  // The second row stores 'false' and still opens Login, so the slides are skipped without the
  // value being 'true'.
  it.each([
    [null, null, 'IntroSlides'],
    [null, 'false', 'Login'],
    ['', null, 'Nuclear'],
    ['t-123', 'true', 'Nuclear'],
  ])('token %p and introStatus %p open %s', async (token, intro, route) => {
    await seed(token, intro);
    render(<App />);
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    expect(session.token).toBe(token);
  });

  // The first screens draw in Light and Poster only; the other faces load behind them.
  it.each([
    ['NeueHaasUnica-Light', true],
    ['TobagoPoster', true],
    ['NeueHaasUnica-Bold', false],
    ['GreatVibes', false],
    ['Blackwood', false],
  ])('a %s face still loading holds start-up back: %p', async (family, isAwaited) => {
    await seed('t-1', null);
    let finishFace: () => void = () => undefined;
    // Only the batch containing the family under test hangs, and finishFace keeps its resolver.
    // Other batches resolve at once.
    Font.loadAsync.mockImplementation((faces: Record<string, unknown>) =>
      family in faces ? new Promise<void>((resolve) => (finishFace = resolve)) : Promise.resolve(),
    );
    render(<App />);
    // Let the store reads finish; only the held face may still hold start-up back.
    await act(async () => {
      await Promise.resolve();
    });
    // For a face that is not awaited this block is skipped, so Nuclear must appear below while
    // that face is still pending.
    if (isAwaited) {
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      expect(screen.queryByTestId('screen-Nuclear')).toBeNull();
      await act(async () => finishFace());
    }
    expect(await screen.findByTestId('screen-Nuclear')).toBeTruthy();
    // Once the first screen shows, every face has been asked for.
    const asked = Font.loadAsync.mock.calls.flatMap(([faces]) => Object.keys(faces));
    // Comparing sets ignores the order and the batches in which the faces were asked for.
    expect(new Set(asked)).toEqual(
      new Set([
        'NeueHaasUnica-Light',
        'NeueHaasUnica-Bold',
        'TobagoPoster',
        'GreatVibes',
        'Blackwood',
      ]),
    );
    // Releases a background face that is still held; for an awaited face this second resolve does
    // nothing.
    await act(async () => finishFace());
  });

  it('treats a failed store read as no key', async () => {
    await seed('t-1', 'true');
    const failure = new Error('locked');
    // Only the first read rejects. The stored token t-1 is therefore not seen, and with
    // introStatus set the app opens Login.
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(session.token).toBeNull();
    expect(logged.mock.calls).toEqual([['[quillora]', 'reading token failed', failure]]);
    read.mockRestore();
    logged.mockRestore();
  });

  it('reports each change of the focused screen once', async () => {
    await seed('t-1', null);
    const report = jest.spyOn(analytics, 'setCurrentScreen').mockResolvedValue();
    render(<App />);
    fireEvent.press(await screen.findByTestId('screen-Nuclear'));
    expect(await screen.findByTestId('screen-Swiper')).toBeTruthy();
    // Nuclear is missing from the calls because App notes the first route as already reported.
    expect(report.mock.calls).toEqual([['Swiper']]);
  });

  it('ignores a failing analytics service', async () => {
    await seed('t-1', null);
    // The rejection must neither stop the navigation nor surface as an error of its own.
    jest.spyOn(analytics, 'setCurrentScreen').mockRejectedValue(new Error('offline'));
    render(<App />);
    fireEvent.press(await screen.findByTestId('screen-Nuclear'));
    expect(await screen.findByTestId('screen-Swiper')).toBeTruthy();
  });
});
