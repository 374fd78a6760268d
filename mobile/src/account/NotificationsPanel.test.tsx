/*
 * Tests the notifications panel together with its rows and request code, replacing only the
 * network by a fake fetch. Each test sets up the replies, renders the panel, lets pending promises
 * finish with settle, presses buttons by test id, and then checks both what is on screen and which
 * requests went out. The number of list requests matters as much as the rows, because a new list
 * may be fetched only after a mark that the backend took.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { NotificationsPanel } from './NotificationsPanel';

type Row = { pk: number; text: string };

// Each list request takes the next list; mark-read replies come from `onRead`.
function backend(lists: Row[][], onRead: (call: FakeCall) => FakeReply | Promise<FakeReply>) {
  // Counts list requests within one test. The last list repeats once the others are used up: with
  // two lists, requests one, two and three get indexes 0, 1 and 1. With no lists at all the index
  // is -1 and the reply falls back to an empty list.
  let served = 0;
  return installFetch((call) => {
    if (call.url.endsWith('api/getNotifications/')) {
      const list = lists[Math.min(served, lists.length - 1)] ?? [];
      served += 1;
      return { body: list };
    }
    return onRead(call);
  });
}

const listCalls = (calls: FakeCall[]) =>
  calls.filter((c) => c.url.endsWith('api/getNotifications/')).length;
const readBodies = (calls: FakeCall[]) =>
  calls.filter((c) => c.url.endsWith('api/readNotifications/')).map((c) => c.body);

const A = { pk: 17, text: 'Mock test on Sunday' };
const B = { pk: 18, text: 'New cards in Polity' };
const C = { pk: 19, text: 'Prelims in 100 days' };

/**
 * Awaiting an empty async act lets replies that are already resolved reach the components and
 * re-render them, without any real waiting.
 */
async function settle() {
  await act(async () => undefined);
}

// Failed loads log through console.error; the spy keeps the test output quiet and lets a test
// check that the log was written.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('NotificationsPanel', () => {
  it('takes no room for an empty list', async () => {
    backend([[]], () => ({ body: {} }));
    renderWithProviders(<NotificationsPanel />);
    // Checked before settle, while the list reply is still on its way; after settle the spinner
    // would already be gone.
    expect(screen.getByTestId('notifications-waiting')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('notifications-waiting')).toBeNull();
    expect(screen.queryByText('Notifications')).toBeNull();
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
  });

  it('hides a closed row before the backend answers, then shows the new list', async () => {
    // Holds the resolver of the mark-read reply, so the test decides when the backend answers. It
    // is a no-op until the request is made.
    let answerRead: (reply: FakeReply) => void = () => undefined;
    const { calls } = backend(
      [[A, B], [B]],
      () => new Promise<FakeReply>((resolve) => (answerRead = resolve)),
    );
    renderWithProviders(<NotificationsPanel />);
    await settle();
    expect(screen.getByText('Notifications')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-close-17'));
    expect(screen.queryByTestId('notification-17')).toBeNull();
    await settle();
    expect(readBodies(calls)).toEqual(['pk=17']);
    // The mark has been sent but not answered, so the list must not have been asked for again yet.
    expect(listCalls(calls)).toBe(1);
    answerRead({ body: { status: 'success' } });
    await settle();
    expect(listCalls(calls)).toBe(2);
    expect(screen.getByTestId('notification-18')).toBeTruthy();
    expect(screen.queryByTestId('notification-17')).toBeNull();
  });

  // Rows are keyed by pk, so the row for 17 is the same instance before and after the second list
  // arrives.
  it('keeps the first row while the second is closed and the list comes again', async () => {
    backend([[A, B], [A]], () => ({ body: { status: 'success' } }));
    renderWithProviders(<NotificationsPanel />);
    await settle();
    fireEvent.press(screen.getByTestId('notification-close-18'));
    expect(screen.getByText(A.text)).toBeTruthy();
    await settle();
    expect(screen.getByText(A.text)).toBeTruthy();
    expect(screen.queryByTestId('notification-18')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['an unreachable backend', new TypeError('Network request failed')],
    ['a refused mark', { status: 404, body: { status: 'error', errorMsg: 'no' } }],
  ])('after %s the row stays hidden and the list is not fetched again', async (_l, reply) => {
    const { calls } = backend([[A, B]], () => reply);
    renderWithProviders(<NotificationsPanel />);
    await settle();
    fireEvent.press(screen.getByTestId('notification-close-17'));
    await settle();
    // Only the first load counts here: a row asks for a new list only when the result is ok and
    // isRead is true, and neither reply gives that.
    expect(listCalls(calls)).toBe(1);
    expect(screen.queryByTestId('notification-17')).toBeNull();
    expect(screen.getByTestId('notification-18')).toBeTruthy();
  });

  // Closing 17 fails, so the backend still lists it. Closing 18 then succeeds and brings a list
  // with 17 and 19; row 17 keeps its key, and with it the state that hides it.
  it('a row closed without a taken mark stays hidden when a later list still holds it', async () => {
    const { calls } = backend(
      [
        [A, B],
        [A, C],
      ],
      (call) =>
        call.body === 'pk=17' ? new TypeError('offline') : { body: { status: 'success' } },
    );
    renderWithProviders(<NotificationsPanel />);
    await settle();
    fireEvent.press(screen.getByTestId('notification-close-17'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-close-18'));
    await settle();
    expect(listCalls(calls)).toBe(2);
    expect(screen.getByTestId('notification-19')).toBeTruthy();
    expect(screen.queryByTestId('notification-17')).toBeNull();
  });

  it('a failed first load gives way to a line with a button that loads again', async () => {
    let isUp = false;
    // The raw HTML body is not JSON, so the first load fails even though a reply came. Flipping
    // isUp makes the next request succeed.
    const { calls } = installFetch(() => (isUp ? { body: [A] } : { raw: '<html>502</html>' }));
    renderWithProviders(<NotificationsPanel />);
    await settle();
    expect(screen.queryByTestId('notifications-waiting')).toBeNull();
    expect(screen.getByTestId('notifications-stuck')).toHaveTextContent(/Could not load\./);
    expect(console.error).toHaveBeenCalled();
    isUp = true;
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await settle();
    expect(screen.getByText(A.text)).toBeTruthy();
    expect(screen.queryByTestId('notifications-stuck')).toBeNull();
    expect(listCalls(calls)).toBe(2);
  });
});
