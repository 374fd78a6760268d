import type { TextStyle } from 'react-native';

// Phones' line breakers already break a word longer than its line.
export const breakLongWords: TextStyle = {};
