import { Text, View } from 'react-native';

import type { Image70CardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function Image70Card({ card }: { card: Image70CardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
