import { StyleSheet } from 'react-native';

import { SHADOWS } from '../../theme/tokens';

// Elevation draws the shadow on Android only; this is its look on iOS and the web.
export const raisedShadow = StyleSheet.create({
  card: SHADOWS.deckCard,
  option: SHADOWS.raisedControl,
});
