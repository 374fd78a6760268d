/*
 * Lays out the side panel and turns presses into either events for useSettingsMenu or direct
 * actions such as sharing, opening a link, navigating and logging out. The state behind the
 * dark-mode switch and both dialogs comes from that one hook, so the controls report events
 * through dispatch and are redrawn from the new state. The two dialogs share a single feedback
 * text. The picture stands apart: it loads itself and is told to load again through a ref.
 */
import { useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { AppIcon } from '../platform/AppIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation } from '../app/navigation';
import { clearStored } from '../backend/storedKeys';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { errorText, log } from '../platform/log';
import { LINK_COPIED, openShareSheet } from '../platform/share';
import { appMessage, SHARE_TITLE } from '../settings/appMessage';
import { communityChatUrl, storePageUrl } from '../settings/settings';
import { useTheme } from '../theme/ThemeContext';
import { FeedbackDialog } from './FeedbackDialog';
import { FollowUs } from './FollowUs';
import { ProfilePicture, type ProfilePictureHandle } from './ProfilePicture';
import { RatingDialog } from './RatingDialog';
import { SettingsEntry } from './SettingsEntry';
import { useSettingsMenu } from './useSettingsMenu';
import { SPACE } from '../theme/tokens';

type Props = { navigation: RootNavigation };

export { RATING_CLOSE_MS } from './useSettingsMenu';

// The panel of the home screen's side menu. It lives as long as the home screen and applies the
// stored dark-mode choice when it is created.
export function SettingsMenu({ navigation }: Props) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  const insets = useSafeAreaInsets();
  // A handle, so the menu can ask for a reload without keeping any picture state of its own. It is
  // null while ProfilePicture is not mounted.
  const picture = useRef<ProfilePictureHandle>(null);
  const { state, dispatch } = useSettingsMenu();
  // feedbackSend tells how far a send has come; its values 'sending' and 'failed' reach the
  // feedback dialog as two flags further down.
  const { darkMode, ratingVisible, ratingFeedBack, feedback, feedbackSend } = state;

  const shareWithFriends = async () => {
    const outcome = await openShareSheet({
      message: appMessage(Platform.OS, storePageUrl),
      title: SHARE_TITLE,
      url: storePageUrl,
    });
    // An outcome of any other kind passes without a word. A failure shows the message it carries,
    // so a rejected Share.share with the text 'Share is not supported' puts just that text in the
    // alert.
    if (outcome.kind === 'copied') showAlert(LINK_COPIED);
    if (outcome.kind === 'failed') showAlert(outcome.message);
  };

  const joinTelegram = () => void openLink(communityChatUrl);

  // AppGlobals and the theme stay as they are; the next login and start replace them.
  const logout = () => {
    // Navigation waits until the store is empty, so a failed clear leaves the user on this screen.
    // The error handler is the second argument of then and so covers the clearing alone, not an
    // error thrown by reset. A reset replaces the whole history, which keeps Back from returning
    // to the signed-in screens.
    clearStored().then(
      () => navigation.reset({ index: 0, routes: [{ name: 'IntroSlides' }] }),
      (error: unknown) => log.error('emptying the store failed:', errorText(error)),
    );
  };

  const openProfile = () => {
    // The menu stays mounted beneath the pushed screen and would not be created anew on return, so
    // the reload is asked for here. The optional call covers a picture that is not mounted.
    picture.current?.reload();
    navigation.push('Profile');
  };

  // The top inset is added as padding so that the picture band starts below the status bar or a
  // notch. Both dialogs are rendered at all times and open or close by their visible flags alone;
  // they sit beside the ScrollView, so they do not take part in its layout.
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
            onValueChange={(isDark) => dispatch({ type: 'darkModeSwitched', isDark })}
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
          onPress={() => dispatch({ type: 'rateOpened' })}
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
          onPress={() => dispatch({ type: 'feedbackOpened' })}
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
        onChangeFeedback={(text) => dispatch({ type: 'feedbackTyped', text })}
        setRating={(rating) => dispatch({ type: 'ratingChosen', rating })}
        dismiss={() => dispatch({ type: 'ratingDismissed' })}
        showFeedBack={() => dispatch({ type: 'ratingAsksFeedback' })}
        onSubmit={() => dispatch({ type: 'ratingSubmitted' })}
        onClose={() => dispatch({ type: 'ratingClosed' })}
      />
      <FeedbackDialog
        visible={state.feedbackVisible}
        feedback={feedback}
        onChangeFeedback={(text) => dispatch({ type: 'feedbackTyped', text })}
        onSubmit={() => dispatch({ type: 'feedbackSubmitted' })}
        onClose={() => dispatch({ type: 'feedbackClosed' })}
        isFailed={feedbackSend === 'failed'}
        isSending={feedbackSend === 'sending'}
      />
    </View>
  );
}

/**
 * The flexGrow on content stretches a short list to the full panel height, which gives the spacer
 * room to push FollowUs to the bottom. When the entries need more than the panel offers, the
 * spacer falls back to its minimum of 20 and the list scrolls.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { flexGrow: 1 },
  pictureBand: { alignItems: 'center', paddingVertical: SPACE._4xl },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE.lg,
  },
  switch: { marginHorizontal: SPACE.lg },
  spacer: { flexGrow: 1, minHeight: 20 },
});
