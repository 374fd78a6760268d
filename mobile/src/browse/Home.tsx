/*
 * Draws the home screen: a greeting and countdown at the top, the browsing sections below and a
 * side menu behind a button. The first render draws only the top part; once it is painted, the
 * menu and the sections are mounted, and their requests start with them. The user's name comes
 * from storage or else from the profile, and is passed on to the session, to storage and to the
 * greeting. A press on the search entry or a banner pushes the matching page.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { AppIcon } from '../platform/AppIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationsPanel } from '../account/NotificationsPanel';
import { HomeMenu } from './homeMenu';
import { setName } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import { readStored, writeStored } from '../backend/storedKeys';
import { getProfile } from '../backend/browse';
import { errorText, log } from '../platform/log';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { ShrinkToFitText } from '../theme/ShrinkToFitText';
import { useTheme } from '../theme/ThemeContext';
import { constitutionTopic, csatTopic, currentAffairsTopic } from './bannerTopics';
import { Constitution } from './Constitution';
import { CSAT } from './CSAT';
import { CurrentAffairs } from './CurrentAffairs';
import { useAfterFirstPaint } from './afterFirstPaint';
import { firstNameOf, greetingText } from './greeting';
import { PrelimsCountdown } from './PrelimsCountdown';
import { Recents } from './Recents';
import { SideMenu } from './SideMenu';
import { Subjects } from './Subjects';
import { RaisedCard } from '../theme/RaisedCard';
import { SectionHeading } from '../theme/SectionHeading';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = { navigation: RootNavigation };

/**
 * A store that fails counts as one without a name, so Home goes on to ask the profile instead of
 * stopping.
 */
async function storedName(): Promise<string | null> {
  try {
    // The `await` is needed: a promise returned as it is would reject outside this `try`, and the
    // `catch` would not see it.
    return await readStored('name');
  } catch {
    return null;
  }
}

export function Home({ navigation }: Props) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  const insets = useSafeAreaInsets();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Stays empty until a name is found, and the greeting then reads 'Hi!'.
  const [firstName, setFirstName] = useState('');
  // The greeting and the countdown first; the sections below (each with its
  // requests and pictures) and the hidden menu are drawn right after.
  const isPainted = useAfterFirstPaint();
  const isMounted = useRef(true);

  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Runs after every drawing: with a stored name it only repeats the same values;
  // without one it asks for the profile until a name has been stored.
  useEffect(() => {
    // The async function is called inside the effect, because React takes an effect's return value
    // for its cleanup and a promise is not one.
    void (async () => {
      const stored = await storedName();
      // Compared with null, not tested for being empty: a stored '' is an answer too and must not
      // lead to a profile request.
      if (stored !== null) {
        setName(stored);
        // Setting the same text again causes no lasting round of redraws, since React stops when
        // the state is unchanged. That is what lets this effect go without a dependency list. The
        // session's name is set even when the screen has closed; only the component's own state is
        // guarded.
        if (isMounted.current) setFirstName(firstNameOf(stored));
        return;
      }
      const result = await getProfile();
      // Nothing is stored or set here, so no redraw follows by itself and the profile is asked
      // again at the next drawing that has another cause.
      if (result.kind === 'problem' || result.data.name === undefined) return;
      const name = result.data.name;
      // Set before the write, so the session has the name even when storing it fails.
      setName(name);
      try {
        await writeStored('name', name);
      } catch (error) {
        log.error('storing the name failed:', errorText(error));
        // Leaves the greeting as it is. Setting the first name here would redraw, and that drawing
        // would find no stored name and send the profile request once more.
        return;
      }
      // Comes after the write on purpose: the redraw it causes runs the effect again, which now
      // finds the stored name, sets the same first name and comes to rest. With 'Ravi Kumar' the
      // greeting becomes 'Hi Ravi!'.
      if (isMounted.current) setFirstName(firstNameOf(name));
    })();
  });

  // The open state of the menu is kept here because two parts change it: the button in the
  // greeting row and `SideMenu` through `onChange`. The spacer as high as the top inset stands
  // outside the scroll view, so the content scrolls below the status bar while the gradient still
  // reaches behind it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.dirtyWhite }]} testID="home">
      <StatusBar style="light" />
      <SideMenu
        menu={isPainted ? <HomeMenu navigation={navigation} /> : null}
        isOpen={isMenuOpen}
        onChange={setIsMenuOpen}
      >
        <BackgroundGradient gradient="main">
          <View style={{ height: insets.top }} />
          <ScrollView showsVerticalScrollIndicator={false} testID="home-scroll">
            <View style={styles.greetingRow}>
              <Pressable
                testID="menu-button"
                accessibilityRole="button"
                accessibilityLabel={isMenuOpen ? 'Close menu' : 'Open menu'}
                hitSlop={8}
                style={styles.menuButton}
                onPress={() => setIsMenuOpen((isOpen) => !isOpen)}
              >
                <AppIcon name="menu" size={24} color="white" />
              </Pressable>
              {/* Shrunk by measuring, since the web has no adjustsFontSizeToFit. */}
              <View style={styles.greetingRoom}>
                <ShrinkToFitText
                  text={greetingText(firstName)}
                  style={styles.greeting}
                  testID="greeting"
                />
              </View>
            </View>
            <View style={styles.headerBox}>
              <Image
                source={currentTheme.images.lofi}
                style={styles.lofi}
                resizeMode="contain"
                testID="lofi"
              />
              <View style={styles.countdown}>
                <PrelimsCountdown />
              </View>
            </View>
            {isPainted ? <HomeSections navigation={navigation} /> : null}
          </ScrollView>
        </BackgroundGradient>
      </SideMenu>
    </View>
  );
}

