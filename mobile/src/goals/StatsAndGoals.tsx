/*
 * Draws the statistics tab: a completion ring, two charts, the list of goals and the way to the
 * form for a new one. Two independent loads feed it. The statistics pass through a request hook
 * that can retry after a failure, while the goal keys are fetched by an effect and kept in local
 * state. Placeholders stand in for statistics that have not arrived, so the charts have data from
 * the first render, and an overlay on top tells whether the tab is waiting or stuck.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Button, Portal } from '../platform/paper';

import type { RootNavigation } from '../app/navigation';
import { useIsMounted } from '../backend/useIsMounted';
import {
  getGoals,
  getStats,
  type LineRecord,
  type StackedBarRecord,
  type StatsReply,
} from '../backend/goals';
import type { Key } from '../backend/recordTypes';
import { COULD_NOT_LOAD_SHORT, TRY_AGAIN, useLoadAgain } from '../backend/useLoadAgain';
import { useRequest } from '../backend/useRequest';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { clipSideways } from '../theme/clipSideways';
import { GoalDetails } from './GoalDetails';
import { PyqPractice } from './PyqPractice';
import { COMPLETED_COLOR, REMAINING_COLOR } from './goalRules';
import { CardsPerDayChart, CardsPerSubjectChart, CompletionRingChart } from './StatsCharts';
import { SectionHeading } from '../theme/SectionHeading';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * Rows pair with labels by position, and the values in a row with barColors. [0, 100] therefore
 * gives each of the six subjects a full bar in the remaining colour. A label added here needs a
 * row as well.
 */
const START_BARS: StackedBarRecord = {
  labels: ['History', 'Polity', 'Economy', 'Environment', 'Geography', 'Art & culture'],
  data: Array.from({ length: 6 }, () => [0, 100]),
  barColors: [COMPLETED_COLOR, REMAINING_COLOR],
};

/**
 * Ten points at zero with blank labels: a flat line until real values come.
 */
const START_LINE: LineRecord = {
  labels: Array.from({ length: 10 }, () => ''),
  datasets: [{ data: Array.from({ length: 10 }, () => 0) }],
};

