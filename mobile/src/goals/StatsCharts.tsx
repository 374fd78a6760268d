import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart, LineChart, PieChart } from 'react-native-gifted-charts';

import type { LineRecord, StackedBarRecord } from '../backend/goals';
import { completionRing } from './goalRules';
import { FONTS } from '../theme/tokens';

const wholeNumber = (label: string) => String(Math.round(Number(label)));
const axisText = { color: 'white', fontSize: 11 };
// Both charts: drawn whole inside their own sideways strip, white axes on a transparent ground.
const stripChart = {
  initialSpacing: 12,
  disableScroll: true,
  formatYLabel: wholeNumber,
  yAxisTextStyle: axisText,
  xAxisLabelTextStyle: axisText,
  xAxisColor: 'white',
  yAxisColor: 'white',
  rulesColor: '#ffffff33',
  backgroundColor: 'transparent',
} as const;

// The donut's centre is a disc laid over the pie, so it needs a solid colour of its own.
export function CompletionRingChart({
  completed,
  total,
  centreColor,
}: {
  completed: number;
  total: number;
  centreColor: string;
}) {
  const ring = completionRing(completed, total);
  return (
    <View style={styles.ring} testID="stats-ring">
      <PieChart
        donut
        radius={100}
        innerRadius={80}
        innerCircleColor={centreColor}
        data={ring.arcs}
      />
      {/* Laid over the chart, which would draw a centre label twice when it has two arcs. */}
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.centreText}>Completed</Text>
        <Text style={styles.figure} testID="stats-figure">{`${ring.figure}%`}</Text>
        <Text style={styles.centreText}>of study cards.</Text>
      </View>
    </View>
  );
}

export function CardsPerSubjectChart({
  record,
  width,
}: {
  record: StackedBarRecord;
  width: number;
}) {
  const stackData = record.labels.map((label, i) => ({
    label,
    stacks: (record.data[i] ?? []).map((value, j) => ({ value, color: record.barColors[j] })),
  }));
  return (
    <ScrollView horizontal testID="stats-bars" showsHorizontalScrollIndicator={false}>
      <BarChart
        stackData={stackData}
        width={width * 1.4}
        height={220}
        barWidth={28}
        spacing={(width * 1.4) / Math.max(stackData.length, 1) - 28}
        {...stripChart}
      />
    </ScrollView>
  );
}

export function CardsPerDayChart({ record, width }: { record: LineRecord; width: number }) {
  const values = record.datasets[0]?.data ?? [];
  const data = values.map((value, i) => ({ value, label: record.labels[i] ?? '' }));
  return (
    <ScrollView horizontal testID="stats-line" showsHorizontalScrollIndicator={false}>
      <LineChart
        data={data}
        curved
        width={width * 1.5}
        height={220}
        thickness={2}
        color="#ffffff66"
        dataPointsColor="white"
        spacing={(width * 1.5) / Math.max(data.length, 1)}
        {...stripChart}
        // A point's label is centred under it: the first one needs room beside the axis.
        initialSpacing={28}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', marginVertical: 10 },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { color: 'white', fontFamily: FONTS.light, fontSize: 14 },
  figure: { color: 'white', fontFamily: FONTS.light, fontSize: 60 },
});
