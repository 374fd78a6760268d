import { View } from 'react-native';

// Keeps the notifications' place in the home screen until the panel is built.
export function NotificationsPanel() {
  return <View testID="notifications-panel" />;
}
