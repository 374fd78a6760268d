/*
 * Drives LoginForm through both sign-in steps, the phone number and then the code, against a faked
 * server, SMS reader, navigation and clock. A test usually sets the server's answers, renders the
 * form, sends the number with typePhoneAndVerify and then checks the screen, the request bodies
 * and the navigation calls. Time moves just where a test advances it, so the countdown can be
 * checked second by second. The session token and the two device stores outlive a single render,
 * so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Keyboard } from 'react-native';

import { session, setToken } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import { analytics } from '../platform/analytics';
import { log } from '../platform/log';
import { smsReader } from '../platform/smsReader';
import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { deliverSms, resetSmsReader } from '../test/smsReaderFake';
import { LoginForm } from './LoginForm';

// The form's SMS road on any phone; each platform's reader has its own tests.
jest.mock('../platform/smsReader', () => require('../test/smsReaderFake').smsReaderModule);

const PHONE = '9876543210';
const CODE = '4821';
const TOKEN = 'tok-secret-77';
/**
 * The code is the one run of digits in this text, as the minutes are spelled out.
 */
const SMS = `<#> Your Quillora sign-in code is ${CODE}. It is valid for five minutes.\nQuilloraDev`;

/**
 * Functions rather than fixed replies: they run once per request, so a test can change its answer
 * between two calls.
 */
type Replies = { login?: () => FakeReply; otpCheck?: () => FakeReply };

// The two sign-in endpoints; each test says how they answer.
function fakeServer(replies: Replies = {}) {
  const login = replies.login ?? (() => ({ body: { status: 'success' } }));
  const otpCheck = replies.otpCheck ?? (() => ({ body: { status: 'success', token: TOKEN } }));
  // Any address that does not end in api/login/ gets the code check's answer.
  const fake = installFetch((call) => (call.url.endsWith('api/login/') ? login() : otpCheck()));
  // Bodies in the order they were sent, so a test can check both the count and the content, as
  // with the two equal bodies after a resend.
  const sent = (path: string) =>
    fake.calls.filter((c: FakeCall) => c.url.endsWith(path)).map((c) => c.body);
  return { ...fake, sent };
}

/**
 * Holds just the two methods the tests expect the form to use; a call to another navigation method
 * would throw.
 */
function fakeNavigation() {
  return { push: jest.fn(), reset: jest.fn() };
}

// Lets the fake replies and the store settle without moving the clock.
async function settle() {
  // Each awaited promise lets one more link of a pending chain run, and act applies the state
  // changes they cause. Twenty turns is a fixed allowance: a much longer chain of awaits in the
  // form would need more.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function renderForm(navigation = fakeNavigation()) {
  const view = renderWithProviders(
    <LoginForm navigation={navigation as unknown as RootNavigation} />,
  );
  return { ...view, navigation };
}

/**
 * Returns after the reply has been handled, so a caller can look at the next step at once. With a
 * reply held open, the form is still sending at that point.
 */
async function typePhoneAndVerify(phone = PHONE) {
  fireEvent.changeText(screen.getByTestId('login-phone-input'), phone);
  fireEvent.press(screen.getByTestId('login-verify'));
  await settle();
}

/**
 * Looked up afresh on each call, so it reads the current text. The lookup throws if the line is
 * absent, so the form must render it even with no error to show.
 */
const errorLine = () => screen.getByTestId('login-error');

