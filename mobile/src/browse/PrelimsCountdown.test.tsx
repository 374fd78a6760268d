/*
 * Checks what the countdown shows for good, odd and failed replies, with the network replaced by a
 * fake. Each table row gives a reply and the expected text, where null means that nothing at all
 * may be drawn. A separate test holds the request open to look at the state before any reply.
 */
import { Image } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { PrelimsCountdown } from './PrelimsCountdown';

describe('PrelimsCountdown', () => {
  it.each<[string, FakeReply, string | null]>([
    ['a count', { body: { days: 120 } }, '120'],
    ['a count of 0', { body: { days: 0 } }, '0'],
    ['a reply without days', { body: {} }, ''],
    ['a failed request', new Error('offline'), null],
    ['a reply that is not JSON', { raw: 'oops' }, null],
  ])('%s', async (_label, reply, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = installFetch(() => reply);
    renderWithProviders(<PrelimsCountdown />, { theme: themeOptions.night });
    // Lets the pending promises settle inside act, so the reply has been rendered before the
    // checks run.
    await act(async () => undefined);
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8000/api/countdownPrelims/']);
    if (shown === null) {
      expect(screen.queryByTestId('prelims-countdown')).toBeNull();
    } else {
      // The match is exact because a substring match for 0 would also accept 120.
      expect(screen.getByTestId('prelims-countdown-days')).toHaveTextContent(shown, {
        exact: true,
      });
      expect(screen.getByTestId('prelims-countdown-days')).toHaveStyle({
        color: themeOptions.night.colors.dirtyBlack,
      });
    }
    jest.mocked(console.error).mockRestore();
  });

  it('draws nothing before the reply arrives', () => {
    // This promise never settles, so the component stays in its waiting state for the whole test.
    installFetch(() => new Promise<FakeReply>(() => undefined));
    renderWithProviders(<PrelimsCountdown />);
    expect(screen.queryByTestId('prelims-countdown')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
