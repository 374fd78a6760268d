import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '../app/navigation';
import { getBlogs, type BlogSummary } from '../backend/reading';
import { useRequest } from '../backend/useRequest';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { BlogItem } from './BlogItem';
import { FONTS } from '../theme/tokens';

const NO_ARTICLES: BlogSummary[] = [];

// Fetched once, when the tab is first shown; a later visit to the tab shows the same list.
export function BlogList({ navigation }: { navigation: RootNavigation }) {
  const { data } = useRequest(getBlogs, NO_ARTICLES);

  return (
    <BackgroundGradient gradient="blog" testID="blog-list">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <FlatList
          data={data}
          keyExtractor={(item, i) => `${String(item.pk)}-${i}`}
          contentContainerStyle={styles.content}
          ListHeaderComponent={<Text style={styles.heading}>Blog</Text>}
          renderItem={({ item }) => (
            <Pressable
              testID={`blog-item-${String(item.pk)}`}
              accessibilityRole="button"
              onPress={() => navigation.push('Blog View', { pk: item.pk, title: item.title })}
              style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
            >
              <BlogItem summary={item} />
            </Pressable>
          )}
        />
      </SafeAreaView>
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  heading: {
    fontFamily: FONTS.poster,
    fontSize: 30,
    color: 'white',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 16,
  },
});
