import { Text, View } from 'react-native';

import type { TableCardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function TableCard({ card }: { card: TableCardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
