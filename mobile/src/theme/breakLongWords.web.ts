import type { TextStyle } from 'react-native';

// Browsers widen a box to its longest word (a long link) unless told they may break inside it.
// react-native-web passes the property to the page.
export const breakLongWords = { overflowWrap: 'anywhere' } as TextStyle;
