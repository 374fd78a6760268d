import { Text, View } from 'react-native';

import type { Image100CardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function Image100Card({ card }: { card: Image100CardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
