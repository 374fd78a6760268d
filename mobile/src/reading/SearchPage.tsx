/*
 * Shows a search field and, below it, one of three bodies: a start view, a no-results view or a
 * list of result rows. Submitting a long enough text sends a request; a good reply fills the
 * result and the status line, and the next render picks the body from the result alone. Pressing a
 * row opens all hits as one deck, placed at that hit. The row rules and the texts built from a
 * reply come from readingRules, so this component holds just state and layout.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppIcon } from '../platform/AppIcon';

import type { RootScreenProps } from '../app/navigation';
import { search, type SearchReply } from '../backend/reading';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { useTheme } from '../theme/ThemeContext';
import { MIN_QUERY_CHARS, rowKind, searchKeyList, statusLine } from './readingRules';
import { SearchRow } from './SearchRow';
import { FIXED_COLORS, FONTS, SHADOWS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time.
 */
const startPicture = require('../../assets/images/decorations/search1.png');
const noResultsPicture = require('../../assets/images/decorations/search2.png');

export function SearchPage({ navigation }: RootScreenProps<'Search Page'>) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  // The hook renders the page again when the system text size changes, so the sizes computed from
  // it below stay current.
  const { fontScale } = useWindowDimensions();
  const [queryText, setQueryText] = useState('');
  // null means that there is nothing to show yet or that the search was reset. It differs from a
  // reply with a total of 0, which has its own view.
  const [result, setResult] = useState<SearchReply | null>(null);
  // Kept as a finished string, built from the reply, so typing on in the field does not change the
  // line about the results on screen.
  const [status, setStatus] = useState('');
  // Turned on when a query is sent and off when a good reply is applied. The indicator stands
  // above the body, so earlier results stay readable meanwhile.
  const [isSearching, setIsSearching] = useState(false);
  // A ref, not state: the reply callback must see the current value rather than the one from the
  // render that sent the request, and a change needs no new render.
  const isLive = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the effect, its cleanup and the
    // effect once more in development; without this line the flag would stay false and replies
    // would be dropped.
    isLive.current = true;
    return () => {
      isLive.current = false;
    };
  }, []);

  // Replies are applied as they arrive, so the last one to arrive decides what shows.
  const submit = () => {
    // Counts the raw text, spaces included. A text that is too short clears the result, which
    // brings the start view back without a request: 'ab' resets, 'abc' is sent.
    if (queryText.length < MIN_QUERY_CHARS) {
      setStatus('');
      setResult(null);
      return;
    }
    setIsSearching(true);
    void search(queryText).then((reply) => {
      // Drops replies that come after the page is gone. A reply of another kind returns before any
      // setter runs, so the view and status stay as they were.
      if (!isLive.current || reply.kind !== 'ok') return;
      setResult(reply.data);
      setStatus(statusLine(reply.data));
      setIsSearching(false);
    });
  };

  // The system multiplies text sizes by fontScale, so dividing first keeps the drawn size
  // constant: at a scale of 1.5 a size of 24 is set as 16 and drawn as 24.
  const viewText = [styles.viewText, { fontSize: TYPE_SIZES.heading / fontScale }];
  let body: React.ReactNode;
  if (result === null) {
    body = (
      <View style={styles.view} testID="search-start">
        <Image source={startPicture} style={styles.picture} resizeMode="contain" />
        <Text style={viewText}>Search within study cards, PYQs, and current affairs.</Text>
      </View>
    );
  } else if (result.hits.total.value === 0) {
    body = (
      <View style={styles.view} testID="search-no-results">
        <Image source={noResultsPicture} style={styles.picture} resizeMode="contain" />
        <Text style={viewText}>Oh, no!! No results found.</Text>
      </View>
    );
  } else {
    const hits = result.hits.hits;
    // Built from the unfiltered hits, because start below is an index into the same list. For
    // cards 4, 8 and 15, where 8 has no row, the last row still passes 2; filtering first would
    // shift the positions.
    const pks = searchKeyList(hits);
    body = hits.map((hit, index) => {
      const kind = rowKind(hit._source.cardType);
      // A card type without a row is skipped in the list but remains in the deck, where swiping
      // reaches it.
      if (kind === null) return null;
      // The index in the key keeps keys unique even if two hits carry the same pk.
      return (
        <SearchRow
          key={`${String(hit._source.pk)}-${index}`}
          hit={hit}
          kind={kind}
          fontScale={fontScale}
          testID={`search-hit-${index}`}
          onPress={() => navigation.push('Swiper', { subTopic: null, pks, start: index })}
        />
      );
    });
  }

  // keyboardShouldPersistTaps lets a tap on a row work while the keyboard is open; by default the
  // first tap would merely close it.
  return (
    <BackgroundGradient gradient="search" style={styles.screen} testID="search-page">
      <SafeAreaView style={styles.fill}>
        <View
          style={[
            styles.bar,
            { backgroundColor: colors.pureWhite, elevation: currentTheme.elevation },
          ]}
        >
          <AppIcon name="magnify" size={24} color={colors.dirtyBlack} />
          <TextInput
            autoFocus
            value={queryText}
            onChangeText={setQueryText}
            onSubmitEditing={submit}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            placeholder="Search for ..."
            placeholderTextColor={FIXED_COLORS.searchHint}
            style={[styles.input, { color: colors.pureBlack }]}
            accessibilityLabel="Search for"
            testID="search-input"
          />
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {isSearching ? (
            <ActivityIndicator
              size="small"
              color={FIXED_COLORS.indicator}
              testID="search-indicator"
            />
          ) : null}
          <Text
            style={[styles.status, { fontSize: TYPE_SIZES.body / fontScale }]}
            testID="search-status"
          >
            {status}
          </Text>
          {body}
        </ScrollView>
      </SafeAreaView>
    </BackgroundGradient>
  );
}

/**
 * status and viewText carry no fontSize because the render adds one divided by fontScale. The
 * input's size is fixed here and so grows with the system setting.
 */
const styles = StyleSheet.create({
  // Pinned to the screen's box: on the web a stack screen otherwise grows with a long result
  // list, and the list could not be scrolled.
  screen: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SPACE.xl,
    marginTop: SPACE.lg,
    marginBottom: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    borderRadius: 10,
    height: 48,
    ...SHADOWS.raisedControl,
  },
  // The raised bar shows where the focus is; the browser's own focus frame would draw inside it.
  input: {
    flex: 1,
    marginLeft: SPACE.sm,
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.reading,
    height: 48,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  content: { paddingBottom: SPACE._6xl },
  status: {
    fontFamily: FONTS.light,
    color: FIXED_COLORS.pictureGrey,
    textAlign: 'center',
    marginVertical: SPACE.sm,
  },
  view: { alignItems: 'center', marginTop: SPACE._6xl, paddingHorizontal: SPACE._6xl },
  picture: { width: 150, height: 120 },
  viewText: {
    fontFamily: FONTS.light,
    color: 'white',
    textAlign: 'center',
    marginTop: SPACE._2xl,
  },
});
