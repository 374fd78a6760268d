import { useState } from 'react';
import { useIsMounted } from '../backend/useIsMounted';
import { View } from 'react-native';
import { IconButton } from '../platform/parts';

import { bookmark } from '../backend/deck';
import type { ApiResult } from '../backend/http';
import type { Key } from '../backend/recordTypes';
import { useTheme } from '../theme/ThemeContext';
import { cardStyles } from './cardStyles';

type Props = {
  /** The card's key, sent unchanged. */
  pk: Key;
  /** Colour of the outline star; the theme's `dirtyBlack` unless given ("#333" on the constitution card). */
  outlineColor?: string;
  /** Called with each bookmark result, for a card that wants to log it. */
  onReply?: (result: ApiResult<unknown>) => void;
};

/**
 * The star of a card, placed over the card's content at the bottom centre
 * (render it as the card box's last child). It starts unstarred for every new
 * view; a tap sends `check` = the opposite of the star as drawn, and once a
 * JSON reply has come the star flips from that drawn state. A failure leaves it
 * as it was. The button takes the touch itself, so pressing it never drags the card.
 * testID: "star-<pk>".
 */
export function StarToggle({ pk, outlineColor, onReply }: Props) {
  const { currentTheme } = useTheme();
  const [isStarred, setIsStarred] = useState(false);
  const isMounted = useIsMounted();

  const press = () => {
    const wasStarred = isStarred;
    void bookmark(pk, !wasStarred).then((result) => {
      onReply?.(result);
      if (result.kind === 'ok' && isMounted()) setIsStarred(!wasStarred);
    });
  };

  return (
    <View style={cardStyles.bottomCentre}>
      <IconButton
        testID={`star-${pk}`}
        accessibilityLabel={isStarred ? 'Unstar this card' : 'Star this card'}
        icon={isStarred ? 'star' : 'star-outline'}
        iconColor={
          isStarred
            ? currentTheme.colors.goldColor
            : (outlineColor ?? currentTheme.colors.dirtyBlack)
        }
        size={24}
        onPress={press}
      />
    </View>
  );
}
