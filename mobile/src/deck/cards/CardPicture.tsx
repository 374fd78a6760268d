import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

// The picture box of an image card. A picture that does not load leaves the box
// empty, so the card's own fill shows and the rest of the card is drawn as usual.
export function CardPicture({ uri, style, testID, children }: Props) {
  const [hasFailed, setHasFailed] = useState(false);
  const shows = typeof uri === 'string' && uri !== '' && !hasFailed;
  return (
    <View style={[style, styles.box]} testID={testID}>
      {shows && (
        <Image
          source={{ uri }}
          resizeMode="cover"
          onError={() => setHasFailed(true)}
          style={styles.picture}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
