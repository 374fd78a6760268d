/*
 * Presses the star of card 42 against a faked fetch and reads its state from the accessibility
 * label. The cases cover a normal round trip, two taps ahead of the replies, and replies that
 * fail, and show that the star changes only on a good reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { StarToggle } from './StarToggle';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the button up afresh on each call, so it gives the label as last drawn.
 */
const starLabel = () => screen.getByTestId('star-42').props.accessibilityLabel as string;

test('a tap stars the card after the reply, a second tap unstars it', async () => {
  const { calls } = installFetch(() => ({ body: { status: 'success' } }));
  renderWithProviders(<StarToggle pk={42} />);
  expect(starLabel()).toBe('Star this card');
  fireEvent.press(screen.getByTestId('star-42'));
  // No reply has been handled yet, so the label is still the old one.
  expect(starLabel()).toBe('Star this card');
  await waitFor(() => expect(starLabel()).toBe('Unstar this card'));
  fireEvent.press(screen.getByTestId('star-42'));
  await waitFor(() => expect(starLabel()).toBe('Star this card'));
  expect(calls.map((c) => [c.url, c.method, c.body])).toEqual([
    ['http://127.0.0.1:8000/api/bookmark/', 'POST', '{"pk":42,"check":true}'],
    ['http://127.0.0.1:8000/api/bookmark/', 'POST', '{"pk":42,"check":false}'],
  ]);
});

test('two taps before the reply send the same check and flip once', async () => {
  // Holds each request's resolve function, so both taps happen before either reply.
  const pending: Array<(reply: FakeReply) => void> = [];
  const { calls } = installFetch(() => new Promise<FakeReply>((resolve) => pending.push(resolve)));
  const replies: string[] = [];
  renderWithProviders(<StarToggle pk={42} onReply={(r) => replies.push(r.kind)} />);
  fireEvent.press(screen.getByTestId('star-42'));
  fireEvent.press(screen.getByTestId('star-42'));
  await act(async () => pending.forEach((resolve) => resolve({ body: {} })));
  await waitFor(() => expect(replies).toEqual(['ok', 'ok']));
  // Both taps saw an unstarred card, so each asks for true, and setting true twice leaves it
  // starred.
  expect(calls.map((c) => c.body)).toEqual(['{"pk":42,"check":true}', '{"pk":42,"check":true}']);
  expect(starLabel()).toBe('Unstar this card');
});

test.each<[string, FakeReply]>([
  ['no network', new Error('offline')],
  ['a reply that is not JSON', { raw: '<html>502</html>' }],
])('%s leaves the star as it was', async (_name, reply) => {
  installFetch(() => reply);
  const replies: string[] = [];
  renderWithProviders(<StarToggle pk={42} onReply={(r) => replies.push(r.kind)} />);
  fireEvent.press(screen.getByTestId('star-42'));
  // The result is awaited first because the label would read the same before the reply was
  // handled.
  await waitFor(() => expect(replies).toEqual(['problem']));
  expect(starLabel()).toBe('Star this card');
});
