/*
 * Draws the number of days over a themed picture once the countdown request has succeeded. The
 * request hook supplies both the count and the loaded flag, and until that flag is set the
 * component takes no space on the screen.
 */
import { Image, StyleSheet, View } from 'react-native';

import { countdownPrelims, type CountdownReply } from '../backend/browse';
import { useRequest } from '../backend/useRequest';
import { ShrinkToFitText } from '../theme/ShrinkToFitText';
import { useTheme } from '../theme/ThemeContext';
import { FONTS, TYPE_SIZES } from '../theme/tokens';

/**
 * Satisfies the hook's need for a starting value; the isLoaded check below keeps this 0 from being
 * shown as a real count.
 */
const NOT_YET: CountdownReply = { days: 0 };

// Asked once per home screen: the count does not move at midnight while it lives.
export function PrelimsCountdown() {
  const { currentTheme } = useTheme();
  const {
    data: { days },
    isLoaded,
  } = useRequest(countdownPrelims, NOT_YET);

  // A failed request also ends here, so a real count of 0 and a missing reply look different.
  if (!isLoaded) return null;
  return (
    <View style={styles.box} testID="prelims-countdown">
      <Image source={currentTheme.images.countdown} style={styles.picture} resizeMode="contain" />
      <View style={styles.numberBox}>
        {/* Three digits are wider than the box at full size. */}
        <ShrinkToFitText
          text={days === null ? '' : String(days)}
          style={{ ...styles.number, color: currentTheme.colors.dirtyBlack }}
          testID="prelims-countdown-days"
        />
      </View>
    </View>
  );
}

/**
 * The picture sets the size of the box, 100 by 75, and the number lies over it: from 5 to 50
 * across and from 14 to 64 down. Change these offsets together with the picture.
 */
const styles = StyleSheet.create({
  box: { width: 100 },
  picture: { width: 100, height: 75 },
  numberBox: {
    position: 'absolute',
    left: 5,
    top: 14,
    width: 45,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.banner, textAlign: 'center' },
});
