/*
 * Draws one article summary as a card: a strip for the picture, then title, subtitle, author and
 * date, all over one gradient. The summary comes from the parent, and the card's only state is
 * whether its picture failed to load. Pressing is left to whoever wraps the card.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { BlogSummary } from '../backend/reading';
import { publishedDate } from './readingRules';
import { FIXED_GRADIENTS, FONTS, SHADOWS, SPACE, TYPE_SIZES } from '../theme/tokens';

// Fixed colours: the card looks the same by day and by night.
export function BlogItem({ summary }: { summary: BlogSummary }) {
  // Set by the image's onError, after which the image is no longer rendered. The box around it has
  // a fixed height, so a card with a missing or broken picture shows the gradient there and keeps
  // its layout. A date that cannot be read is likewise drawn as an empty text.
  const [hasPictureFailed, setHasPictureFailed] = useState(false);
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={FIXED_GRADIENTS.blogCard}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.3, y: 0.9 }}
        style={styles.gradient}
      >
        <View style={styles.pictureBox}>
          {summary.titleImage && !hasPictureFailed ? (
            <Image
              source={{ uri: summary.titleImage }}
              style={styles.picture}
              resizeMode="cover"
              onError={() => setHasPictureFailed(true)}
              testID={`blog-picture-${String(summary.pk)}`}
            />
          ) : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{summary.title}</Text>
          <Text style={styles.subtitle}>{summary.subtitle}</Text>
          <View style={styles.bottomLine}>
            <Text style={styles.author} testID={`blog-author-${String(summary.pk)}`}>
              {summary.author}
            </Text>
            <Text style={styles.date} numberOfLines={1} testID={`blog-date-${String(summary.pk)}`}>
              {publishedDate(summary.published) ?? ''}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The corners are rounded twice for a reason: the inner gradient clips its content with overflow
 * hidden, while the outer card does not, since on iOS clipping a view also cuts off its shadow.
 * The shadow tokens are spread after elevation, so an elevation among them would win over the 8.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACE._2xl,
    marginBottom: SPACE._3xl,
    borderRadius: 12,
    elevation: 8,
    ...SHADOWS.blogCard,
  },
  gradient: { borderRadius: 12, overflow: 'hidden' },
  pictureBox: {
    height: 100,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 100 },
  body: { padding: SPACE.lg },
  title: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.heading,
    color: 'white',
    textAlign: 'justify',
    marginBottom: SPACE.xs,
  },
  subtitle: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.body,
    color: 'white',
    textAlign: 'justify',
    marginBottom: SPACE.md,
  },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between' },
  // A long author wraps; the date keeps its one line.
  author: {
    flexShrink: 1,
    marginRight: SPACE.sm,
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.caption,
    color: 'skyblue',
  },
  date: { flexShrink: 0, fontFamily: FONTS.light, fontSize: TYPE_SIZES.caption, color: 'orange' },
});
