import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

type Props = { text: string; style: TextStyle & { fontSize: number }; testID?: string };

// One line, shrunk until it fits. The web has no adjustsFontSizeToFit, so the
// line is measured at full size out of sight and scaled to the room it has.
export function ShrinkToFitText({ text, style, testID }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const ratio = room > 0 && natural > room ? room / natural : 1;
  return (
    <View
      style={styles.room}
      testID={testID ? `${testID}-room` : undefined}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          style={[style, styles.measured]}
          numberOfLines={1}
          testID={testID ? `${testID}-measure` : undefined}
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
      <Text
        style={[style, { fontSize: Math.floor(style.fontSize * ratio * 10) / 10 }]}
        numberOfLines={1}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
  // Wide enough that the hidden copy never wraps or clips.
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  measured: { alignSelf: 'flex-start' },
});
