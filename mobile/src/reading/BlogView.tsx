/*
 * Shows one article: a header set through the navigation, a scrolling body built from content
 * blocks, and a bar with two share buttons. The route gives the key and title; the key goes to the
 * request, whose reply is checked and reshaped before the view sees it, while the title goes
 * straight to the header. Until an article is accepted the view draws an empty one, so there is no
 * separate loading branch. The share buttons take nothing from the article and work without it.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppIcon } from '../platform/AppIcon';

import type { RootScreenProps } from '../app/navigation';
import { problem, type ApiResult } from '../backend/http';
import { getBlogContent, type ContentBlock } from '../backend/reading';
import type { Key } from '../backend/recordTypes';
import { useRequest } from '../backend/useRequest';
import { log } from '../platform/log';
import { useTheme } from '../theme/ThemeContext';
import { publishedDate } from './readingRules';
import { share, shareToWhatsApp } from './sharing';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * Here published is the text to display, already formatted, not the timestamp from the reply.
 */
type Article = { data: ContentBlock[]; subtitle: string; author: string; published: string };

/**
 * Stands in until there is an article: the texts are blank and there are no blocks to map over.
 */
const EMPTY: Article = { data: [], subtitle: '', author: '', published: '' };

// The picture keeps its own aspect ratio once its size is known. The size is asked of the
// platform, since react-native-web's load event carries none.
function ArticleImage({ uri, width }: { uri: string; width: number }) {
  // Four to three is the shape until a usable size arrives, and it remains if the size cannot be
  // read. At a width of 350 the picture is first 262.5 high; a size of 800 by 300 then makes it
  // 131.25.
  const [ratio, setRatio] = useState(4 / 3);
  useEffect(() => {
    // A size request cannot be called back, so the cleanup marks it as stale. Without this, a late
    // answer for an earlier address could set the wrong shape for the current one.
    let isLive = true;
    Image.getSize(
      uri,
      (w, h) => {
        // A zero on either side would spoil the height: a zero width gives a ratio of 0 and then a
        // division by zero, and a zero height gives an infinite ratio and a picture of no height.
        if (isLive && w > 0 && h > 0) setRatio(w / h);
      },
      () => undefined,
    );
    return () => {
      isLive = false;
    };
  }, [uri]);
  return (
    <Image
      source={{ uri }}
      style={{ width, height: width / ratio, alignSelf: 'center' }}
      resizeMode="contain"
      testID="article-image"
    />
  );
}

// The article as the view draws it; a reply without a readable date of publication is not shown.
async function articleOf(pk: Key): Promise<ApiResult<Article>> {
  // A problem from the request is passed on unchanged; only a good reply goes on to the date
  // check.
  const result = await getBlogContent(pk);
  if (result.kind === 'problem') return result;
  const published = publishedDate(result.data.blog.published);
  if (published === null) {
    log.error('api/getBlogContent/ reply has no readable date of publication');
    // An unreadable date is turned into the same kind of result as a failed request, so the caller
    // has one failure path to handle.
    return problem('badReply', 'no readable date of publication');
  }
  // The reply nests its parts: the blocks lie beside blog, the subtitle and author inside it. They
  // are flattened into one object here.
  const { subtitle, author } = result.data.blog;
  return { kind: 'ok', data: { data: result.data.data, subtitle, author, published } };
}

