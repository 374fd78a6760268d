import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { countdownPrelims } from '../backend/browse';
import { useTheme } from '../theme/ThemeContext';

// Asked once per home screen: the count does not move at midnight while it lives.
export function PrelimsCountdown() {
  const { currentTheme } = useTheme();
  const [isLoaded, setIsLoaded] = useState(false);
  const [days, setDays] = useState<number | null>(0);

  useEffect(() => {
    let isMounted = true;
    void countdownPrelims().then((result) => {
      if (!isMounted || result.kind === 'problem') return;
      setDays(result.data.days);
      setIsLoaded(true);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  if (!isLoaded) return null;
  return (
    <View style={styles.box} testID="prelims-countdown">
      <Image source={currentTheme.images.countdown} style={styles.picture} resizeMode="contain" />
      <View style={styles.numberBox}>
        <Text
          style={[styles.number, { color: currentTheme.colors.dirtyBlack }]}
          testID="prelims-countdown-days"
        >
          {days === null ? '' : String(days)}
        </Text>
      </View>
    </View>
  );
}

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
  number: { fontFamily: 'NeueHaasUnica-Light', fontSize: 35 },
});
