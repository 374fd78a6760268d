/*
 * Draws the subtopics of one topic as a scrolling list whose rows open a deck. The route's topic
 * supplies the pk for the request and the name for the header and heading. The reply carries two
 * lists, subtopics and progresses, matched by position, so row i takes its completed count from
 * entry i, or 0 where that entry is absent. Loading swaps the list for a spinner on the same
 * gradient.
 */
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';

import type { RootScreenProps } from '../app/navigation';
import { useFocusLoad } from '../backend/useFocusLoad';
import { useRequest } from '../backend/useRequest';
import { subtopics, type SubTopicListReply } from '../backend/browse';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { getGradientColors } from '../theme/colors';
import { useTheme } from '../theme/ThemeContext';
import { SubTopicRow } from './SubTopicRow';
import { blobAddress, partHeadings, topicsHeading } from './topicsListRules';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * Both lists are present, so reading subTopics or progresses from this value needs no null check.
 */
const EMPTY: SubTopicListReply = { subTopics: [], progresses: [] };

// Fetched on creation and on every focus on the root stack, so coming back from a
// deck shows fresh progress; the first focus comes with the creation and sends one.
export function TopicsList({ navigation, route }: RootScreenProps<'SubTopics'>) {
  const { topic } = route.params;
  const { currentTheme } = useTheme();
  const { fontScale } = useWindowDimensions();
  const {
    data: reply,
    isLoading,
    load,
  } = useRequest(() => subtopics(topic.pk), EMPTY, { isSentOnMount: false });

  // Keeps its identity until the navigation object, the topic name or the white of the theme
  // changes; both effects below rerun only on such a change or, for the second, on focus. The
  // braces matter: an effect's return value would be taken as its cleanup.
  const setHeader = useCallback(() => {
    navigation.setOptions({
      title: topic.name,
      headerStyle: { backgroundColor: currentTheme.colors.pureWhite },
    });
  }, [navigation, topic.name, currentTheme.colors.pureWhite]);

  // A theme change redraws the header too.
  useEffect(setHeader, [setHeader]);

  // Kept apart: a theme change renews the header callback, which must not refetch.
  useFocusEffect(setHeader);
  useFocusLoad(load);

  const statusBar = (
    <StatusBar style={currentTheme.barStyleDark === 'dark-content' ? 'dark' : 'light'} />
  );

  // Stands after every hook call, since React needs the same hooks in the same order on each
  // render.
  if (isLoading) {
    return (
      <BackgroundGradient gradient="main" style={styles.center} testID="topics-list">
        {statusBar}
        <ActivityIndicator size="large" color={FIXED_COLORS.indicator} testID="topics-loading" />
      </BackgroundGradient>
    );
  }

  // Worked out for the whole list at once, because each heading depends on the rows before it,
  // while FlatList draws rows in batches. Parts A, A, B give 'A', null, 'B'.
  const headings = partHeadings(reply.subTopics);
  // Sizes are divided by the system font scale, which the toolkit multiplies back in, so the text
  // keeps its token size. Row keys join pk and position, so a repeated pk still gets a key of its
  // own.
  return (
    <BackgroundGradient gradient="main" testID="topics-list">
      {statusBar}
      <FlatList
        data={reply.subTopics}
        keyExtractor={(item, i) => `${String(item.pk)}-${i}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Text
            style={[styles.heading, { fontSize: TYPE_SIZES.heading / fontScale }]}
            testID="topics-heading"
          >
            {topicsHeading(topic.name, reply.subTopics)}
          </Text>
        }
        renderItem={({ item, index }) => {
          const heading = headings[index];
          // A subtopic without its topic takes the gradient of order 0.
          const topicColor = getGradientColors(item.topic?.order ?? 0).col1;
          return (
            <View>
              {heading !== null ? (
                <Text
                  style={[styles.partHeading, { fontSize: TYPE_SIZES.item / fontScale }]}
                  testID={`part-heading-${index}`}
                >
                  {heading}
                </Text>
              ) : null}
              <SubTopicRow
                subTopic={item}
                picture={blobAddress(index)}
                topicColor={topicColor}
                completed={reply.progresses[index]?.progress.completed ?? 0}
                fontScale={fontScale}
                onPress={() => navigation.push('Swiper', { subTopic: item })}
              />
            </View>
          );
        }}
      />
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: SPACE._6xl },
  heading: {
    color: 'white',
    fontFamily: FONTS.bold,
    textAlign: 'center',
    marginTop: SPACE._2xl,
    marginBottom: SPACE.lg,
    marginHorizontal: SPACE.lg,
  },
  partHeading: {
    color: 'white',
    fontFamily: FONTS.light,
    textAlign: 'center',
    marginTop: SPACE.sm,
    marginBottom: SPACE.md,
    marginHorizontal: SPACE.lg,
  },
});
