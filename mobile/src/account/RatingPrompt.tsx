import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton } from '../platform/parts';

import { storeAppUrl, storePageUrl } from '../settings/settings';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { starChoice } from './accountRules';

type Props = {
  setRating: (stars: number) => void;
  dismiss: () => void;
  showFeedBack: () => void;
};

const STARS = [1, 2, 3, 4, 5];

export function RatingPrompt({ setRating, dismiss, showFeedBack }: Props) {
  const [starCount, setStarCount] = useState(0);

  // A happy user goes to the store page; the held rating keeps its last low value.
  const onStarRatingPress = (stars: number) => {
    setStarCount(stars);
    if (starChoice(stars) === 'openStore') {
      // A browser has no store app to hand "market://" to; the store's web page opens instead.
      void openLink(Platform.OS === 'web' ? storePageUrl : storeAppUrl).then((isOpened) => {
        if (!isOpened) showAlert('Please check for the Google Play Store');
      });
      dismiss();
      return;
    }
    showFeedBack();
    setRating(stars);
  };

  return (
    <View style={styles.row} testID="rating-prompt">
      {STARS.map((n) => (
        <IconButton
          key={n}
          icon="star"
          size={34}
          iconColor={n <= starCount ? 'orange' : 'grey'}
          onPress={() => onStarRatingPress(n)}
          testID={`rating-star-${n}`}
          accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
          style={styles.star}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { margin: 0 },
});
