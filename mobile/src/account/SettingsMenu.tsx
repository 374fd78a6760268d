import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { AppIcon } from '../platform/AppIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '../app/navigation';
import { clearStored, readStored, writeStored } from '../backend/storedKeys';
import { feedback as sendFeedbackRequest, type FeedbackKind } from '../backend/account';
import { actionKeys } from '../backend/requestKey';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { errorText, log } from '../platform/log';
import { LINK_COPIED, openShareSheet } from '../platform/share';
import { appMessage, SHARE_TITLE } from '../settings/appMessage';
import { communityChatUrl, storePageUrl } from '../settings/settings';
import { useTheme } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import { darkModeFromStored, isBlankFeedback } from './accountRules';
import { FeedbackDialog } from './FeedbackDialog';
import { FollowUs } from './FollowUs';
import { ProfilePicture, type ProfilePictureHandle } from './ProfilePicture';
import { RatingDialog } from './RatingDialog';
import { SettingsEntry } from './SettingsEntry';

type Props = { navigation: RootNavigation };

export const RATING_CLOSE_MS = 1000;

// The panel of the home screen's side menu. It lives as long as the home screen and applies the
// stored dark-mode choice when it is created.
export function SettingsMenu({ navigation }: Props) {
  const { currentTheme, setCurrentTheme } = useTheme();
  const { colors } = currentTheme;
  const insets = useSafeAreaInsets();
  const [darkMode, setDarkMode] = useState(false);
  const [ratingVisible, setRatingVisible] = useState(false);
  const [ratingFeedBack, setRatingFeedBack] = useState(false);
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  const [getFeedback, setGetFeedback] = useState(false);
  const [feedbackSend, setFeedbackSend] = useState<'idle' | 'sending' | 'failed'>('idle');
  const isMounted = useRef(true);
  const picture = useRef<ProfilePictureHandle>(null);
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [feedbackKeys] = useState(actionKeys);

  const changeDarkMode = useCallback(
    (isDark: boolean) => {
      setDarkMode(isDark);
      writeStored('darkMode', JSON.stringify(isDark)).catch((error: unknown) =>
        log.error('storing the dark mode failed:', errorText(error)),
      );
      setCurrentTheme(isDark ? themeOptions.night : themeOptions.day);
    },
    [setCurrentTheme],
  );

  useEffect(() => {
    isMounted.current = true;
    readStored('darkMode').then(
      (stored) => {
        if (!isMounted.current) return;
        const choice = darkModeFromStored(stored);
        if (choice.kind === 'value') changeDarkMode(choice.isDark);
        else log.error('the stored dark mode is not true or false:', stored);
      },
      (error: unknown) => log.error('reading the dark mode failed:', errorText(error)),
    );
    return () => {
      isMounted.current = false;
      if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
    };
    // Applied once, when the menu is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeRating = () => {
    setRatingVisible(false);
    setRatingFeedBack(false);
  };

  const dismissRating = () => {
    if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
    ratingTimer.current = setTimeout(() => {
      ratingTimer.current = null;
      closeRating();
    }, RATING_CLOSE_MS);
  };

  // Resolves to whether the server took it; null when the text was blank and nothing went.
  const sendFeedBack = async (kind: FeedbackKind): Promise<boolean | null> => {
    if (isBlankFeedback(feedback)) {
      showAlert('Oh,no!!', 'Please enter a valid feedback message.', [{ text: 'OK' }]);
      return null;
    }
    const key = feedbackKeys.keyFor(JSON.stringify([feedback, rating, kind]));
    const result = await sendFeedbackRequest(feedback, rating, kind, key);
    if (result.kind !== 'problem' || result.reason !== 'network') feedbackKeys.settle();
    const isTaken = result.kind === 'ok' && result.data.isTaken;
    // The menu went with the home screen meanwhile: nothing to say over the next screen.
    if (isTaken && isMounted.current)
      showAlert('Submitted', 'Thank you for your feed back.', [{ text: 'OK' }]);
    return isTaken;
  };

  // The dialog stays open with its text until the server has taken it.
  const submitFeedbackDialog = async () => {
    setFeedbackSend('sending');
    const isTaken = await sendFeedBack(1);
    if (!isMounted.current) return;
    setFeedbackSend(isTaken === false ? 'failed' : 'idle');
    if (isTaken !== false) setGetFeedback(false);
  };

  const shareWithFriends = async () => {
    const outcome = await openShareSheet({
      message: appMessage(Platform.OS, storePageUrl),
      title: SHARE_TITLE,
      url: storePageUrl,
    });
    if (outcome.kind === 'copied') showAlert(LINK_COPIED);
    if (outcome.kind === 'failed') showAlert(outcome.message);
  };

  const joinTelegram = () => void openLink(communityChatUrl);

  // AppGlobals and the theme stay as they are; the next login and start replace them.
  const logout = () => {
    clearStored().then(
      () => navigation.reset({ index: 0, routes: [{ name: 'IntroSlides' }] }),
      (error: unknown) => log.error('emptying the store failed:', errorText(error)),
    );
  };

  const openProfile = () => {
    picture.current?.reload();
    navigation.push('Profile');
  };

  return (
    <View
      style={[styles.panel, { backgroundColor: colors.dirtyWhite, paddingTop: insets.top }]}
      testID="settings-menu"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.pictureBand, { backgroundColor: colors.pureWhite }]}>
          <ProfilePicture ref={picture} size={120} testID="menu-picture" />
        </View>
        <View style={styles.switchRow}>
          <AppIcon name="weather-sunny" size={24} color="orange" />
          <Switch
            value={darkMode}
            onValueChange={changeDarkMode}
            style={styles.switch}
            testID="dark-mode-switch"
            accessibilityLabel="Dark mode"
          />
          <AppIcon name="moon-waning-crescent" size={24} color="skyblue" />
        </View>
        <SettingsEntry title="Profile" icon="account" onPress={openProfile} testID="menu-profile" />
        <SettingsEntry
          title="Rate us"
          icon="star"
          onPress={() => setRatingVisible(true)}
          testID="menu-rate"
        />
        <SettingsEntry
          title="Share with a friend"
          icon="account-multiple-plus"
          onPress={() => void shareWithFriends()}
          testID="menu-share"
        />
        <SettingsEntry
          title="Join us on telegram"
          icon="send"
          onPress={joinTelegram}
          testID="menu-telegram"
        />
        <SettingsEntry
          title="Feedback"
          icon="comment-quote-outline"
          onPress={() => setGetFeedback(true)}
          testID="menu-feedback"
        />
        <SettingsEntry title="Logout" icon="logout" onPress={logout} testID="menu-logout" />
        <View style={styles.spacer} />
        <FollowUs />
      </ScrollView>
      <RatingDialog
        visible={ratingVisible}
        isAskingFeedback={ratingFeedBack}
        feedback={feedback}
        onChangeFeedback={setFeedback}
        setRating={setRating}
        dismiss={dismissRating}
        showFeedBack={() => setRatingFeedBack(true)}
        onSubmit={() => {
          void sendFeedBack(0);
          closeRating();
        }}
        onClose={closeRating}
      />
      <FeedbackDialog
        visible={getFeedback}
        feedback={feedback}
        onChangeFeedback={setFeedback}
        onSubmit={() => void submitFeedbackDialog()}
        onClose={() => {
          setGetFeedback(false);
          setFeedbackSend('idle');
        }}
        isFailed={feedbackSend === 'failed'}
        isSending={feedbackSend === 'sending'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { flexGrow: 1 },
  pictureBand: { alignItems: 'center', paddingVertical: 20 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  switch: { marginHorizontal: 12 },
  spacer: { flexGrow: 1, minHeight: 20 },
});
