import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../platform/parts';

import { readNotifications, type NotificationRecord } from '../backend/account';
import { breakLongWords } from '../theme/breakLongWords';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = { data: NotificationRecord; onClose: () => void };

// A closed row hides at once and stays hidden for as long as it lives, whatever the backend
// answers; only a taken mark asks the panel for the new list.
export function NotificationItem({ data, onClose }: Props) {
  const [{ text, pk }] = useState(() => ({ text: data.text, pk: data.pk }));
  const [read, setRead] = useState(false);

  const close = () => {
    setRead(true);
    void readNotifications(pk).then((result) => {
      if (result.kind === 'ok' && result.data.isRead) onClose();
    });
  };

  if (read) return null;
  return (
    <View style={styles.strip} testID={`notification-${String(pk)}`}>
      <Text style={[styles.text, breakLongWords]}>{text}</Text>
      <View style={styles.closeSpot}>
        <IconButton
          icon="close"
          size={20}
          iconColor="white"
          onPress={close}
          style={styles.close}
          testID={`notification-close-${String(pk)}`}
          accessibilityLabel="Close notification"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'orange',
    borderRadius: 10,
    marginHorizontal: '2.5%',
    marginBottom: SPACE.sm,
    paddingLeft: SPACE.xl,
    paddingVertical: SPACE.xs,
  },
  // Without a minimum width of 0 the text's longest word would set its width, past its nine tenths.
  text: {
    flex: 9,
    minWidth: 0,
    color: 'white',
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.body,
  },
  // The button (40 wide) keeps the last tenth, and stays in the row where a tenth is narrower.
  closeSpot: { flex: 1, minWidth: 40, alignItems: 'center' },
  close: { margin: 0 },
});
