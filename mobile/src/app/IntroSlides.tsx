/*
 * Shows the introduction as a paging list with dots and a single button, which moves on until the
 * last slide and then finishes. The index state drives both dots and button and has two writers:
 * goNext sets it at once, and the viewability callback sets it after a swipe. scrollTarget settles
 * between them by muting the callback until a scroll started by the button arrives. Finishing
 * stores introStatus and opens Login without waiting for the write.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, log } from '../platform/log';
import type { RootScreenProps } from './navigation';
import { writeStored } from '../backend/storedKeys';
import { FIXED_COLORS, FONTS, INTRO_SLIDE_COLORS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Slide = {
  title: string;
  text: string;
  image: ImageSourcePropType;
  backgroundColor: string;
};

/**
 * Titles double as keys for the list and the dots, so they must differ. The line breaks inside the
 * strings are drawn and add to the spacing around the picture.
 */
const SLIDES: readonly Slide[] = [
  {
    title: 'UPSC preparation made smarter\n',
    text: "\nLet's show you how\n",
    image: require('../../assets/images/introImages/slide1.png'),
    backgroundColor: INTRO_SLIDE_COLORS[0],
  },
  {
    title: 'Swipe cards\n',
    text: '\nEvery subject organized into topics. Each topic covered in bite-sized cards',
    image: require('../../assets/images/introImages/slide2.png'),
    backgroundColor: INTRO_SLIDE_COLORS[1],
  },
  {
    title: 'Calibrated learning\n',
    text: '\nAll topics complimented with exhaustive coverage of PYQs to capture the feel of prelims',
    image: require('../../assets/images/introImages/slide3.png'),
    backgroundColor: INTRO_SLIDE_COLORS[2],
  },
  {
    title: 'CSAT unpacked\n',
    text: '\nConceptual mastery of CSAT. No need to rote learn',
    image: require('../../assets/images/introImages/slide4.png'),
    backgroundColor: INTRO_SLIDE_COLORS[3],
  },
  {
    title: 'Goal driven\n',
    text: 'Set goals for the day and keep procrastination at bay',
    image: require('../../assets/images/introImages/slide5.png'),
    backgroundColor: INTRO_SLIDE_COLORS[4],
  },
];

/**
 * With five slides this is 4. It follows the array, so a slide added at the end moves Done along
 * with it.
 */
const LAST = SLIDES.length - 1;
/**
 * Kept outside the component because FlatList does not accept a changed config. Above 50 percent,
 * no two pages can count as visible at once: in a 400-point window a slide needs 240 points, which
 * leaves at most 160 for its neighbour.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

export function IntroSlides({ navigation }: RootScreenProps<'IntroSlides'>) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<Slide>>(null);
  // Zero-based, while the testIDs of slides and dots count from 1.
  const [index, setIndex] = useState(0);

  // While "Next" scrolls, the pages it passes are not reported, or the control
  // would flicker back to the slide being left (and a quick second press land on it).
  const scrollTarget = useRef<number | null>(null);

  // The page indicator follows whole pages only, so dragging does not redraw the screen.
  const onViewableItemsChanged = useRef(
    ({ viewableItems }: { viewableItems: ViewToken<Slide>[] }) => {
      // FlatList does not accept a changed handler either, so the first one is kept in a ref for
      // good. It may use only refs and setIndex; reading index here would give the value of the
      // first render.
      const shown = viewableItems[0]?.index;
      // Between two pages no slide may reach the threshold. The list of visible items is then
      // empty and the last page stays selected.
      if (typeof shown !== 'number') return;
      if (scrollTarget.current !== null) {
        // Pressing Next on index 1 makes 2 the target: a report of 1 is dropped, and the report of
        // 2 clears the target, so later swipes are followed again.
        if (shown !== scrollTarget.current) return;
        scrollTarget.current = null;
      }
      setIndex(shown);
    },
  ).current;

  const goNext = () => {
    // Index 3 gives 4, and 4 stays 4. scrollToIndex fails for an index past the end, so the value
    // is capped.
    const next = Math.min(index + 1, LAST);
    // The target has to be set before the scroll begins, or an early report could still move the
    // dots back.
    scrollTarget.current = next;
    listRef.current?.scrollToIndex({ index: next, animated: true });
    // Set now and not on arrival, so a quick second press counts on from the new page.
    setIndex(next);
  };

  // The login opens at once; a failed write only means the slides show again next start.
  const onDone = () => {
    // Not awaited, so a slow or failing store cannot keep the user on the slides.
    writeStored('introStatus', 'true').catch((reason: unknown) =>
      log.error('introStatus could not be stored:', errorText(reason)),
    );
    navigation.navigate('Login');
  };

  const isLast = index === LAST;

  // getItemLayout lets scrollToIndex reach a page that has not been measured: at a width of 400,
  // index 3 starts at 1200. It holds only while each slide is exactly one window wide, which
  // renderItem ensures.
  return (
    <View style={styles.screen} testID="intro-slides">
      {/* Edge to edge: the status bar is already transparent over the slides. */}
      <StatusBar style="dark" />
      <FlatList
        ref={listRef}
        data={SLIDES}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollBeginDrag={() => {
          // A finger can stop the button's scroll before its target is reached. Without this reset
          // the callback would go on dropping reports, and the dots would stay on a page that is
          // not shown.
          scrollTarget.current = null;
        }}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index: i }) => (
          <View
            style={[
              styles.slide,
              { width, height, backgroundColor: item.backgroundColor, paddingTop: insets.top },
            ]}
            testID={`intro-slide-${i + 1}`}
          >
            <Text style={styles.title}>{item.title}</Text>
            <Image source={item.image} style={styles.image} />
            <Text style={styles.text}>{item.text}</Text>
          </View>
        )}
      />
      <View style={[styles.controls, { paddingBottom: insets.bottom + SPACE._2xl }]}>
        <View style={styles.side} />
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => (
            <View
              key={slide.title}
              style={[styles.dot, i === index ? styles.dotActive : null]}
              testID={`intro-dot-${i + 1}`}
              accessibilityState={{ selected: i === index }}
            />
          ))}
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          <Pressable
            style={styles.button}
            onPress={isLast ? onDone : goNext}
            testID={isLast ? 'intro-done' : 'intro-next'}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>{isLast ? 'Done' : 'Next'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The controls lie over the bottom of the list, and box-none lets drags that start beside the
 * button through to it. The empty left side and the button's side both take flex 1, which keeps
 * the dots centred whatever the button's label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FIXED_COLORS.startWhite },
  // A horizontal list does not stretch its pages, so each one takes the window's size.
  slide: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.heading,
    color: FIXED_COLORS.startInk,
    textAlign: 'center',
  },
  image: { width: 250, height: 250 },
  text: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.body,
    color: FIXED_COLORS.startInk,
    textAlign: 'center',
    margin: SPACE._4xl,
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE._2xl,
    pointerEvents: 'box-none',
  },
  side: { flex: 1 },
  sideEnd: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: SPACE._2xs,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  dotActive: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  button: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.lg },
  buttonText: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.lead,
    color: FIXED_COLORS.startWhite,
  },
});
