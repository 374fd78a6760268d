import { useEffect, useRef, useState } from 'react';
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
import { goalRefusal, goalRequest, setGoal } from '../backend/goals';
import { actionKeys } from '../backend/requestKey';
import type { SubTopicChoice } from '../backend/records';
import { showAlert } from '../platform/alerts';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { useTheme } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import { GoalTopics } from './GoalTopics';
import { addSelectedSubTopics, dateLabel, firstFormProblem, timeLabel } from './goalRules';
import { FONTS } from '../theme/tokens';

registerTranslation('en', en);

export const MAX_NAME_LENGTH = 64;

export function SetGoal({ navigation, route }: RootScreenProps<'Set Goal'>) {
  const [name, setName] = useState('');
  const [targetDate, setTargetDate] = useState<Date | null>(null);
  const [targetTime, setTargetTime] = useState<Date | null>(null);
  const [isDatePickerVisible, setIsDatePickerVisible] = useState(false);
  const [isTimePickerVisible, setIsTimePickerVisible] = useState(false);
  const [totalSelectedSubTopics, setTotalSelectedSubTopics] = useState<SubTopicChoice[]>([]);
  const selection = route.params?.selection;
  // A second press while the goal is on its way would store it twice; after no reply, a press
  // again sends the same goal under the same request key, so the server stores it once.
  const isSending = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const [keys] = useState(actionKeys);
  // A reply that comes after the form was left changes nothing.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const { currentTheme } = useTheme();
  // The pickers are drawn by the paper library, which does not know the app's night theme.
  const pickerTheme =
    currentTheme.colors.pureWhite === themeOptions.night.colors.pureWhite
      ? MD3DarkTheme
      : MD3LightTheme;

  // Each "Done" of the picker hands a new list, so a change of identity is a new hand-back.
  useEffect(() => {
    if (selection) setTotalSelectedSubTopics((held) => addSelectedSubTopics(held, selection));
  }, [selection]);

  const handleDateConfirm = (date: Date | undefined) => {
    if (date) setTargetDate(date);
    setIsDatePickerVisible(false);
  };

  const handleTimeConfirm = ({ hours, minutes }: { hours: number; minutes: number }) => {
    const time = new Date();
    time.setHours(hours, minutes, 0, 0);
    setTargetTime(time);
    setIsTimePickerVisible(false);
  };

  const confirmAll = () => {
    const form = { name, targetDate, targetTime, totalSelectedSubTopics };
    const problem = firstFormProblem(form);
    if (problem !== null) {
      showAlert(problem);
      return;
    }
    if (targetDate === null || targetTime === null) return; // refused by the checks above
    if (isSending.current) return;
    isSending.current = true;
    setIsBusy(true);
    const goal = goalRequest(name, targetDate, targetTime, totalSelectedSubTopics);
    void setGoal(goal, keys.keyFor(JSON.stringify(goal))).then((result) => {
      if (!isMounted.current) return;
      // Without any reply the form stays open for another try; any reply closes it, a refusal
      // once the user has read why.
      if (result.kind === 'problem' && result.reason === 'network') {
        isSending.current = false;
        setIsBusy(false);
        return;
      }
      const refusal = goalRefusal(result);
      if (refusal !== null) {
        showAlert(refusal, undefined, [{ text: 'OK', onPress: () => navigation.goBack() }]);
        return;
      }
      navigation.goBack();
    });
  };

  return (
    <BackgroundGradient gradient="goals" testID="set-goal">
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Set Goal</Text>
          <View style={styles.labelRow}>
            <AppIcon name="bullseye-arrow" size={24} color="white" />
            <Text style={styles.label}>Name</Text>
          </View>
          <TextInput
            value={name}
            onChangeText={setName}
            maxLength={MAX_NAME_LENGTH}
            style={styles.nameInput}
            placeholderTextColor="#ffffffaa"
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
              onPress={() => setIsDatePickerVisible(true)}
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
              onPress={() => setIsTimePickerVisible(true)}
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
            onPress={confirmAll}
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
            visible={isDatePickerVisible}
            date={undefined}
            onDismiss={() => setIsDatePickerVisible(false)}
            onConfirm={({ date }) => handleDateConfirm(date)}
          />
          <TimePickerModal
            label="Select time"
            visible={isTimePickerVisible}
            onDismiss={() => setIsTimePickerVisible(false)}
            onConfirm={handleTimeConfirm}
          />
        </ThemeProvider>
      </SafeAreaView>
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 60, paddingHorizontal: 10 },
  title: {
    fontFamily: FONTS.poster,
    fontSize: 30,
    color: 'white',
    textAlign: 'center',
    marginVertical: 14,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  label: { color: 'white', fontSize: 18, fontFamily: FONTS.bold },
  nameInput: {
    fontFamily: FONTS.light,
    fontSize: 20,
    color: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'white',
    paddingVertical: 6,
    marginBottom: 16,
  },
  heading: { color: 'white', fontSize: 20, fontFamily: FONTS.bold, marginTop: 16 },
  count: { color: 'white', fontSize: 15, fontFamily: FONTS.light, marginTop: 4 },
  deadlineRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1, borderColor: 'white' },
  confirm: { width: '50%', alignSelf: 'center', marginTop: 30 },
  buttonLabel: { fontFamily: FONTS.light },
});
