/*
 * Loads a deck for the route's params and the card faces side by side, showing an indicator until
 * both have finished. A good result is kept in state and passed to Deck; any other result leaves
 * the reply null, and Deck is drawn with that. The work runs once per mount, so new params on a
 * mounted screen do not load another deck.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import type { DeckReply } from '../backend/deck';
import { sendProgressOutbox } from '../backend/progressSender';
import { log } from '../platform/log';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { CARD_FONTS } from '../theme/fontFamilies';
import { loadFonts } from '../theme/fontLoading';
import { Deck } from './Deck';
import { loadDeck } from './loadDeck';
import { FIXED_COLORS, SPACE } from '../theme/tokens';

// A card drawn before its face has loaded would show in a stand-in face first.
function cardFontsLoaded(): Promise<void> {
  // A failed face is logged and counts as finished; a rejection here would reject the joined
  // promise below and leave the indicator up.
  return loadFonts(CARD_FONTS).catch((error: unknown) => log.error('loading fonts failed', error));
}

/** The study screen: fetches the deck and its cards' faces once, then draws it. */
export function Swiper({ navigation, route }: RootScreenProps<'Swiper'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [reply, setReply] = useState<DeckReply | null>(null);
  // Keeps the params of the first render, which lets the effect run without dependencies.
  const params = useRef(route.params);

  useEffect(() => {
    let isLive = true;
    // Started without waiting, so it does not hold up the deck.
    void sendProgressOutbox();
    void Promise.all([loadDeck(params.current), cardFontsLoaded()]).then(([result]) => {
      // The screen may be gone by the time both loads finish; its state is then left alone.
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
  area: { flex: 1, marginBottom: SPACE._4xl, backgroundColor: 'transparent' },
  indicator: { flex: 1, alignSelf: 'center' },
});
