/*
 * Exercises the Retry button of the No Internet screen: which route the stack is reset to, and
 * when it is left alone. The screen is rendered with a stub `navigation` whose `reset` is
 * recorded, while the network answer and the stored token are set per test. The usual order is to
 * prepare the answer and token, render, press Retry, then inspect `reset`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { log } from '../platform/log';
import { renderWithProviders } from '../test/renderWithProviders';
import type { RootScreenProps } from './navigation';
import { NoInternet } from './NoInternet';

const netFetch = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;

async function renderScreen(message = 'Failed to fetch') {
  const navigation = { reset: jest.fn() };
  const props = {
    navigation,
    route: { key: 'No Internet', name: 'No Internet', params: { message } },
  } as unknown as RootScreenProps<'No Internet'>;
  const view = renderWithProviders(<NoInternet {...props} />);
  // The icon font loads after the first draw.
  await act(async () => undefined);
  // The stub is returned with `unmount` added, so a test can both read the `reset` calls and close
  // the screen.
  return Object.assign(navigation, { unmount: view.unmount });
}

/**
 * `null` is passed through as it is, standing for a connection whose state is not known; `type`
 * then reads `none`, as when offline.
 */
function online(isConnected: boolean | null): NetInfoState {
  return {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: isConnected,
    details: null,
  } as NetInfoState;
}

/**
 * The press handler does not wait for `retry`, so the microtask queue is turned ten times to let
 * its awaits finish, first the network query and then the token read. Without this, a check that
 * `reset` was not called could pass merely because it ran too early.
 */
async function pressRetry() {
  fireEvent.press(screen.getByTestId('no-internet-retry'));
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('NoInternet', () => {
  beforeEach(async () => {
    await SecureStore.deleteItemAsync('token');
    jest.spyOn(log, 'info').mockImplementation(() => undefined);
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the three texts with the whole failure text', async () => {
    const longText = `TypeError: ${'request to the server could not be completed; '.repeat(12)}end.`;
    await renderScreen(longText);
    expect(screen.getByText('Oh no!!')).toBeTruthy();
    expect(screen.getByText("Quillora couldn't connect to the internet.")).toBeTruthy();
    expect(screen.getByTestId('no-internet-message')).toHaveTextContent(longText);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  // Columns are label, network answer, stored token (`null` stores nothing) and expected route
  // (`null` means no reset). The answer is a function so that the rejected promise is created only
  // when `retry` asks for it, not while the table is built.
  it.each<[string, () => Promise<NetInfoState>, string | null, string | null]>([
    ['offline', async () => online(false), 'tok', null],
    ['connection unknown', async () => online(null), null, null],
    ['the network query fails', async () => Promise.reject(new Error('no module')), 'tok', null],
    ['online without a token', async () => online(true), null, 'Login'],
    ['online with a token', async () => online(true), 'tok', 'Nuclear'],
    ['online with an empty stored token', async () => online(true), '', 'Nuclear'],
  ])('retry when %s', async (_label, state, token, route) => {
    netFetch.mockImplementationOnce(state);
    if (token !== null) await SecureStore.setItemAsync('token', token);
    const navigation = await renderScreen();
    await pressRetry();
    if (route === null) {
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(screen.getByText('Oh no!!')).toBeTruthy();
    } else {
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: route }] });
    }
  });

  it('opens Login when online and the token cannot be read', async () => {
    netFetch.mockResolvedValueOnce(online(true));
    // A failed read counts as having no token, so the user is sent to Login instead of being stuck
    // here.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('locked'));
    const navigation = await renderScreen();
    await pressRetry();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('lets the user retry again after an offline press', async () => {
    netFetch.mockResolvedValueOnce(online(false)).mockResolvedValueOnce(online(true));
    const navigation = await renderScreen();
    await pressRetry();
    expect(navigation.reset).not.toHaveBeenCalled();
    await pressRetry();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('resets nothing when the user went back before the network answered', async () => {
    // Holds the network answer back until the test releases it. `answer` is the real resolver only
    // once `fetch` has been called, so the press must come before the unmount and the release.
    let answer: (state: NetInfoState) => void = () => undefined;
    netFetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const navigation = await renderScreen();
    await pressRetry();
    navigation.unmount();
    await act(async () => {
      answer(online(true));
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
