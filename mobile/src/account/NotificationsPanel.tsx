import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getNotifications, type NotificationRecord } from '../backend/account';
import { useRequest } from '../backend/useRequest';
import { FONTS } from '../theme/tokens';
import { NotificationItem } from './NotificationItem';

const NO_NOTIFICATIONS: NotificationRecord[] = [];

// Fetched when the home screen is created and after each mark-read that was taken, never on focus.
// Rows are kept by key, so a row still listed keeps its state across a new list.
export function NotificationsPanel() {
  const request = useRequest(getNotifications, NO_NOTIFICATIONS);
  const data = request.isLoaded ? request.data : null;

  if (data === null) {
    return (
      <View style={styles.waiting} testID="notifications-waiting">
        <ActivityIndicator size="small" color="white" />
      </View>
    );
  }
  if (data.length === 0) return null;
  return (
    <View style={styles.section} testID="notifications-panel">
      <Text style={styles.heading}>Notifications</Text>
      {data.map((record) => (
        <NotificationItem key={String(record.pk)} data={record} onClose={request.load} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 24, justifyContent: 'center' },
  section: { marginTop: 6 },
  heading: {
    color: 'white',
    fontSize: 14,
    fontFamily: FONTS.light,
    marginHorizontal: '2.5%',
    marginBottom: 8,
  },
});
