import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import type { DeckReply } from '../backend/deck';
import { sendProgressOutbox } from '../backend/progressSender';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { Deck } from './Deck';
import { loadDeck } from './loadDeck';
import { FIXED_COLORS } from '../theme/tokens';

/** The study screen: fetches the deck once, then draws it. */
export function Swiper({ navigation, route }: RootScreenProps<'Swiper'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [reply, setReply] = useState<DeckReply | null>(null);
  const params = useRef(route.params);

  useEffect(() => {
    let isLive = true;
    void sendProgressOutbox();
    void loadDeck(params.current).then((result) => {
      if (!isLive) return;
      if (result.kind === 'ok') setReply(result.data);
      setIsLoading(false);
    });
    return () => {
      isLive = false;
    };
  }, []);

  return (
    <BackgroundGradient gradient="deck" testID="swiper">
      <SafeAreaView style={styles.fill}>
        <View style={styles.area}>
          {isLoading ? (
            <ActivityIndicator
              size="large"
              color={FIXED_COLORS.indicator}
              style={styles.indicator}
              testID="swiper-loading"
            />
          ) : (
            <Deck navigation={navigation} reply={reply} />
          )}
        </View>
      </SafeAreaView>
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, marginBottom: 20, backgroundColor: 'transparent' },
  indicator: { flex: 1, alignSelf: 'center' },
});
