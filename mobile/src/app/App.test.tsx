import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { analytics } from '../platform/analytics';
import App from './App';
import { session, setToken } from '../backend/session';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: () => true,
}));

// The first routes' real screens are tested on their own; here each just names itself.
function mockScreen(name: string) {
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
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  if (token !== null) await SecureStore.setItemAsync('token', token);
  if (introStatus !== null) await AsyncStorage.setItem('introStatus', introStatus);
}

describe('App start-up', () => {
  beforeEach(() => {
    setToken(null);
    jest.spyOn(analytics, 'setCurrentScreen').mockResolvedValue();
  });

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

  it('shows only the placeholder until the fonts have loaded', async () => {
    await seed('t-1', null);
    let finishFonts: () => void = () => undefined;
    Font.loadAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishFonts = resolve)),
    );
    render(<App />);
    // Let the store reads finish; the fonts still hold start-up back.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('screen-Nuclear')).toBeNull();
    await act(async () => finishFonts());
    expect(await screen.findByTestId('screen-Nuclear')).toBeTruthy();
  });

  it('treats a failed store read as no key', async () => {
    await seed('t-1', 'true');
    const failure = new Error('locked');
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
    expect(report.mock.calls).toEqual([['Swiper']]);
  });

  it('ignores a failing analytics service', async () => {
    await seed('t-1', null);
    jest.spyOn(analytics, 'setCurrentScreen').mockRejectedValue(new Error('offline'));
    render(<App />);
    fireEvent.press(await screen.findByTestId('screen-Nuclear'));
    expect(await screen.findByTestId('screen-Swiper')).toBeTruthy();
  });
});
