/*
 * Draws a banner as a gradient tile with a text on the left and a picture on the right. Its sizes
 * are worked out from the window's width at each render, so the tile follows a rotation or a
 * resized window. The text and picture areas share the row 3 to 2, and the caller chooses how
 * large the picture is drawn.
 */
import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = {
  text: string;
  colors: readonly [string, string];
  picture: ImageSourcePropType;
  // 'narrow': 28% of the tile's width; 'fill': fitted into the whole picture area.
  pictureFit: 'narrow' | 'fill';
  testID: string;
};

// The banners keep their fixed colours in both themes.
export function BannerTile({ text, colors, picture, pictureFit, testID }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth * 0.95;
  // The height follows the width: a window 400 wide gives a tile of 380 by 133.
  const height = width * 0.35;
  // For that tile 'narrow' gives a square of 106.4, and 'fill' gives 152 by 119.7. The 0.4 equals
  // the picture area's share of the row (flex 2 of 5), so a change of the flex values needs a
  // change here too.
  const pictureStyle =
    pictureFit === 'narrow'
      ? { width: width * 0.28, height: Math.min(width * 0.28, height) }
      : { width: width * 0.4, height: height * 0.9 };
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width, height }]}
    >
      <View style={styles.textArea}>
        <Text style={styles.text} adjustsFontSizeToFit numberOfLines={2}>
          {text}
        </Text>
      </View>
      <View style={styles.pictureArea}>
        <Image source={picture} style={pictureStyle} resizeMode="contain" />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: SPACE.lg,
  },
  textArea: {
    flex: 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
  text: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.banner,
    color: 'white',
    textAlign: 'center',
  },
  pictureArea: { flex: 2, alignItems: 'center', justifyContent: 'center' },
});
