import type { ViewStyle } from 'react-native';

// Each slot on a compositing layer of its own: a drag then moves the painted card,
// where without it every move repaints the card, its shadow and those beneath.
export const slotLayer = { willChange: 'transform' } as unknown as ViewStyle;
