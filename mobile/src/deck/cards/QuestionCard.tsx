import { Text, View } from 'react-native';

import type { QuizCardRecord } from '../cardRecord';

// Stand-in until the view of this kind is written.
export function QuestionCard({ card }: { card: QuizCardRecord }) {
  return (
    <View testID={`card-${card.pk}`}>
      <Text>{'title' in card ? String(card.title ?? '') : ''}</Text>
    </View>
  );
}