export function BlogView({ navigation, route }: RootScreenProps<'Blog View'>) {
  const { pk, title } = route.params;
  const { colors } = useTheme().currentTheme;
  const { fontScale, width } = useWindowDimensions();
  // Only the data is taken from the request, so a problem puts no message on this screen; the
  // reason for an unreadable date goes to the log.
  const { data: article } = useRequest(() => articleOf(pk), EMPTY);

  // Runs again when the title or the background colour changes, so the header follows a theme
  // switch while the article is open.
  useEffect(() => {
    // A long title takes a second line rather than being cut.
    navigation.setOptions({
      title,
      headerStyle: { backgroundColor: colors.pureWhite },
      headerTitle: ({ children, tintColor }) => (
        <Text
          role="heading"
          numberOfLines={2}
          style={[styles.headerTitle, { color: tintColor }]}
          testID="article-title"
        >
          {children}
        </Text>
      ),
    });
  }, [navigation, title, colors.pureWhite]);

  const ink = { color: colors.dirtyBlack };
  // Leaves 40 of the window's width free and stops at 600: a window 390 wide gives 350, one 1280
  // wide gives 600.
  const pictureWidth = Math.min(width - 40, 600);
  // React Native multiplies font sizes by the system's font scale, so dividing by it first cancels
  // that out: at a scale of 1.5, a size of 18 is passed as 12 and drawn as 18. The author and date
  // are not divided and do grow with the system setting.
  return (
    <View style={[styles.screen, { backgroundColor: colors.pureWhite }]} testID="blog-view">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={[styles.subtitle, ink, { fontSize: TYPE_SIZES.heading / fontScale }]}>
          {article.subtitle}
        </Text>
        <View style={styles.byline}>
          <Text style={styles.author} testID="article-author">
            {article.author}
          </Text>
          <Text style={styles.date} numberOfLines={1} testID="article-date">
            {article.published}
          </Text>
        </View>
        {article.data.map((block, i) => {
          // Kinds repeat within an article, so the position makes the key unique, as in 0-Text and
          // 2-Text.
          const key = `${i}-${block.contentType}`;
          if (block.contentType === 'Text') {
            return (
              <Text
                key={key}
                style={[styles.paragraph, ink, { fontSize: TYPE_SIZES.reading / fontScale }]}
                testID={`article-block-${i}`}
              >
                {block.text}
              </Text>
            );
          }
          if (block.contentType === 'Heading') {
            return (
              <Text
                key={key}
                style={[styles.heading, ink, { fontSize: TYPE_SIZES.reading / fontScale }]}
                testID={`article-block-${i}`}
              >
                {block.text}
              </Text>
            );
          }
          // An image block without an address falls through and is skipped whole, caption
          // included.
          if (block.contentType === 'Image' && block.image) {
            return (
              <View key={key} style={styles.block} testID={`article-block-${i}`}>
                <ArticleImage uri={block.image} width={pictureWidth} />
                <Text style={[styles.caption, ink, { fontSize: TYPE_SIZES.caption / fontScale }]}>
                  {block.imageCaption ?? ''}
                </Text>
              </View>
            );
          }
          // A kind this view does not know is left out without disturbing the others. It still
          // counts in the position: after a heading and a skipped block, the next paragraph is
          // article-block-2.
          return null;
        })}
      </ScrollView>
      <View
        style={[
          styles.bar,
          { backgroundColor: colors.pureWhite, borderTopColor: colors.dirtyBlack },
        ]}
      >
        <Pressable
          style={styles.half}
          onPress={() => void shareToWhatsApp()}
          accessibilityRole="button"
          accessibilityLabel="Share on WhatsApp"
          testID="share-whatsapp"
        >
          <AppIcon name="whatsapp" size={25} color={colors.dirtyBlack} />
        </Pressable>
        <Pressable
          style={styles.half}
          onPress={() => void share()}
          accessibilityRole="button"
          accessibilityLabel="Share"
          testID="share-sheet"
        >
          <AppIcon name="share-variant" size={25} color={colors.dirtyBlack} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used twice, and the two must agree: as the height of the bar and as extra padding below the
 * article.
 */
const BAR_HEIGHT = 40;

/**
 * The bar is positioned over the bottom of the scroll area rather than below it, so the content's
 * extra bottom padding is what lets the last block scroll clear of it. The two halves share the
 * bar's width equally, which makes each press area half the screen wide.
 */
const styles = StyleSheet.create({
  // Pinned to the screen's box: on the web a stack screen otherwise grows with a long article and
  // pushes the sharing bar out of sight.
  screen: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  content: { padding: SPACE._4xl, paddingBottom: SPACE._4xl + BAR_HEIGHT },
  headerTitle: { fontSize: TYPE_SIZES.item, fontWeight: '600' },
  subtitle: { fontFamily: FONTS.light, textAlign: 'left', marginBottom: SPACE.sm },
  byline: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACE._6xl },
  // A long author wraps; the date keeps its one line.
  author: {
    flexShrink: 1,
    marginRight: SPACE.sm,
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.body,
    color: 'skyblue',
  },
  date: { flexShrink: 0, fontFamily: FONTS.light, fontSize: TYPE_SIZES.body, color: 'orange' },
  paragraph: { fontFamily: FONTS.light, lineHeight: 25, marginBottom: SPACE._6xl },
  heading: {
    fontFamily: FONTS.bold,
    lineHeight: 25,
    textAlign: 'center',
    marginBottom: SPACE._6xl,
  },
  block: { marginBottom: SPACE._6xl },
  caption: {
    fontFamily: FONTS.light,
    lineHeight: 15,
    textAlign: 'justify',
    marginTop: SPACE.xs,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
