import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '../platform/parts';

import { getNotifications, type NotificationRecord } from '../backend/account';
import { COULD_NOT_LOAD_SHORT, TRY_AGAIN, useLoadAgain } from '../backend/useLoadAgain';
import { useRequest } from '../backend/useRequest';
import { SectionHeading } from '../theme/SectionHeading';
import { FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';
import { NotificationItem } from './NotificationItem';

const NO_NOTIFICATIONS: NotificationRecord[] = [];

// Fetched when the home screen is created and after each mark-read that was taken; on focus and
// on a connection come back only while its latest load failed.
// Rows are kept by key, so a row still listed keeps its state across a new list.
export function NotificationsPanel() {
  const request = useRequest(getNotifications, NO_NOTIFICATIONS);
  const { isStuck, refresh } = useLoadAgain(request);
  const data = request.isLoaded ? request.data : null;

  if (data === null && isStuck) {
    return (
      <View style={styles.stuck} testID="notifications-stuck">
        <Text style={styles.stuckText}>{COULD_NOT_LOAD_SHORT}</Text>
        <Button mode="text" textColor="white" onPress={refresh} testID="notifications-retry">
          {TRY_AGAIN}
        </Button>
      </View>
    );
  }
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
      <SectionHeading text="Notifications" level="section" />
      {data.map((record) => (
        <NotificationItem key={String(record.pk)} data={record} onClose={request.load} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 24, justifyContent: 'center' },
  stuck: { flexDirection: 'row', alignItems: 'center', marginHorizontal: SPACING.sectionSide },
  stuckText: { color: 'white', fontSize: TYPE_SIZES.section, fontFamily: FONTS.light },
  section: { marginTop: SPACE.xs },
});