describe('LoginForm', () => {
  let logged: unknown[][];

  beforeEach(async () => {
    // Must come before the render, so that the form's countdown starts on the fake clock.
    jest.useFakeTimers();
    setToken(null);
    resetSmsReader();
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('token');
    // A new list for each test; the two spies below collect the log calls here instead of printing
    // them.
    logged = [];
    jest.spyOn(log, 'info').mockImplementation((...parts) => void logged.push(parts));
    jest.spyOn(log, 'error').mockImplementation((...parts) => void logged.push(parts));
    jest.spyOn(analytics, 'setUserId').mockResolvedValue();
  });

  afterEach(() => {
    // Undoes the spies, including those a test set itself. The module mock of the SMS reader is
    // not a spy and stays.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('refuses nine digits without a request', async () => {
    const server = fakeServer();
    renderForm();
    await typePhoneAndVerify('987654321');
    expect(errorLine()).toHaveTextContent('Enter a valid phone number.');
    expect(server.calls).toHaveLength(0);
    // A refused number is not stored either: the check comes before both the store and the
    // request.
    expect(await AsyncStorage.getItem('phone')).toBeNull();
    expect(screen.getByTestId('login-verify')).toBeTruthy();
  });

  // Columns: the case, the server's answer, a piece of the message passed to the "No Internet"
  // screen (null when that screen must not open), and the text of the error line.
  it.each<[string, () => FakeReply, string | null, string]>([
    ['no reply', () => new TypeError('Network request failed'), 'Network request failed', ''],
    ['a reply that is not JSON', () => ({ raw: '<html>502</html>' }), 'JSON', ''],
    // The server's own reason, such as the wait before a number can have a new code.
    [
      'a refusal with an errorMsg',
      () => ({ status: 429, body: { status: 'error', errorMsg: 'Please wait 25 seconds.' } }),
      null,
      'Please wait 25 seconds.',
    ],
    [
      'a refusal without one',
      () => ({ status: 500, body: { status: 'error' } }),
      null,
      'Something went wrong.',
    ],
  ])(
    'stores ten digits and, on %s, offers Verify again',
    async (_label, reply, noInternetText, shownError) => {
      const server = fakeServer({ login: reply });
      const { navigation } = renderForm();
      await typePhoneAndVerify();
      // The number is stored even though the send failed.
      expect(await AsyncStorage.getItem('phone')).toBe(PHONE);
      expect(server.sent('api/login/')).toEqual([`phone=${PHONE}`]);
      // The two kinds of failure go separate ways: without a usable reply the form opens "No
      // Internet" and leaves its own line empty, while a refusal stays on the form and is told
      // there.
      if (noInternetText === null) {
        expect(navigation.push).not.toHaveBeenCalled();
      } else {
        expect(navigation.push).toHaveBeenCalledWith('No Internet', {
          message: expect.stringContaining(noInternetText),
        });
      }
      expect(errorLine()).toHaveTextContent(shownError);
      expect(screen.getByTestId('login-title')).toHaveTextContent('Login');
      expect(screen.getByTestId('login-verify')).toBeTruthy();
      expect(screen.queryByTestId('login-indicator')).toBeNull();
    },
  );

  it('shows the indicator while the number is being sent', async () => {
    // The placeholder keeps the type checker content; the real resolver takes its place when the
    // form makes its request.
    let answer: (reply: FakeReply) => void = () => undefined;
    // This promise stays open until answer is called, which holds the form in its sending state.
    installFetch(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderForm();
    await typePhoneAndVerify();
    expect(screen.getByTestId('login-indicator')).toBeTruthy();
    expect(screen.queryByTestId('login-verify')).toBeNull();
    answer({ body: { status: 'success' } });
    await settle();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });

  it('opens the code step with a countdown that ends in Resend OTP, and resends for the same number', async () => {
    const server = fakeServer();
    const view = renderForm();
    await typePhoneAndVerify();

    expect(screen.getByTestId('login-title')).toHaveTextContent('Verify');
    expect(screen.getByText(`Enter the otp sent to your phone (+91-${PHONE})`)).toBeTruthy();
    // The count already reads 29 before the clock has moved, so a fresh countdown shows 29 rather
    // than 30.
    expect(screen.getByText('RESEND OTP (29s)')).toBeTruthy();
    expect(screen.getByTestId('login-resend')).toBeDisabled();

    // 29 less 28 seconds leaves 1; the next second brings the button instead of a zero.
    act(() => jest.advanceTimersByTime(28_000));
    expect(screen.getByText('RESEND OTP (1s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    expect(screen.getByTestId('login-resend')).toBeEnabled();

    fireEvent.press(screen.getByTestId('login-resend'));
    await settle();
    // The resend repeats the first request exactly, without asking for the number again.
    expect(server.sent('api/login/')).toEqual([`phone=${PHONE}`, `phone=${PHONE}`]);
    expect(screen.getByText('RESEND OTP (29s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('RESEND OTP (28s)')).toBeTruthy();
    view.unmount();
  });

  it('keeps the number on Change Number, and Verify restarts one countdown from 30', async () => {
    const server = fakeServer();
    const view = renderForm();
    await typePhoneAndVerify();
    act(() => jest.advanceTimersByTime(9_000));
    // 29 less 9 seconds.
    expect(screen.getByText('RESEND OTP (20s)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-change-number'));
    expect(screen.getByTestId('login-title')).toHaveTextContent('Login');
    expect(screen.getByTestId('login-phone-input')).toHaveDisplayValue(PHONE);
    expect(screen.getByTestId('login-verify')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-verify'));
    await settle();
    // Going back and pressing Verify asks the server again, even for an unchanged number.
    expect(server.sent('api/login/')).toHaveLength(2);
    expect(screen.getByText('RESEND OTP (29s)')).toBeTruthy();
    // Two countdowns would step by two.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('RESEND OTP (28s)')).toBeTruthy();
    // 28 less 3 seconds; a leftover countdown from the first visit would have taken off 6.
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('RESEND OTP (25s)')).toBeTruthy();
    view.unmount();
  });

  it('back to the same number within the gap between codes opens the code step, counting down the wait', async () => {
    // Counts login requests across both renders of this test: the first succeeds and every later
    // one is refused.
    let sends = 0;
    const gap = (): FakeReply => ({
      status: 429,
      body: { status: 'error', errorMsg: 'Please wait 22 seconds before asking for a new code.' },
      headers: { 'Retry-After': '22' },
    });
    const server = fakeServer({
      login: () => (++sends === 1 ? { body: { status: 'success' } } : gap()),
    });
    const view = renderForm();
    await typePhoneAndVerify();
    act(() => jest.advanceTimersByTime(3_000));
    fireEvent.press(screen.getByTestId('login-change-number'));
    fireEvent.press(screen.getByTestId('login-verify'));
    await settle();
    // A refusal normally keeps the form on the number step. Here this number was already sent a
    // code, so the code step opens with no error shown.
    expect(screen.getByTestId('login-title')).toHaveTextContent('Verify');
    expect(errorLine()).toHaveTextContent('');
    // The count starts from the 22 seconds of the refusal, not from 29 and not from the 26 left of
    // the first countdown.
    expect(screen.getByText('RESEND OTP (22s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(22_000));
    expect(screen.getByTestId('login-resend')).toBeEnabled();
    // The code already sent still signs in.
    fireEvent.changeText(screen.getByTestId('login-otp-input'), CODE);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(server.sent('api/otpCheck/')).toEqual([`phone=${PHONE}&otp=${CODE}`]);

    // Another number meets the same refusal as it is: no code waits for it.
    view.unmount();
    // The counter is past 1 by now, so the new number is refused on its first request.
    renderForm();
    await typePhoneAndVerify('9812300002');
    expect(screen.getByTestId('login-title')).toHaveTextContent('Login');
    expect(errorLine()).toHaveTextContent('Please wait 22 seconds before asking for a new code.');
  });

  // The country code 91 and a leading 0 are dropped from a full number, and so are spaces, dashes
  // and letters. The last row has just five digits left and shows that a short result is kept in
  // the field but refused on Verify.
  it.each([
    ['+91 98123 00001', '9812300001'],
    ['098123 00001', '9812300001'],
    ['98123-00001', '9812300001'],
    ['98a12b3', '98123'],
  ])('keeps the digits of a pasted %p', async (pasted, kept) => {
    const server = fakeServer();
    renderForm();
    fireEvent.changeText(screen.getByTestId('login-phone-input'), pasted);
    expect(screen.getByTestId('login-phone-input')).toHaveDisplayValue(kept);
    fireEvent.press(screen.getByTestId('login-verify'));
    await settle();
    if (kept.length === 10) expect(server.sent('api/login/')).toEqual([`phone=${kept}`]);
    else expect(errorLine()).toHaveTextContent('Enter a valid phone number.');
  });

  it('submits a typed code only on Submit, and shows the server errorMsg for a wrong one', async () => {
    // Read at each request, so clearing it below turns the next answer into a success without a
    // new server.
    let isWrong = true;
    const server = fakeServer({
      otpCheck: () =>
        isWrong
          ? { status: 400, body: { status: 'error', errorMsg: 'Wrong code. 4 tries left.' } }
          : { body: { status: 'success', token: TOKEN } },
    });
    const { navigation, unmount } = renderForm();
    await typePhoneAndVerify();
    // The keyboard offers the code from the SMS (iOS autofill, Android suggestions);
    // taking it types the code like any other.
    expect(screen.getByTestId('login-otp-input').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '1111');
    await settle();
    // A typed code waits for the press, even at four digits; a code from an SMS does not.
    expect(server.sent('api/otpCheck/')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(server.sent('api/otpCheck/')).toEqual([`phone=${PHONE}&otp=1111`]);
    expect(errorLine()).toHaveTextContent('Wrong code. 4 tries left.');
    // A wrong code leaves the form on the same step, ready for another try.
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();

    isWrong = false;
    fireEvent.changeText(screen.getByTestId('login-otp-input'), CODE);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(errorLine()).toHaveTextContent('');
    // A reset to a single route, not a push, so there is no sign-in screen left to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Nuclear' }] });
    unmount();
  });

  it('accepts the token in order: memory, store, analytics, then Nuclear', async () => {
    fakeServer();
    const order: string[] = [];
    const store = jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key) => {
      order.push(`store ${key} (memory ${session.token === TOKEN})`);
    });
    jest.spyOn(analytics, 'setUserId').mockImplementation(async () => void order.push('analytics'));
    const navigation = fakeNavigation();
    // Joins the same list, so leaving the form before the analytics call would show up as a wrong
    // order.
    navigation.reset.mockImplementation(() => order.push('reset'));
    const { unmount } = renderForm(navigation);
    await typePhoneAndVerify();
    fireEvent.changeText(screen.getByTestId('login-otp-input'), CODE);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(order).toEqual(['store token (memory true)', 'analytics', 'reset']);
    expect(store).toHaveBeenCalledWith('token', TOKEN);
    expect(analytics.setUserId).toHaveBeenCalledWith(PHONE);
    unmount();
  });

  // The server accepts the code in both cases; it is a later step of accepting the token that
  // fails.
  it.each([
    ['the token cannot be stored', 'store'],
    ['the analytics user id cannot be set', 'analytics'],
  ] as const)('stays on the code step with Submit when %s', async (_label, failing) => {
    fakeServer();
    // Each rejection holds for one call.
    if (failing === 'store')
      jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    else jest.spyOn(analytics, 'setUserId').mockRejectedValueOnce(new Error('offline'));
    const { navigation, unmount } = renderForm();
    await typePhoneAndVerify();
    fireEvent.changeText(screen.getByTestId('login-otp-input'), CODE);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(navigation.reset).not.toHaveBeenCalled();
    // The steps run in order and stop at the first failure: a failed store means analytics is
    // never called, while a failed analytics call has happened once.
    expect(analytics.setUserId).toHaveBeenCalledTimes(failing === 'store' ? 0 : 1);
    expect(screen.getByTestId('login-title')).toHaveTextContent('Verify');
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(errorLine()).toHaveTextContent('Something went wrong.');
    unmount();
  });

  it('puts Submit back with a short error when the code check gets no reply', async () => {
    fakeServer({ otpCheck: () => new TypeError('Network request failed') });
    const { navigation, unmount } = renderForm();
    await typePhoneAndVerify();
    fireEvent.changeText(screen.getByTestId('login-otp-input'), CODE);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(errorLine()).toHaveTextContent("Couldn't connect. Please try again.");
    // Unlike the number step, the code step does not open "No Internet" when no reply comes; it
    // reports the failure on its own line.
    expect(navigation.push).not.toHaveBeenCalled();
    unmount();
  });

  it('fills and submits the code from an SMS without a press, ignoring an SMS without one', async () => {
    const server = fakeServer();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { navigation, unmount } = renderForm();
    await typePhoneAndVerify();

    // This text has digits, 12 and 3, but no run long enough to be a code. It must also leave the
    // listener in place, as the next SMS is still expected to work.
    act(() => deliverSms('Your number 12 is 3 steps away'));
    await settle();
    expect(server.sent('api/otpCheck/')).toHaveLength(0);

    act(() => deliverSms(SMS));
    // Checked before settling: the code shows in the field at once, ahead of the server's answer.
    expect(screen.getByTestId('login-otp-input')).toHaveDisplayValue(CODE);
    await settle();
    expect(server.sent('api/otpCheck/')).toEqual([`phone=${PHONE}&otp=${CODE}`]);
    expect(dismiss).toHaveBeenCalled();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Nuclear' }] });

    // The listener went with the first code.
    act(() => deliverSms(SMS));
    await settle();
    // Still one request, although the same SMS came twice.
    expect(server.sent('api/otpCheck/')).toHaveLength(1);
    unmount();
  });

  it('removes the SMS listener when the form closes', async () => {
    const server = fakeServer();
    const remove = jest.spyOn(smsReader, 'removeListener');
    const { unmount } = renderForm();
    await typePhoneAndVerify();
    unmount();
    // Checked in two ways: the reader is told to remove the listener, and an SMS that comes
    // afterwards causes no request.
    expect(remove).toHaveBeenCalled();
    act(() => deliverSms(SMS));
    await settle();
    expect(server.sent('api/otpCheck/')).toHaveLength(0);
  });

  it('never writes the number, the code or the token to the log', async () => {
    fakeServer({ login: () => ({ body: { status: 'success' } }) });
    // The failing store sends the sign-in down its error path, after the number, the code and the
    // token have all passed through the form.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const { unmount } = renderForm();
    await typePhoneAndVerify();
    act(() => deliverSms(SMS));
    await settle();
    // Without this check an empty log would pass the test and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    const text = JSON.stringify(logged);
    for (const secret of [PHONE, CODE, TOKEN]) expect(text).not.toContain(secret);
    unmount();
  });
});
