/*
 * Drives the settings menu through its rendered controls and checks what leaves it: theme changes,
 * stored values, request bodies, alerts and navigation calls. renderMenu supplies the providers
 * with a mocked theme setter and navigation, while answer fakes the server and records the calls.
 * The fetch fake has to be installed before rendering, because the menu reads the stored theme and
 * asks for the picture as soon as it is created. The tests then await settle, so that this first
 * work is done before anything is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Share, StyleSheet } from 'react-native';
import { RootHost } from '../platform/rootHost';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SecureStore from 'expo-secure-store';

import { storeAppUrl } from '../settings/settings';
import type { RootNavigation } from '../app/navigation';
import { writeStored } from '../backend/storedKeys';
import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { ThemeContext } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import { RATING_CLOSE_MS, SettingsMenu } from './SettingsMenu';

const PICTURE = 'http://127.0.0.1:8000/uploads/a.png';

/**
 * Just the two methods that these tests look at, which is why renderMenu has to cast the object to
 * RootNavigation.
 */
function fakeNavigation() {
  return { push: jest.fn(), reset: jest.fn() };
}

/**
 * setCurrentTheme is a mock that never feeds back into the provider, so currentTheme stays what
 * the test passed in; look at the recorded calls, not at changed colours. RootHost wraps the theme
 * provider from outside, which is where content drawn through a portal ends up.
 */
function renderMenu(navigation = fakeNavigation(), currentTheme = themeOptions.day) {
  const setCurrentTheme = jest.fn();
  const view = render(
    <SafeAreaProvider>
      <RootHost>
        <ThemeContext.Provider value={{ currentTheme, setCurrentTheme }}>
          <SettingsMenu navigation={navigation as unknown as RootNavigation} />
        </ThemeContext.Provider>
      </RootHost>
    </SafeAreaProvider>,
  );
  return { ...view, setCurrentTheme, navigation };
}

/**
 * Set up before renderMenu. An address other than the two known ones gets a 404, so a stray
 * request cannot pass as a success.
 */
function answer(feedbackReply: unknown = { status: 'success' }) {
  return installFetch((call: FakeCall) => {
    if (call.url.includes('api/getDpUrl/')) return { body: { url: PICTURE } };
    if (call.url.endsWith('api/feedback/')) return { body: feedbackReply };
    return { status: 404, body: { status: 'error' } };
  });
}

/**
 * Gives the raw JSON strings in the order they were sent, so a comparison pins the field order as
 * well as the values, and an empty list proves that no feedback went out.
 */
const feedbackBodies = (calls: FakeCall[]) =>
  calls.filter((c) => c.url.endsWith('api/feedback/')).map((c) => c.body);

// The native switch holds its position as `value` on iOS and as `on` on Android.
function switchIsOn(): unknown {
  // The fallback uses ?? because a value of false is a real answer on iOS; with || it would fall
  // through to `on`.
  const { props } = screen.getByTestId('dark-mode-switch');
  return props.value ?? props.on;
}

/**
 * An empty async act lets promises that are ready run their callbacks and flushes the state
 * updates they cause. It moves no clock, so work behind a timer has to be advanced separately.
 */
async function settle() {
  await act(async () => undefined);
}

beforeEach(async () => {
  // The store outlives a single test, so a darkMode left behind by one would change what the next
  // menu reads when it is created.
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts back the spies on Alert, console, Linking, Share and the store, so that a rejection set up
// in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('SettingsMenu dark mode', () => {
  // The columns are the label, the stored text, the theme to apply, the switch position and the
  // text stored afterwards. In the absent row the missing key ends up as an explicit 'false'.
  it.each([
    ['absent', null, themeOptions.day, false, 'false'],
    ['true', 'true', themeOptions.night, true, 'true'],
    ['false', 'false', themeOptions.day, false, 'false'],
  ])(
    'stored %s: applies its theme once and writes it back',
    async (_l, stored, theme, on, kept) => {
      if (stored !== null) await AsyncStorage.setItem('darkMode', stored);
      answer();
      const { setCurrentTheme } = renderMenu();
      await settle();
      // Comparing the whole list of calls checks both the theme and that it was set exactly once.
      expect(setCurrentTheme.mock.calls).toEqual([[theme]]);
      expect(switchIsOn()).toBe(on);
      expect(await AsyncStorage.getItem('darkMode')).toBe(kept);
    },
  );

  it('leaves a stored value that is not JSON alone, with the day theme untouched', async () => {
    // JSON.parse throws on this text, which darkModeFromStored reports as unreadable. The menu
    // must then neither set a theme nor write, or the stored value would be overwritten by a
    // choice nobody made.
    await AsyncStorage.setItem('darkMode', 'yes');
    answer();
    const { setCurrentTheme } = renderMenu();
    await settle();
    expect(setCurrentTheme).not.toHaveBeenCalled();
    expect(switchIsOn()).toBe(false);
    expect(await AsyncStorage.getItem('darkMode')).toBe('yes');
    expect(console.error).toHaveBeenCalled();
  });

  it('turning the switch on sets the night theme at once and stores true', async () => {
    answer();
    const { setCurrentTheme } = renderMenu();
    await settle();
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', true);
    // Checked before settle: the theme has to change within the switch event itself, while the
    // write to storage may finish later.
    expect(setCurrentTheme).toHaveBeenLastCalledWith(themeOptions.night);
    await settle();
    expect(await AsyncStorage.getItem('darkMode')).toBe('true');
  });
});

