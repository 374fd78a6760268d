import { StyleSheet, TouchableOpacity } from 'react-native';
import { AppIcon } from '../../platform/AppIcon';
import { SPACE } from '../../theme/tokens';

type Props = { onPress: () => void; testID: string };

// Keeps its touch, so a drag that starts on it does not move the card.
export function ZoomButton({ onPress, testID }: Props) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Zoom the picture"
      onPress={onPress}
      rejectResponderTermination
      style={styles.place}
    >
      <AppIcon name="card-search" size={24} color="orange" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 20, bottom: 20, padding: SPACE.sm, margin: -SPACE.sm },
});
