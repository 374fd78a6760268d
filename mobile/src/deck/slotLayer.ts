import type { ViewStyle } from 'react-native';

// On the phone a transformed view is composited as it is.
export const slotLayer: ViewStyle = {};
