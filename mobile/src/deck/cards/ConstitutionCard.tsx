import { Text, View } from 'react-native';

import type { ConstitutionCardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function ConstitutionCard({ card }: { card: ConstitutionCardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
