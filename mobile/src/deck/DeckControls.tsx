import { Image, ImageBackground, StyleSheet, View, useWindowDimensions } from 'react-native';

import { IconButton } from '../platform/parts';
import { useTheme } from '../theme/ThemeContext';
import { FIXED_COLORS } from '../theme/tokens';

// The control-board picture's own proportions (1200 x 240).
const boardAspectRatio = 5;

/** The board under the pile: the back button in its left third, the next button in its middle. */
export function DeckControls({ onBack, onNext }: { onBack: () => void; onNext: () => void }) {
  const { currentTheme } = useTheme();
  const window = useWindowDimensions();
  return (
    <ImageBackground
      source={currentTheme.images.controlBoard}
      resizeMode="contain"
      // An explicit height: ImageBackground hands only width and height to its picture.
      style={{ width: window.width, height: window.width / boardAspectRatio }}
    >
      <View style={styles.thirds}>
        <View style={[styles.third, styles.backThird]}>
          <IconButton
            icon="menu-left"
            iconColor={FIXED_COLORS.purple}
            size={40}
            onPress={onBack}
            testID="deck-back"
            accessibilityLabel="Previous card"
          />
        </View>
        <View style={[styles.third, styles.nextThird]}>
          {/* Takes the touch itself and acts on it at once, not when the finger lifts. */}
          <View
            onStartShouldSetResponder={() => true}
            onResponderGrant={onNext}
            testID="deck-next"
            accessibilityRole="button"
            accessibilityLabel="Next card"
            style={{ transform: [{ translateY: -window.width / 6 }] }}
          >
            <Image
              source={currentTheme.images.next_button}
              resizeMode="contain"
              style={{ width: window.width / 5, height: window.width / 5 }}
            />
          </View>
        </View>
        <View style={styles.third} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  thirds: { flex: 1, flexDirection: 'row' },
  third: { flex: 1, justifyContent: 'center' },
  backThird: { alignItems: 'flex-end' },
  nextThird: { alignItems: 'center' },
});
