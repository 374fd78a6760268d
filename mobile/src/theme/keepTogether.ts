import type { TextStyle } from 'react-native';

// Phones' line breakers do not break a hyphen from the digits after it; nothing to do.
export const keepTogether: TextStyle = {};
