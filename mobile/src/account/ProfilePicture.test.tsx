/*
 * Plays an outage by hand to check that the picture recovers without the user doing anything. The
 * test collects the connection listeners registered during rendering, lets the first address
 * request fail, then makes the fake server answer and reports the connection as lost and regained.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { installFetch } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { ProfilePicture } from './ProfilePicture';

const PICTURE = 'http://127.0.0.1:8000/uploads/a.png';

test('a picture address that could not be fetched is fetched again when the connection comes back', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const listeners: ((state: NetInfoState) => void)[] = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener);
    return () => undefined;
  });
  let isUp = false;
  installFetch(() => (isUp ? { body: { url: PICTURE } } : new TypeError('Network request failed')));
  renderWithProviders(<ProfilePicture size={40} />);
  await act(async () => undefined);
  expect(screen.getByTestId('profile-picture-waiting')).toBeTruthy();
  isUp = true;
  await act(async () => {
    // The loss is reported before the return, so the listeners see a change from down to up and
    // not a lone report of being connected.
    for (const isConnected of [false, true])
      for (const listener of listeners) listener({ isConnected } as NetInfoState);
  });
  expect(screen.getByTestId('profile-picture').props.source.uri).toBe(PICTURE);
  jest.restoreAllMocks();
});
