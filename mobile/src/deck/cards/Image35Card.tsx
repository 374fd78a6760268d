import { Text, View } from 'react-native';

import type { Image35CardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function Image35Card({ card }: { card: Image35CardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
