/*
 * Draws both steps of a phone login in one form: first a phone number field behind a fixed +91-
 * prefix, then a field for a code of up to four characters, with buttons to change the number or
 * resend. The form holds no state itself. What it shows comes from the state that useLoginForm
 * returns, and every keystroke and press goes back as a dispatched action, so a typed character
 * stays in its field only if that state takes it up.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../platform/parts';

import type { RootNavigation } from '../app/navigation';
import { keepTogether } from '../theme/keepTogether';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';
import { resendLabel } from './loginRules';
import { useLoginForm } from './useLoginForm';

const PURPLE = FIXED_COLORS.purple;

export function LoginForm({ navigation }: { navigation: RootNavigation }) {
  // The navigation object is only handed on to the hook; no handler in this component navigates,
  // so whatever follows a successful login has to happen behind dispatch.
  const { state, dispatch } = useLoginForm(navigation);
  // Two fields choose what is drawn and must change together: isCodeStep picks the title, the
  // input and the lower row, while slot picks the spinner or the main button. A slot of 'Verify'
  // gives that caption, the login-verify id and the verifyPressed action; another caption gives
  // login-submit and submitPressed. Resend stays disabled while seconds is above 0, so it is
  // blocked at 1 and opens at 0.
  const { phone, otp, isCodeStep: otpSent, seconds, error, slot } = state;

  // The error line is rendered even when there is no error, and its minHeight of 20 keeps the
  // button below from jumping when a one-line message appears. The slot's minHeight of 48 does the
  // same when the spinner replaces the button.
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
            onChangeText={(text) => dispatch({ type: 'otpTyped', text })}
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
              onChangeText={(text) => dispatch({ type: 'phoneTyped', text })}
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
        {slot === 'indicator' ? (
          <ActivityIndicator size="large" color={PURPLE} testID="login-indicator" />
        ) : (
          <Button
            mode="contained"
            buttonColor={PURPLE}
            textColor={FIXED_COLORS.startWhite}
            labelStyle={styles.buttonLabel}
            testID={slot === 'Verify' ? 'login-verify' : 'login-submit'}
            onPress={() =>
              dispatch({ type: slot === 'Verify' ? 'verifyPressed' : 'submitPressed' })
            }
          >
            {slot}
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
            onPress={() => dispatch({ type: 'changeNumber' })}
          >
            Change Number
          </Button>
          <Button
            mode="text"
            textColor={PURPLE}
            labelStyle={styles.buttonLabel}
            testID="login-resend"
            disabled={seconds > 0}
            onPress={() => dispatch({ type: 'resendPressed' })}
          >
            {resendLabel(seconds)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const FONT = FONTS.light;

/**
 * Both inputs list the shared input style first and their own style second, since later entries
 * win in a React Native style array.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: SPACE._6xl, paddingVertical: SPACE._5xl },
  title: {
    fontFamily: FONT,
    fontSize: TYPE_SIZES.signInTitle,
    color: FIXED_COLORS.startInk,
    marginBottom: SPACE.sm,
  },
  line: {
    fontFamily: FONT,
    fontSize: TYPE_SIZES.reading,
    color: FIXED_COLORS.softInk,
    marginBottom: SPACE._2xl,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: {
    fontFamily: FONT,
    fontSize: TYPE_SIZES.heading,
    color: FIXED_COLORS.startInk,
    marginRight: SPACE._2xs,
  },
  input: {
    fontFamily: FONT,
    fontSize: TYPE_SIZES.heading,
    color: FIXED_COLORS.startInk,
    borderBottomWidth: 1,
    borderBottomColor: PURPLE,
    paddingVertical: SPACE.xs,
  },
  // minWidth lets the browser's input shrink to the row instead of its default size.
  phoneInput: { flex: 1, minWidth: 0 },
  otpInput: { letterSpacing: 8 },
  error: {
    fontFamily: FONT,
    fontSize: TYPE_SIZES.section,
    color: FIXED_COLORS.alert,
    minHeight: 20,
    marginVertical: SPACE.md,
  },
  slot: { minHeight: 48, justifyContent: 'center' },
  buttonLabel: { fontFamily: FONT, fontSize: TYPE_SIZES.reading },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE._2xl },
});
