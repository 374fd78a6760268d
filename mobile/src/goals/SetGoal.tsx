/*
 * Draws the form for a new goal: a name, a topic selection, a deadline made of a date and a time,
 * and a Confirm button. The form's values live in the state of useSetGoal; inputs here dispatch an
 * action, and the next render shows what that state then holds. The two pickers are modals whose
 * visibility is part of the same state, so a button opens one by setting its flag and a dismissal
 * clears it. Confirm sends no values of its own, because the state already has them.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppIcon } from '../platform/AppIcon';
import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { Button } from '../platform/paper';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { useTheme } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import { GoalTopics } from './GoalTopics';
import { dateLabel, timeLabel } from './goalRules';
import { useSetGoal } from './useSetGoal';
import { SectionHeading } from '../theme/SectionHeading';
import { FIXED_COLORS, FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

// Runs once, when the module is imported, so the texts are registered before the date picker below
// asks for them. The key 'en' must match that picker's locale prop.
registerTranslation('en', en);

/**
 * Enforced by the text input itself: a 65th character is not accepted, so nameTyped carries 64 at
 * most from typing. There is no lower limit here, and an empty name is dispatched like any other
 * text.
 */
export const MAX_NAME_LENGTH = 64;

export function SetGoal({ navigation, route }: RootScreenProps<'Set Goal'>) {
  // The route's params are optional: the "Set a new goal" button pushes this screen without any,
  // and selection is then undefined.
  const { state, dispatch } = useSetGoal(navigation, route.params?.selection);
  // While isBusy is true, Confirm shows its spinner and is disabled, so a second press cannot
  // dispatch confirmPressed again. Nothing else disables it: an empty name or zero topics still
  // reaches the handler of that action.
  const { name, targetDate, targetTime, totalSelectedSubTopics, isBusy } = state;
  // Night is recognised by the value of its pureWhite colour, not by a theme name. Another theme
  // with that same value would get the dark pickers too.
  const { currentTheme } = useTheme();
  // The pickers are drawn by the paper library, which does not know the app's night theme.
  const pickerTheme =
    currentTheme.colors.pureWhite === themeOptions.night.colors.pureWhite
      ? MD3DarkTheme
      : MD3LightTheme;

  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would just close the keyboard. The pickers sit outside the scroll view, in a provider of their
  // own, so the paper theme chosen above does not reach the form's buttons. Confirming a picker
  // dispatches the chosen value and no separate hide action, so its flag has to change with that
  // value for the modal to close. The date picker gets no initial date, even after one was chosen.
  // The current time is read when a time is confirmed, not at render.
  return (
    <BackgroundGradient gradient="goals" testID="set-goal">
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionHeading text="Set Goal" level="screen" style={styles.title} />
          <View style={styles.labelRow}>
            <AppIcon name="bullseye-arrow" size={24} color="white" />
            <Text style={styles.label}>Name</Text>
          </View>
          <TextInput
            value={name}
            onChangeText={(text) => dispatch({ type: 'nameTyped', text })}
            maxLength={MAX_NAME_LENGTH}
            style={styles.nameInput}
            placeholderTextColor={FIXED_COLORS.goalHint}
            accessibilityLabel="Name"
            testID="goal-name-input"
          />
          <Text style={styles.heading}>Select Topics </Text>
          <Text style={styles.count} testID="goal-selected-count">
            {` ${totalSelectedSubTopics.length} topic(s) selected `}
          </Text>
          <GoalTopics navigation={navigation} />
          <Text style={styles.heading}>Set a Deadline</Text>
          <View style={styles.deadlineRow}>
            <Button
              mode="outlined"
              icon="calendar-range"
              textColor="white"
              style={styles.half}
              labelStyle={styles.buttonLabel}
              onPress={() => dispatch({ type: 'datePicker', isVisible: true })}
              testID="goal-date-button"
            >
              {dateLabel(targetDate)}
            </Button>
            <Button
              mode="outlined"
              icon="clock"
              textColor="white"
              style={styles.half}
              labelStyle={styles.buttonLabel}
              onPress={() => dispatch({ type: 'timePicker', isVisible: true })}
              testID="goal-time-button"
            >
              {timeLabel(targetTime)}
            </Button>
          </View>
          <Button
            mode="contained"
            icon="check"
            style={styles.confirm}
            labelStyle={styles.buttonLabel}
            onPress={() => dispatch({ type: 'confirmPressed' })}
            loading={isBusy}
            disabled={isBusy}
            testID="goal-confirm"
          >
            Confirm
          </Button>
        </ScrollView>
        <ThemeProvider theme={pickerTheme}>
          <DatePickerModal
            locale="en"
            mode="single"
            label="Select date"
            visible={state.isDatePickerVisible}
            date={undefined}
            onDismiss={() => dispatch({ type: 'datePicker', isVisible: false })}
            onConfirm={({ date }) => dispatch({ type: 'dateConfirmed', date })}
          />
          <TimePickerModal
            label="Select time"
            visible={state.isTimePickerVisible}
            onDismiss={() => dispatch({ type: 'timePicker', isVisible: false })}
            onConfirm={({ hours, minutes }) =>
              dispatch({ type: 'timeConfirmed', hours, minutes, today: new Date() })
            }
          />
        </ThemeProvider>
      </SafeAreaView>
    </BackgroundGradient>
  );
}

/**
 * The two deadline buttons share the row equally whatever their labels: in a row 300 wide with a
 * gap of 10, each would get 145.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: SPACING.goalFormFoot, paddingHorizontal: SPACE.md },
  title: {
    marginVertical: SPACE.xl,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginTop: SPACE.sm },
  label: { color: 'white', fontSize: TYPE_SIZES.lead, fontFamily: FONTS.bold },
  nameInput: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.heading,
    color: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'white',
    paddingVertical: SPACE.xs,
    marginBottom: SPACE._2xl,
  },
  heading: {
    color: 'white',
    fontSize: TYPE_SIZES.heading,
    fontFamily: FONTS.bold,
    marginTop: SPACE._2xl,
  },
  count: {
    color: 'white',
    fontSize: TYPE_SIZES.body,
    fontFamily: FONTS.light,
    marginTop: SPACE._2xs,
  },
  deadlineRow: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.md },
  half: { flex: 1, borderColor: 'white' },
  confirm: { width: '50%', alignSelf: 'center', marginTop: SPACE._6xl },
  buttonLabel: { fontFamily: FONTS.light },
});
