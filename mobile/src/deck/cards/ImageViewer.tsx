/*
 * Shows a zoomable picture in a modal layer with a Done row beneath it. Visibility belongs to the
 * caller: both ways of closing only call onClose, and the modal stays up until isOpen turns false.
 */
import { Button, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZoomableImage } from './ZoomableImage';
import { SPACE } from '../../theme/tokens';

type Props = { uri: string; isOpen: boolean; onClose: () => void };

// The picture full-screen over the whole app, zoomable, with the platform's own
// button to close it (the system back button closes it too).
export function ImageViewer({ uri, isOpen, onClose }: Props) {
  // The modal draws beneath a translucent status bar, so these insets keep the picture and the
  // button clear of the system bars.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View
        style={[
          styles.overlay,
          { paddingTop: insets.top, paddingBottom: insets.bottom + SPACE._2xl },
        ]}
        testID="image-viewer"
      >
        <ZoomableImage uri={uri} testID="image-viewer-zoom" />
        <View style={styles.doneRow}>
          <Button title="Done" onPress={onClose} testID="image-viewer-done" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal itself is transparent, so this 92% black is what dims the app behind it.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  doneRow: { paddingHorizontal: SPACE._5xl, paddingTop: SPACE.lg },
});
