/*
 * Shows the articles as a scrolling list of pressable cards under a heading. One request object
 * feeds both the rows and the reload logic, which supplies the pull-to-refresh state and tells
 * when to show the could-not-load text. Pressing a card pushes the article screen with the key and
 * title, so that screen can set its header before its own request is answered.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '../app/navigation';
import { getBlogs, type BlogSummary } from '../backend/reading';
import { COULD_NOT_LOAD, useLoadAgain } from '../backend/useLoadAgain';
import { useRequest } from '../backend/useRequest';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { BlogItem } from './BlogItem';
import { SectionHeading } from '../theme/SectionHeading';
import { FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

/**
 * Kept outside the component so that the starting value is the same array on every render.
 */
const NO_ARTICLES: BlogSummary[] = [];

// Fetched when the tab is first shown; a later visit shows the same list, unless the load
// failed, when the visit, a connection come back or a pull loads it again.
export function BlogList({ navigation }: { navigation: RootNavigation }) {
  const request = useRequest(getBlogs, NO_ARTICLES);
  const { data } = request;
  const { isStuck, isRefreshing, refresh } = useLoadAgain(request);

  // The position is part of the row key, so a repeated article still gets a key of its own: key 7
  // at positions 0 and 3 gives 7-0 and 7-3. The empty component is drawn only while there are no
  // rows, and without isStuck it draws nothing, leaving just the heading.
  return (
    <BackgroundGradient gradient="blog" testID="blog-list">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <FlatList
          data={data}
          keyExtractor={(item, i) => `${String(item.pk)}-${i}`}
          contentContainerStyle={styles.content}
          ListHeaderComponent={<SectionHeading text="Blog" level="screen" style={styles.heading} />}
          ListEmptyComponent={
            isStuck ? (
              <Text style={styles.stuck} testID="blog-stuck">
                {COULD_NOT_LOAD}
              </Text>
            ) : null
          }
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor="white" />
          }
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

/**
 * The white of the text is fixed and does not follow the theme, like the refresh spinner's tint.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: SPACE._5xl },
  heading: { marginTop: SPACING.titleTop, marginBottom: SPACE._2xl },
  stuck: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.reading,
    color: 'white',
    textAlign: 'center',
  },
});
