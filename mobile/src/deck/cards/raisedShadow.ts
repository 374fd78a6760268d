import { StyleSheet } from 'react-native';

// Elevation draws the shadow on Android only; this is its look on iOS and the web.
export const raisedShadow = StyleSheet.create({
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  option: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
