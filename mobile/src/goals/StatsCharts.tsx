/*
 * Turns the statistics records into three drawings: a ring made of SVG strokes, stacked bars and a
 * curved line. Colours, figures and axis measures come partly from helpers shared with the goal
 * rules, and the components here hold no state. Both charts are wider than the screen and lie in a
 * horizontal scroll view, with the chart library's own scrolling switched off.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import Svg, { Circle, G } from 'react-native-svg';

import type { LineRecord, StackedBarRecord } from '../backend/goals';
import { axisLabelWidth, completionRing, stripSpacing } from './goalRules';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * Axis labels arrive as text and may have decimals: '12.4' becomes '12' and '2.5' becomes '3'.
 */
const wholeNumber = (label: string) => String(Math.round(Number(label)));
const axisText = { color: 'white', fontFamily: FONTS.light, fontSize: TYPE_SIZES.chartAxis };
// Both charts: drawn whole inside their own sideways strip, white axes on a transparent ground.
const stripChart = {
  initialSpacing: 12,
  disableScroll: true,
  formatYLabel: wholeNumber,
  yAxisTextStyle: axisText,
  xAxisLabelTextStyle: axisText,
  xAxisColor: 'white',
  yAxisColor: 'white',
  rulesColor: FIXED_COLORS.chartRules,
  backgroundColor: 'transparent',
} as const;

const RING_SIZE = 200;
const RING_STROKE = 20;
/**
 * A stroke is centred on its path, so half of it, 10, lies outside the radius. 90 + 10 reaches the
 * edge of the 200 square exactly; a larger radius would be clipped.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

// Two arcs drawn as strokes of one circle, from the top clockwise and without a gap: the centre
// is left empty, so the screen's gradient shows through it.
export function CompletionRingChart({ completed, total }: { completed: number; total: number }) {
  const ring = completionRing(completed, total);
  // Dividing by the sum of the arcs, not by total, makes the lengths add up to the full circle.
  // With no arcs the sum is 0, but then nothing is divided either.
  const sum = ring.arcs.reduce((n, arc) => n + arc.value, 0);
  let start = 0;
  // Order matters, since start carries over from one arc to the next. Values 30 and 90 give
  // lengths of about 141.4 and 424.1, starting at 0 and 141.4. Each dash is followed by a gap for
  // the rest of the circle, so it appears once, and the negative offset moves it forward to its
  // start. The colour is the key and must differ between arcs.
  const strokes = ring.arcs.map((arc) => {
    const length = (RING_LENGTH * arc.value) / sum;
    const stroke = { color: arc.color, length, start };
    start += length;
    return stroke;
  });
  // A circle's stroke begins at three o'clock; turning the group by -90 degrees about this point
  // moves the beginning to the top.
  const centre = RING_SIZE / 2;
  return (
    <View style={styles.ring} testID="stats-ring">
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <G rotation={-90} origin={`${centre}, ${centre}`}>
          {strokes.map((stroke) => (
            <Circle
              key={stroke.color}
              cx={centre}
              cy={centre}
              r={RING_RADIUS}
              fill="none"
              stroke={stroke.color}
              strokeWidth={RING_STROKE}
              strokeDasharray={`${stroke.length} ${RING_LENGTH - stroke.length}`}
              strokeDashoffset={-stroke.start}
              testID={`stats-arc-${stroke.color}`}
            />
          ))}
        </G>
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.centreText}>Completed</Text>
        <Text style={styles.figure} testID="stats-figure">{`${ring.figure}%`}</Text>
        <Text style={styles.centreText}>of study cards.</Text>
      </View>
    </View>
  );
}

const BAR_WIDTH = 28;

export function CardsPerSubjectChart({
  record,
  width,
}: {
  record: StackedBarRecord;
  width: number;
}) {
  // A label without a row gets an empty stack, and a segment takes its colour by its position in
  // the row.
  const stackData = record.labels.map((label, i) => ({
    label,
    stacks: (record.data[i] ?? []).map((value, j) => ({ value, color: record.barColors[j] })),
  }));
  // The axis has to fit whole bars, so it is measured on their sums: [30, 10] counts as 40.
  const labelWidth = axisLabelWidth(record.data.map((bar) => bar.reduce((n, v) => n + v, 0)));
  // At a width of 400 the strip is 560. The label column is part of it, so it is subtracted from
  // the chart's width and added to the lead given to stripSpacing.
  const strip = width * 1.4;
  return (
    <ScrollView horizontal testID="stats-bars" showsHorizontalScrollIndicator={false}>
      <BarChart
        stackData={stackData}
        width={strip - labelWidth}
        height={220}
        barWidth={BAR_WIDTH}
        {...stripChart}
        yAxisLabelWidth={labelWidth}
        spacing={stripSpacing(
          strip,
          stackData.length,
          BAR_WIDTH,
          labelWidth + stripChart.initialSpacing,
        )}
        endSpacing={0}
      />
    </ScrollView>
  );
}

/**
 * Used both as initialSpacing and in the spacing sum below, and the two must agree. The prop
 * stands after the stripChart spread, so it overrides the 12 from there.
 */
const LINE_LEAD = 28;

export function CardsPerDayChart({ record, width }: { record: LineRecord; width: number }) {
  // Just the first dataset is drawn; a record without one gives an empty line.
  const values = record.datasets[0]?.data ?? [];
  const data = values.map((value, i) => ({ value, label: record.labels[i] ?? '' }));
  const labelWidth = axisLabelWidth(values);
  // A point takes up no width of its own, hence the 0 where the bar chart passes BAR_WIDTH.
  const strip = width * 1.5;
  return (
    <ScrollView horizontal testID="stats-line" showsHorizontalScrollIndicator={false}>
      <LineChart
        data={data}
        curved
        width={strip - labelWidth}
        height={220}
        thickness={2}
        color={FIXED_COLORS.chartLine}
        dataPointsColor="white"
        {...stripChart}
        yAxisLabelWidth={labelWidth}
        spacing={stripSpacing(strip, data.length, 0, labelWidth + LINE_LEAD)}
        // A point's label is centred under it: the first one needs room beside the axis.
        initialSpacing={LINE_LEAD}
        endSpacing={0}
      />
    </ScrollView>
  );
}

/**
 * centre is laid over the ring's full box to place the text in the hole, and its pointerEvents
 * setting lets touches pass through.
 */
const styles = StyleSheet.create({
  ring: { alignItems: 'center', marginVertical: SPACE.md },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { color: 'white', fontFamily: FONTS.light, fontSize: TYPE_SIZES.section },
  figure: { color: 'white', fontFamily: FONTS.light, fontSize: TYPE_SIZES.statsFigure },
});
