import type { DayBucket } from './goalRules.ts';

export const BAR_COLORS = ['#2a9d8f', '#ffffff66'];
const BAR_COLORS_JSON = JSON.stringify(BAR_COLORS);

/** What a day's stats replies share: the chart's days as quarter-hour ranges and as JSON labels. */
export type StatsDays = {
  days: readonly DayBucket[];
  ranges: { from: number; to: number }[];
  labels: string;
};

export function statsDaysOf(days: readonly DayBucket[]): StatsDays {
  return {
    days,
    ranges: days.map((d) => ({ from: Math.floor(d.start / 1000), to: Math.floor(d.end / 1000) })),
    labels: JSON.stringify(days.map((d) => d.label)),
  };
}

// The subjects' names and the days' labels are the same for every user: they are written once
// and the user's numbers spliced between them, the bytes JSON.stringify gives for the same reply.
export function statsReplyText(
  subjectNames: string,
  dayLabels: string,
  pairs: readonly (readonly [number, number])[],
  perDay: readonly number[],
): Buffer {
  let cardsComplete = 0;
  let totalCards = 0;
  for (const [read, left] of pairs) {
    cardsComplete += read;
    totalCards += read + left;
  }
  return Buffer.from(
    `{"cardsComplete":${cardsComplete},"totalCards":${totalCards},` +
      `"data12":{"labels":${subjectNames},"data":${JSON.stringify(pairs)},"barColors":${BAR_COLORS_JSON}},` +
      `"data23":{"labels":${dayLabels},"datasets":[{"data":${JSON.stringify(perDay)}}]}}`,
  );
}
