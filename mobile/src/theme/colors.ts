export type GradientPair = { col1: string; col2: string };

export const COLORS: { readonly col3: string; readonly gradients: readonly GradientPair[] } = {
  col3: '#8363ba',
  gradients: [
    { col1: '#E3393A', col2: '#E37272' },
    { col1: '#0396FF', col2: '#40AFFF' },
    { col1: '#348F34', col2: '#66CF66' },
    { col1: '#7367F0', col2: '#A8A1F0' },
    { col1: '#E955C4', col2: '#E98CD2' },
    { col1: '#F19E44', col2: '#F1B779' },
  ],
};

// Topic orders come from the backend; a negative, fractional or non-numeric one
// still gets a pair: truncate towards zero, then wrap into 0..5 (-1 gives 5).
export function getGradientColors(order: number): GradientPair {
  const count = COLORS.gradients.length;
  const whole = Number.isFinite(order) ? Math.trunc(order) : 0;
  const position = ((whole % count) + count) % count;
  const pair = COLORS.gradients[position];
  if (pair === undefined) throw new Error(`no colour pair at ${position}`);
  return pair;
}
