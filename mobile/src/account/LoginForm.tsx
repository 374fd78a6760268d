import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../platform/paper';

import { setToken } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import { claimKeptReports } from '../backend/keptReportKinds';
import { writeStored } from '../backend/storedKeys';
import { login, otpCheck } from '../backend/signIn';
import { analytics } from '../platform/analytics';
import { errorText, log } from '../platform/log';
import { smsReader, type SmsListener } from '../platform/smsReader';
import { keepTogether } from '../theme/keepTogether';
import {
  RESEND_SECONDS,
  extractOtp,
  isValidPhone,
  phoneDigits,
  resendLabel,
  waitingCodeSeconds,
} from './loginRules';
import { FIXED_COLORS, FONTS } from '../theme/tokens';

type ActionSlot = 'Verify' | 'Submit' | 'indicator';

const PURPLE = FIXED_COLORS.purple;
const INVALID_PHONE = 'Enter a valid phone number.';
const SOMETHING_WRONG = 'Something went wrong.';
// Shown on the code step when a request there gets no usable reply.
const NO_REPLY = "Couldn't connect. Please try again.";

export function LoginForm({ navigation }: { navigation: RootNavigation }) {
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [error, setError] = useState('');
  const [content1, setContent1] = useState<ActionSlot>('Verify');

  // Replies, timers and the SMS reader call back later; they read these, not a stale render.
  const phoneRef = useRef('');
  // The number whose code was sent by this form and may still be waiting to be typed.
  const codePhone = useRef<string | null>(null);
  const otpRef = useRef('');
  const otpSentRef = useRef(false);
  const secondsRef = useRef(RESEND_SECONDS);
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);
  const submitOtpRef = useRef<(code: string) => void>(() => undefined);

  // A pasted "+91 98123 00001" becomes the ten digits; letters never enter.
  const changePhone = (text: string) => {
    const digits = phoneDigits(text);
    phoneRef.current = digits;
    setPhone(digits);
  };
  const changeOtp = (text: string) => {
    otpRef.current = text;
    setOtp(text);
  };
  const showStep = (isCodeStep: boolean) => {
    otpSentRef.current = isCodeStep;
    setOtpSent(isCodeStep);
  };
  const setSecondsNow = (value: number) => {
    secondsRef.current = value;
    setSeconds(value);
  };

  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearTimeout(countdownTimer.current);
    countdownTimer.current = null;
  };

  const otpResendCountDown = () => {
    if (secondsRef.current <= 0) {
      countdownTimer.current = null;
      return;
    }
    setSecondsNow(secondsRef.current - 1);
    countdownTimer.current = setTimeout(otpResendCountDown, 1000);
  };

  // One countdown at a time: a new one replaces the running one.
  const startCountdown = () => {
    stopCountdown();
    otpResendCountDown();
  };

  const otpHandler: SmsListener = useCallback((message: string) => {
    const code = extractOtp(message);
    if (code === null) {
      log.info('SMS without a four-digit code ignored');
      return;
    }
    otpRef.current = code;
    setOtp(code);
    smsReader.removeListener(otpHandler);
    Keyboard.dismiss();
    submitOtpRef.current(code);
  }, []);

  const startListeningForOtp = () => {
    smsReader.startOtpListener().then(
      () => {
        if (!isMounted.current) return;
        // Verify and resend both start listening; keep one listener.
        smsReader.removeListener(otpHandler);
        smsReader.addListener(otpHandler);
      },
      (reason: unknown) => log.error('SMS reader did not start:', errorText(reason)),
    );
  };

  useEffect(() => {
    isMounted.current = true;
    smsReader.getHash().then(
      (hash) => log.info('SMS app hash:', hash.join(', ')),
      (reason: unknown) => log.error('SMS app hash unavailable:', errorText(reason)),
    );
    return () => {
      isMounted.current = false;
      smsReader.removeListener(otpHandler);
      stopCountdown();
    };
  }, [otpHandler]);

  const checkPhone = (): boolean => {
    if (!isValidPhone(phoneRef.current)) {
      setError(INVALID_PHONE);
      return false;
    }
    setError('');
    writeStored('phone', phoneRef.current).catch((reason: unknown) =>
      log.error('phone number could not be stored:', errorText(reason)),
    );
    return true;
  };

  const verify = async () => {
    if (!checkPhone()) return;
    // A countdown left from an earlier code would otherwise eat into the new 30 seconds.
    stopCountdown();
    setSecondsNow(RESEND_SECONDS);
    setContent1('indicator');
    const result = await login(phoneRef.current);
    if (!isMounted.current) return;
    if (result.kind === 'problem') {
      // Back from "No Internet" finds the button, not a spinner that never ends.
      setContent1('Verify');
      navigation.push('No Internet', { message: result.message });
      return;
    }
    if (!result.data.isSent) {
      // Back from "Change Number" to the same number too soon: its code still stands.
      const wait = waitingCodeSeconds(phoneRef.current, codePhone.current, result.data.retryAfter);
      if (wait === null) {
        setContent1('Verify');
        setError(result.data.errorMsg ?? SOMETHING_WRONG);
        return;
      }
      // The countdown shows its first number at once, one below what it is given.
      setSecondsNow(wait + 1);
    }
    codePhone.current = phoneRef.current;
    startListeningForOtp();
    showStep(true);
    setContent1('Submit');
    startCountdown();
  };

  // Each step waits for the one before; a failed store or analytics call stops the road.
  const acceptToken = async (token: string, signedInPhone: string): Promise<boolean> => {
    setToken(token);
    try {
      await writeStored('token', token);
    } catch (reason) {
      log.error('login token could not be stored:', errorText(reason));
      return false;
    }
    try {
      await analytics.setUserId(signedInPhone);
    } catch (reason) {
      log.error('analytics user id could not be set:', errorText(reason));
      return false;
    }
    // Reports kept from an ended session go out now if they are this number's.
    void claimKeptReports(signedInPhone);
    navigation.reset({ index: 0, routes: [{ name: 'Nuclear' }] });
    return true;
  };

  const submitOtp = async (code: string = otpRef.current) => {
    const sentPhone = phoneRef.current;
    setContent1('indicator');
    const result = await otpCheck(sentPhone, code);
    if (!isMounted.current) return;
    const idleSlot: ActionSlot = otpSentRef.current ? 'Submit' : 'Verify';
    if (result.kind === 'problem') {
      setContent1(idleSlot);
      setError(NO_REPLY);
      return;
    }
    if (result.data.kind === 'refused') {
      setContent1(idleSlot);
      setError(result.data.errorMsg ?? SOMETHING_WRONG);
      return;
    }
    setError('');
    // The indicator stays while the token is stored, so a second press cannot race it.
    const isAccepted = await acceptToken(result.data.token, sentPhone);
    if (isAccepted || !isMounted.current) return;
    setContent1(idleSlot);
    setError(SOMETHING_WRONG);
  };
  submitOtpRef.current = (code) => void submitOtp(code);

  const resendOTP = async () => {
    setSecondsNow(RESEND_SECONDS);
    startCountdown();
    const result = await login(phoneRef.current);
    if (!isMounted.current) return;
    if (result.kind === 'problem') {
      setError(NO_REPLY);
      return;
    }
    if (!result.data.isSent) {
      setError(result.data.errorMsg ?? SOMETHING_WRONG);
      return;
    }
    setError('');
    startListeningForOtp();
  };

  const changeNumber = () => {
    showStep(false);
    setContent1('Verify');
  };

  return (
    <View style={styles.form} testID="login-form">
      <Text style={styles.title} testID="login-title">
        {otpSent ? 'Verify' : 'Login'}
      </Text>
      {otpSent ? (
        <>
          <Text style={styles.line}>
            {'Enter the otp sent to your phone '}
            <Text style={keepTogether}>{`(+91-${phone})`}</Text>
          </Text>
          <TextInput
            testID="login-otp-input"
            style={[styles.input, styles.otpInput]}
            value={otp}
            onChangeText={changeOtp}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
            maxLength={4}
          />
        </>
      ) : (
        <>
          <Text style={styles.line}>Enter your phone number</Text>
          <View style={styles.phoneRow}>
            <Text style={styles.prefix}>+91-</Text>
            <TextInput
              testID="login-phone-input"
              style={[styles.input, styles.phoneInput]}
              value={phone}
              onChangeText={changePhone}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="tel"
            />
          </View>
        </>
      )}
      <Text style={styles.error} testID="login-error">
        {error}
      </Text>
      <View style={styles.slot}>
        {content1 === 'indicator' ? (
          <ActivityIndicator size="large" color={PURPLE} testID="login-indicator" />
        ) : (
          <Button
            mode="contained"
            buttonColor={PURPLE}
            textColor="#FFFFFF"
            labelStyle={styles.buttonLabel}
            testID={content1 === 'Verify' ? 'login-verify' : 'login-submit'}
            onPress={content1 === 'Verify' ? () => void verify() : () => void submitOtp()}
          >
            {content1}
          </Button>
        )}
      </View>
      {otpSent ? (
        <View style={styles.row}>
          <Button
            mode="text"
            textColor={PURPLE}
            labelStyle={styles.buttonLabel}
            testID="login-change-number"
            onPress={changeNumber}
          >
            Change Number
          </Button>
          <Button
            mode="text"
            textColor={PURPLE}
            labelStyle={styles.buttonLabel}
            testID="login-resend"
            disabled={seconds > 0}
            onPress={() => void resendOTP()}
          >
            {resendLabel(seconds)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const FONT = FONTS.light;

const styles = StyleSheet.create({
  form: { paddingHorizontal: 30, paddingVertical: 24 },
  title: { fontFamily: FONT, fontSize: 32, color: '#000', marginBottom: 8 },
  line: { fontFamily: FONT, fontSize: 16, color: '#333', marginBottom: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: { fontFamily: FONT, fontSize: 20, color: '#000', marginRight: 4 },
  input: {
    fontFamily: FONT,
    fontSize: 20,
    color: '#000',
    borderBottomWidth: 1,
    borderBottomColor: PURPLE,
    paddingVertical: 6,
  },
  // minWidth lets the browser's input shrink to the row instead of its default size.
  phoneInput: { flex: 1, minWidth: 0 },
  otpInput: { letterSpacing: 8 },
  error: { fontFamily: FONT, fontSize: 14, color: '#ff0000', minHeight: 20, marginVertical: 10 },
  slot: { minHeight: 48, justifyContent: 'center' },
  buttonLabel: { fontFamily: FONT, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