// Statistics once per screen (again only after a failure); the goal list at creation and whenever "Nuclear" regains focus on
// the root stack (a tab change is not such a focus).
export function StatsAndGoals({ navigation }: { navigation: RootNavigation }) {
  // Measured once, on the first render; the charts keep this width for as long as the component is
  // mounted.
  const [width] = useState(() => Dimensions.get('window').width);
  const [pks, setPks] = useState<Key[]>([]);
  const stats = useRequest<StatsReply | null>(getStats, null);
  // A failed request is tried again on focus, on reconnection or by the button, so the veil
  // never stays for good.
  const { isStuck, isRefreshing, refresh } = useLoadAgain(stats);
  // The waiting veil is drawn at the root, so without this check it would also lie over whichever
  // screen the user had moved on to.
  const isFocused = useIsFocused();
  const isMounted = useIsMounted();

  // Before a reply the ring gets 0 of 100 and shows 0%. With cardsComplete 37 and totalCards 120
  // it gets those two numbers instead.
  const pieData: [number, number] = stats.data
    ? [stats.data.cardsComplete, stats.data.totalCards]
    : [0, 100];
  // A series the reply lacks keeps its placeholder chart.
  const data12: StackedBarRecord = stats.data?.data12 ?? START_BARS;
  // Each series falls back separately, so a reply with data12 alone still draws real bars above a
  // placeholder line.
  const data23: LineRecord = stats.data?.data23 ?? START_LINE;

  // Must keep its identity between renders, because the effect below depends on it. A new function
  // on each render would rerun that effect, and every stored reply would then cause another
  // request.
  const updateGoals = useCallback(() => {
    void getGoals().then((result) => {
      // A reply can arrive after the tab is gone, hence the mount check. A failed result leaves
      // the previous list on the screen.
      if (isMounted() && result.kind === 'ok') setPks(result.data.pks);
    });
  }, [isMounted]);

  // The direct call loads the list at creation, and the listener covers later returns to the
  // screen. addListener returns its own unsubscribe function, which React runs as the cleanup.
  useEffect(() => {
    updateGoals();
    return navigation.addListener('focus', updateGoals);
  }, [navigation, updateGoals]);

  // Cards are keyed by pk, so when the list goes from [5, 3] to [7, 5] card 5 is kept with its
  // loaded details, 3 is unmounted and 7 is created. isStuck is tested before the waiting case, so
  // a failure shows the retry overlay and not the veil. During a retry the spinner takes the
  // button's place, which leaves nothing to press twice. Both overlays come after the scroll view
  // because later siblings are painted on top.
  return (
    <BackgroundGradient gradient="goals" testID="stats-and-goals">
      <ScrollView contentContainerStyle={[styles.content, clipSideways]}>
        <SectionHeading text="Stats!" level="screen" style={styles.title} />
        <CompletionRingChart completed={pieData[0]} total={pieData[1]} />
        <Text style={styles.footnote}>
          *Only those study cards are counted on which you spend atleast 10 seconds.
        </Text>
        <Text style={styles.chartTitle}> Study cards per subject</Text>
        <CardsPerSubjectChart record={data12} width={width} />
        <Text style={styles.chartTitle}> Study cards read per day</Text>
        <CardsPerDayChart record={data23} width={width} />
        <SectionHeading text="Goals" level="screen" style={styles.title} />
        {pks.map((pk) => (
          <GoalDetails key={String(pk)} pk={pk} />
        ))}
        <PyqPractice navigation={navigation} />
        <Button
          mode="contained"
          icon="bullseye-arrow"
          style={styles.newGoal}
          labelStyle={styles.buttonLabel}
          onPress={() => navigation.push('Set Goal')}
          testID="set-new-goal"
        >
          Set a new goal
        </Button>
        <View style={styles.tail} />
      </ScrollView>
      {isStuck ? (
        // Over this tab only, so the tab bar still leads elsewhere while the server is away.
        <View style={styles.overlay} testID="stats-stuck">
          <Text style={styles.waitText}>{COULD_NOT_LOAD_SHORT}</Text>
          {isRefreshing ? (
            <ActivityIndicator size="large" color={FIXED_COLORS.alert} />
          ) : (
            <Button mode="contained" labelStyle={styles.buttonLabel} onPress={refresh}>
              {TRY_AGAIN}
            </Button>
          )}
        </View>
      ) : !stats.isLoaded && isFocused ? (
        // Drawn at the root, so the veil covers the tab bar too.
        <Portal>
          <View style={styles.overlay} testID="stats-wait">
            <Text style={styles.waitText}>Please wait while we are crunching the numbers.</Text>
            <ActivityIndicator size="large" color={FIXED_COLORS.alert} />
          </View>
        </Portal>
      ) : null}
    </BackgroundGradient>
  );
}

/**
 * The overlay style serves both cases. Its absolute edges fill the nearest parent, which is the
 * tab for the stuck message and the portal's host for the wait.
 */
const styles = StyleSheet.create({
  content: { paddingTop: SPACE._7xl },
  title: {
    marginVertical: SPACE.md,
  },
  footnote: {
    color: 'white',
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.caption,
    textAlign: 'center',
    marginHorizontal: SPACE._4xl,
  },
  chartTitle: {
    color: 'white',
    fontFamily: FONTS.bold,
    fontSize: TYPE_SIZES.lead,
    marginTop: SPACE._5xl,
    marginBottom: SPACE.sm,
    marginLeft: SPACE.md,
  },
  newGoal: { width: '50%', alignSelf: 'center', marginTop: SPACE._5xl },
  tail: { height: 400 },
  // Takes every touch while the numbers are on their way.
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE._5xl,
  },
  waitText: {
    color: 'white',
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.lead,
    textAlign: 'center',
    marginBottom: SPACE._2xl,
  },
  buttonLabel: { fontFamily: FONTS.light },
});
