/*
 * Requests the recently used subtopics and shows them as a horizontally scrolling row of tiles.
 * Each entry is turned into the plain texts, share and colour that Recent draws, and a press
 * pushes the entry's subtopic to the Swiper screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { recent, type RecentEntry } from '../backend/browse';
import { useRequest } from '../backend/useRequest';
import { getGradientColors } from '../theme/colors';
import { Recent } from './Recent';
import { SectionHeading } from '../theme/SectionHeading';
import { SPACE, SPACING } from '../theme/tokens';

type Props = { navigation: RootNavigation };

/**
 * Kept outside the component, so that every render passes the hook the same array.
 */
const NO_ENTRIES: RecentEntry[] = [];

// Fetched once with the home screen; neither a tab change nor a deck refreshes it.
export function Recents({ navigation }: Props) {
  const { data: entries, isLoading } = useRequest(recent, NO_ENTRIES);

  // The heading goes away together with the tiles, so a user without entries sees no empty
  // section.
  if (isLoading || entries.length === 0) return null;
  // The index in the key keeps keys unique when the same subtopic occurs twice in the reply. The
  // reply counts in percent and ProgressLine in shares, hence the division by 100. An entry
  // without a topic takes the colour for order 0.
  return (
    <View style={styles.section} testID="recents">
      <SectionHeading text="Recent" level="section" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {entries.map((entry, i) => (
          <Pressable
            key={`${String(entry.subTopic.pk)}-${i}`}
            testID={`recent-${String(entry.subTopic.pk)}`}
            style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
            onPress={() => navigation.push('Swiper', { subTopic: entry.subTopic })}
          >
            <Recent
              subject={entry.subTopic.topic?.name ?? ''}
              topic={entry.subTopic.name ?? ''}
              percentComplete={entry.percent / 100}
              topColor={getGradientColors(entry.subTopic.topic?.order ?? 0).col1}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: SPACE._2xl },
  row: { paddingHorizontal: SPACING.sectionSide, paddingBottom: SPACE.xs },
});