/**
 * Mounted only after the first paint, so the requests of the panels and subject lists in it start
 * then and do not hold up the greeting. It returns a fragment, which makes the sections direct
 * content of Home's scroll view. Their order is checked by a test in Home.test.tsx.
 */
function HomeSections({ navigation }: Props) {
  const { colors } = useTheme().currentTheme;
  // `Pressable` calls a style function with its press state, so one function dims the search entry
  // and the banners alike while they are held down.
  const pressedOpacity = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.8 : 1 });
  // The three banners open built-in topics and need no loaded list for it. `Subjects` stands here
  // twice, and `pyq` tells the list of previous years' questions from the general one.
  return (
    <>
      <NotificationsPanel />
      <Pressable
        testID="search-entry"
        onPress={() => navigation.push('Search Page', {})}
        style={pressedOpacity}
      >
        <RaisedCard surface="pureWhite" style={styles.search}>
          <AppIcon name="magnify" size={24} color={colors.dirtyBlack} />
          <Text style={[styles.searchText, { color: colors.dirtyBlack }]}>Search for ...</Text>
        </RaisedCard>
      </Pressable>
      <Recents navigation={navigation} />
      <Pressable
        testID="open-current-affairs"
        style={pressedOpacity}
        onPress={() => navigation.push('SubTopics', { topic: currentAffairsTopic })}
      >
        <CurrentAffairs />
      </Pressable>
      <SectionHeading text="General Studies" level="section" style={styles.heading} />
      <Subjects navigation={navigation} pyq={false} />
      <Pressable
        testID="open-csat"
        style={pressedOpacity}
        onPress={() => navigation.push('SubTopics', { topic: csatTopic })}
      >
        <CSAT />
      </Pressable>
      <SectionHeading text="Previous Years' Questions" level="section" style={styles.heading} />
      <Subjects navigation={navigation} pyq />
      <Pressable
        testID="open-constitution"
        style={pressedOpacity}
        onPress={() => navigation.push('SubTopics', { topic: constitutionTopic })}
      >
        <Constitution />
      </Pressable>
      <View style={styles.endSpace} />
    </>
  );
}

/**
 * The header box has a fixed height because its picture and countdown are positioned absolutely
 * and give it none. The picture starts 20 down and is 180 high, which fills the 200 exactly; the
 * countdown comes later in the tree and so lies over its top left corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.md,
    paddingTop: SPACE.md,
  },
  menuButton: { padding: SPACE.sm },
  greetingRoom: { flex: 1, marginLeft: SPACE.xs },
  greeting: { color: 'white', fontFamily: FONTS.poster, fontSize: TYPE_SIZES.title },
  headerBox: { height: 200, width: '100%' },
  lofi: { position: 'absolute', top: 20, left: 0, right: 0, bottom: 0, width: '100%', height: 180 },
  countdown: { position: 'absolute', top: 0, left: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '95%',
    alignSelf: 'center',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.lg,
    marginTop: SPACE.md,
  },
  searchText: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.reading, marginLeft: SPACE.md },
  heading: { marginBottom: SPACE.md },
  endSpace: { height: 30 },
});