describe('SettingsMenu rating and feedback', () => {
  it('three stars ask what to improve; Submit sends the held text with rating 3 and kind 0', async () => {
    const { calls } = answer();
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-rate'));
    // The field stays away until a low star is chosen, since it is drawn only while
    // isAskingFeedback is true.
    expect(screen.queryByTestId('rating-feedback-input')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    fireEvent.changeText(screen.getByTestId('rating-feedback-input'), 'good');
    fireEvent.press(screen.getByTestId('rating-submit'));
    await settle();
    // Text from the rating dialog goes out as kind 0; the separate feedback dialog sends kind 1,
    // as the tests below expect.
    expect(feedbackBodies(calls)).toEqual(['{"feedback":"good","rating":3,"kind":0}']);
    expect(Alert.alert).toHaveBeenCalledWith('Submitted', 'Thank you for your feed back.', [
      { text: 'OK' },
    ]);
  });

  it('both feedback inputs stop at the length the server takes', async () => {
    answer();
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-rate'));
    fireEvent.press(screen.getByTestId('rating-star-2'));
    expect(screen.getByTestId('rating-feedback-input').props.maxLength).toBe(2000);
    fireEvent.press(screen.getByTestId('rating-cancel'));
    fireEvent.press(screen.getByTestId('menu-feedback'));
    expect(screen.getByTestId('feedback-input').props.maxLength).toBe(2000);
  });

  it('five stars open the store and close the dialog a second later, keeping the low rating', async () => {
    // Fake timers let the test stop one millisecond short of the close delay. The finally block
    // brings the real ones back even when an expectation fails, so the tests that follow are not
    // left with a frozen clock.
    jest.useFakeTimers();
    try {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { calls } = answer();
      renderMenu();
      await settle();
      fireEvent.press(screen.getByTestId('menu-rate'));
      // Two stars come first so that a rating of 2 is held. The five stars then go to the store
      // without calling setRating, which is why the feedback sent at the end still carries 2.
      fireEvent.press(screen.getByTestId('rating-star-2'));
      fireEvent.press(screen.getByTestId('rating-star-5'));
      expect(openURL).toHaveBeenCalledWith(storeAppUrl);
      // This step and the next one of 1 ms pin the delay from both sides: just before
      // RATING_CLOSE_MS the dialog must still be there, and on reaching it the closing begins.
      act(() => jest.advanceTimersByTime(RATING_CLOSE_MS - 1));
      expect(screen.getByTestId('rating-dialog')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      // The dialog's fade-out runs on its own timers.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('rating-dialog')).toBeNull();

      fireEvent.press(screen.getByTestId('menu-feedback'));
      fireEvent.changeText(screen.getByTestId('feedback-input'), '  more maps');
      fireEvent.press(screen.getByTestId('feedback-submit'));
      await act(async () => undefined);
      // The leading spaces arrive unchanged: trimming serves to judge whether the text is blank,
      // not to alter what is sent.
      expect(feedbackBodies(calls)).toEqual(['{"feedback":"  more maps","rating":2,"kind":1}']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('by night the dialog input, drawn through a portal, takes the night text colour', async () => {
    answer();
    renderMenu(fakeNavigation(), themeOptions.night);
    await settle();
    fireEvent.press(screen.getByTestId('menu-feedback'));
    // The style may be a nested array, so it is flattened to read the colour that wins. The dialog
    // is drawn outside the provider, and without the theme being handed on, the input would not
    // see the night colours.
    const style = StyleSheet.flatten(screen.getByTestId('feedback-input').props.style);
    expect(style.color).toBe(themeOptions.night.colors.dirtyBlack);
  });

  it('a store app that cannot open says so', async () => {
    // openLink has to turn this rejection into a false result, because that is what RatingPrompt
    // tests before it shows the alert.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    answer();
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-rate'));
    // Four is the lowest count that starChoice sends to the store.
    fireEvent.press(screen.getByTestId('rating-star-4'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('Please check for the Google Play Store', undefined, [
      { text: 'OK' },
    ]);
  });

  // A null title means that no alert may appear. Blank text is stopped before any request and
  // explained to the user, whereas a refused text does go out and is not confirmed.
  it.each([
    ['blank feedback is refused and nothing is sent', '   ', { status: 'success' }, 'Oh,no!!'],
    ['a refused feedback shows nothing', 'good', { status: 'error' }, null],
  ])('%s', async (_label, text, reply, alertTitle) => {
    const { calls } = answer(reply);
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-feedback'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), text);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await settle();
    if (alertTitle === null) {
      // The rating is 0 because no star was pressed before the feedback was sent.
      expect(feedbackBodies(calls)).toEqual([`{"feedback":"${text}","rating":0,"kind":1}`]);
      expect(Alert.alert).not.toHaveBeenCalled();
    } else {
      expect(feedbackBodies(calls)).toEqual([]);
      expect(Alert.alert).toHaveBeenCalledWith(
        alertTitle,
        'Please enter a valid feedback message.',
        [{ text: 'OK' }],
      );
    }
  });
});

describe('SettingsMenu feedback that does not get through', () => {
  // Three kinds of failure: an error status, a reply whose body reports an error, and a request
  // that throws. They must all end the same way, with the dialog open, because closing it would
  // cost the user the typed text.
  it.each<[string, FakeReply]>([
    ['refused', { status: 503, body: { status: 'error', errorMsg: 'Busy.' } }],
    ['not taken', { body: { status: 'error' } }],
    ['without a reply', new TypeError('Network request failed')],
  ])(
    'a feedback %s keeps the dialog open with its text; a second try closes it',
    async (_l, fail) => {
      // Read at each call, so flipping it between the two submits makes the same fake fail first
      // and succeed second.
      let isUp = false;
      installFetch((call: FakeCall) => {
        if (call.url.includes('api/getDpUrl/')) return { body: { url: PICTURE } };
        return isUp ? { body: { status: 'success' } } : fail;
      });
      renderMenu();
      await settle();
      fireEvent.press(screen.getByTestId('menu-feedback'));
      fireEvent.changeText(screen.getByTestId('feedback-input'), 'more maps');
      fireEvent.press(screen.getByTestId('feedback-submit'));
      await settle();
      expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
      expect(screen.getByTestId('feedback-input').props.value).toBe('more maps');
      expect(screen.getByText('Could not send. Try again.')).toBeTruthy();
      expect(Alert.alert).not.toHaveBeenCalled();

      isUp = true;
      fireEvent.press(screen.getByTestId('feedback-submit'));
      await settle();
      expect(Alert.alert).toHaveBeenCalledWith('Submitted', 'Thank you for your feed back.', [
        { text: 'OK' },
      ]);
      expect(screen.queryByText('Could not send. Try again.')).toBeNull();
    },
  );

  it('a feedback taken after the menu closed says nothing', async () => {
    // Will hold the resolver of the pending reply, so the test decides when the server answers.
    // Until the feedback request is made it is a function that does nothing.
    let answerFeedback: (reply: FakeReply) => void = () => undefined;
    installFetch((call: FakeCall) => {
      if (call.url.includes('api/getDpUrl/')) return { body: { url: PICTURE } };
      return new Promise<FakeReply>((resolve) => (answerFeedback = resolve));
    });
    const view = renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-feedback'));
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'more maps');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    // The menu goes away while the request is still in flight. The reply then arrives for a panel
    // that is gone, and an alert would pop up over whatever screen the user has moved to.
    view.unmount();
    await act(async () => answerFeedback({ body: { status: 'success' } }));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('SettingsMenu entries', () => {
  it('Profile fetches the menu picture again and pushes "Profile"', async () => {
    const { calls } = answer();
    const { navigation } = renderMenu();
    await settle();
    // A function and not a number, because the list of calls grows during the test and has to be
    // counted afresh.
    const dpCalls = () => calls.filter((c) => c.url.includes('api/getDpUrl/')).length;
    expect(dpCalls()).toBe(1);
    fireEvent.press(screen.getByTestId('menu-profile'));
    // There is no settle in between, so the press itself must start the second request.
    expect(dpCalls()).toBe(2);
    expect(navigation.push).toHaveBeenCalledWith('Profile');
  });

  it('a share sheet that cannot open shows its error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    answer();
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-share'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('Share is not supported', undefined, [{ text: 'OK' }]);
  });

  it('logout empties every stored key, the secure token too, then resets to the intro slides', async () => {
    await Promise.all([
      writeStored('token', 'tok'),
      writeStored('introStatus', 'true'),
      writeStored('name', 'Asha'),
      writeStored('phone', '9876543210'),
    ]);
    answer();
    const { navigation } = renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-logout'));
    await settle();
    // The two stores are checked apart: emptying AsyncStorage alone would leave the token behind
    // in SecureStore.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'IntroSlides' }] });
  });

  it('a store that cannot be emptied keeps the user where they are', async () => {
    // Logout navigates only after the store has been emptied. Moving on after a failed clear would
    // make the user look signed out while their data is still stored.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValue(new Error('disk'));
    answer();
    const { navigation } = renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-logout'));
    await settle();
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
