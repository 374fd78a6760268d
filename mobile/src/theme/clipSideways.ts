import type { ViewStyle } from 'react-native';

// A phone's scroll view never scrolls a vertical screen sideways to show a focused control.
export const clipSideways: ViewStyle = { overflow: 'hidden' };
