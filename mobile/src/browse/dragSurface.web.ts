import type { ViewStyle } from 'react-native';

// Browsers take a horizontal touch pan for themselves unless told otherwise; the
// side menu needs it, while vertical pans still scroll the page natively.
export const dragSurface = { touchAction: 'pan-y' } as unknown as ViewStyle;
