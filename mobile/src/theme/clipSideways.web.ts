import type { ViewStyle } from 'react-native';

// A box with hidden overflow can still be scrolled, and a browser scrolls it sideways to show a
// focused control that stands partly outside (a corner badge); clipped overflow cannot be.
// react-native-web passes the property to the page.
export const clipSideways = { overflowX: 'clip' } as ViewStyle;
