/*
 * Maps a theme and a gradient name to the colours and end point that cssGradient takes; it keeps
 * no state, so a change of theme needs a new call.
 */
import type { GradientPoint, Theme } from './themeOptions';

export type GradientName = 'main' | 'goals' | 'blog' | 'starred' | 'deck' | 'search';

export type GradientSpec = { colors: readonly [string, string]; end: GradientPoint };

// Which colour pair and end point each kind of screen takes from the theme.
export function screenGradient(theme: Theme, name: GradientName): GradientSpec {
  const c = theme.colors;
  switch (name) {
    case 'main':
      return { colors: [c.bgGradient1, c.bgGradient2], end: theme.lg };
    case 'search':
      // Shares main's colours but not its end point: by night main ends at (0.15, 0.3) while this
      // stays at (0.7, 0.7).
      return { colors: [c.bgGradient1, c.bgGradient2], end: { x: 0.7, y: 0.7 } };
    case 'goals':
      return { colors: [c.bgGradient1_1, c.bgGradient2_1], end: theme.lg };
    case 'blog':
      return { colors: [c.bgGradient1_2, c.bgGradient2_2], end: theme.lg };
    case 'starred':
      return { colors: [c.bgGradient1_3, c.bgGradient2_3], end: theme.lg };
    case 'deck':
      return { colors: [c.swiperGradient1, c.swiperGradient2], end: theme.lg_sw };
  }
}
