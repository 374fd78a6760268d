import type { TextStyle } from 'react-native';

// Browsers break after any hyphen, even "+91-" before a number; a nested text with
// this style stays on one line. react-native-web passes the property to the page.
export const keepTogether = { whiteSpace: 'nowrap' } as TextStyle;
