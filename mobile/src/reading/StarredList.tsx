/*
 * Loads the bookmarked cards and lists them under their topics, with a waiting layer on top until
 * the first load ends. useRequest supplies the data and its loaded flag, and useLoadAgain takes
 * that request and adds the stuck state and the pull to refresh. Whichever row is pressed, the
 * deck that opens holds the cards of every group, and only the start position differs.
 */
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootNavigation } from '../app/navigation';
import { getBookmarks, type BookmarkGroup } from '../backend/reading';
import { COULD_NOT_LOAD, useLoadAgain } from '../backend/useLoadAgain';
import { useRequest } from '../backend/useRequest';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { useTheme } from '../theme/ThemeContext';
import { starredKeyList, starredRowTitle, starredStart } from './readingRules';
import { RaisedCard } from '../theme/RaisedCard';
import { SectionHeading } from '../theme/SectionHeading';
import { FIXED_COLORS, FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

/**
 * One shared array instead of a literal in the component, so each render hands useRequest the same
 * reference.
 */
const NO_GROUPS: BookmarkGroup[] = [];

// Fetched once per life of the main tabs: stars set in a deck meanwhile show only after that
// (or after a pull). A failed load gives way to a line, and loads again on the next visit, a
// connection come back or a pull.
export function StarredList({ navigation }: { navigation: RootNavigation }) {
  const { colors } = useTheme().currentTheme;
  const request = useRequest(getBookmarks, NO_GROUPS);
  const { data, isLoaded } = request;
  // Takes the whole request object, not just its data, because reloading has to act on the same
  // request that feeds the list.
  const { isStuck, isRefreshing, refresh } = useLoadAgain(request);
  // Either flag takes the layer away. After a failure isStuck does so even if isLoaded is still
  // false; otherwise the layer would cover the line that offers a pull.
  const visible = !isLoaded && !isStuck;

  // The keys of all groups in display order, joined by $. starredStart must count in that same
  // order: with cards 3 and 5 in the first group and 9 in the second, the keys are 3$5$9 and a
  // press on group 1, card 0 starts at 2. Empty groups add nothing to either.
  const pks = starredKeyList(data);
  // The stuck line sits inside the ScrollView, so the pull it asks for works on the same surface.
  // Row and group keys include the index, which keeps them unique when a name or pk repeats. The
  // bottom edge is left out of the safe area, so the list runs to the end of the screen. The layer
  // is the last child, which draws it over the list and the heading.
  return (
    <BackgroundGradient gradient="starred" testID="starred-list">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor="white" />
          }
        >
          <SectionHeading text="Starred" level="screen" style={styles.heading} />
          {isStuck ? (
            <Text style={styles.topic} testID="starred-stuck">
              {COULD_NOT_LOAD}
            </Text>
          ) : null}
          {data.map((group, g) => (
            <View key={`${g}-${group.topic.name}`} testID={`starred-group-${g}`}>
              <Text style={styles.topic}>{group.topic.name}</Text>
              {group.cards.map((card, c) => (
                <RaisedCard
                  key={`${String(card.pk)}-${c}`}
                  surface="dirtyWhite"
                  testID={`starred-card-${String(card.pk)}`}
                  accessibilityRole="button"
                  onPress={() =>
                    navigation.push('Swiper', {
                      subTopic: null,
                      pks,
                      start: starredStart(data, g, c),
                    })
                  }
                  style={styles.row}
                >
                  <Text style={[styles.subTopic, { color: colors.dirtyBlack }]}>
                    {card.subTopic}
                  </Text>
                  <Text style={[styles.title, { color: colors.pureBlack }]}>
                    {starredRowTitle(card)}
                  </Text>
                </RaisedCard>
              ))}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
      {visible ? (
        <View style={styles.layer} testID="starred-loading">
          <Text style={styles.layerText}>Getting your bookmarks.</Text>
          <ActivityIndicator size="large" color={FIXED_COLORS.starredWaiting} />
        </View>
      ) : null}
    </BackgroundGradient>
  );
}

/**
 * Sizes here are not divided by the system's text scale, so this screen's texts grow with that
 * setting. The layer is slightly transparent and fills the gradient's whole box, not just the safe
 * area, leaving the heading faintly visible beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: SPACE._5xl },
  heading: { marginTop: SPACING.titleTop, marginBottom: SPACE.sm },
  topic: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.lead,
    color: 'white',
    textAlign: 'center',
    marginTop: SPACE.xl,
    marginBottom: SPACE.md,
  },
  row: {
    marginHorizontal: SPACE._2xl,
    marginBottom: SPACE.md,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.xl,
  },
  subTopic: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.caption, marginBottom: SPACE._2xs },
  title: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.reading },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layerText: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.lead,
    color: FIXED_COLORS.starredWaiting,
    marginBottom: SPACE._2xl,
  },
});
