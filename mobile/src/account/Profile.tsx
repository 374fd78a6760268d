/*
 * Draws the profile screen: a blurred band with the user's picture and a camera button, and below
 * it a form for name and email. The data and the actions come from useProfile; typing is
 * dispatched into its state, while the camera and SAVE buttons start its upload and save. The
 * theme supplies the colours and the backdrop, which is shared by the waiting view and the form. A
 * single Snackbar at the bottom shows the text that the state puts in bar.
 */
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../platform/AppIcon';
import { Button, IconButton, Snackbar } from '../platform/parts';

import { SafeAreaView } from 'react-native-safe-area-context';
import { MAX_EMAIL_LENGTH, MAX_NAME_LENGTH } from '@quillora/contract';

import type { RootScreenProps } from '../app/navigation';
import { useTheme } from '../theme/ThemeContext';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';
import { ProfilePicture } from './ProfilePicture';
import { ProfileWaiting } from './ProfileWaiting';
import { useProfile } from './useProfile';

/**
 * Passed to the Snackbar as its duration. When it runs out, onDismiss dispatches barDismissed, and
 * only that state change hides the bar, since visible is controlled.
 */
const SAVED_MESSAGE_MS = 2000;

// An empty `url` means busy: only the indicator shows, from the first load and from the start of
// an upload until a new profile reply comes.
export function Profile(_props: RootScreenProps<'Profile'>) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  // Follows the window, so the band is recomputed on rotation. It takes 0.4 of the height: 320 in
  // a window 800 high.
  const { height } = useWindowDimensions();
  // The picture ref is attached to ProfilePicture, which is mounted only together with the form,
  // so it points at nothing while url is empty. Both uploadDp and saveInfo return promises that
  // the buttons do not wait for, so their outcome has to reach the user through state or an alert.
  const { state, dispatch, picture, loadAgain, uploadDp, saveInfo } = useProfile();
  const { url, name, email, bar } = state;

  // The status bar's side and the screen's gradient, behind both the wait and the form.
  const backdrop = (
    <>
      <StatusBar style={currentTheme.barStyleDark === 'dark-content' ? 'dark' : 'light'} />
      <LinearGradient
        colors={[colors.bgGradient1, colors.bgGradient2]}
        start={{ x: 0, y: 0 }}
        end={currentTheme.lg}
        style={StyleSheet.absoluteFill}
      />
    </>
  );

  // This return must stay below all the hook calls, because React needs the same hooks in the same
  // order on every render. The inputs unmount here, but typed text is not lost with them, since
  // name and email live in the hook's state.
  if (url === '') {
    return (
      <View style={[styles.fill, { backgroundColor: colors.pureWhite }]} testID="profile">
        {backdrop}
        <ProfileWaiting isStuck={loadAgain.isStuck} refresh={loadAgain.refresh} />
      </View>
    );
  }

  // Built on each render because the colours depend on the current theme, while the static sheet
  // below holds only what does not change.
  const inputStyle = [styles.input, { color: colors.dirtyBlack, borderColor: colors.dirtyBlack }];
  // The top edge is left out of the safe area, so no inset is added above the band. With taps set
  // to handled, a press on SAVE while the keyboard is open reaches the button instead of only
  // closing the keyboard. The camera button lies in a layer over the picture, and box-none makes
  // that layer ignore touches itself, so only the button catches them.
  return (
    <View style={[styles.fill, { backgroundColor: colors.pureWhite }]} testID="profile">
      {backdrop}
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={[styles.band, { height: height * 0.4 }]}>
            <Image
              source={{ uri: url }}
              blurRadius={10}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              testID="profile-band"
            />
            <View>
              <ProfilePicture ref={picture} size={150} />
              <View style={styles.cameraSpot} pointerEvents="box-none">
                <IconButton
                  icon="camera"
                  iconColor="white"
                  size={28}
                  style={styles.camera}
                  onPress={() => void uploadDp()}
                  testID="profile-camera"
                  accessibilityLabel="Change picture"
                />
              </View>
            </View>
          </View>
          <View style={[styles.form, { backgroundColor: colors.dirtyWhite }]}>
            <View style={styles.row}>
              <AppIcon name="account" size={26} color={colors.dirtyBlack} />
              <View style={styles.field}>
                <Text style={[styles.label, { color: colors.dirtyBlack }]}>Name</Text>
                <TextInput
                  value={name}
                  onChangeText={(text) => dispatch({ type: 'nameTyped', text })}
                  maxLength={MAX_NAME_LENGTH}
                  style={inputStyle}
                  testID="profile-name"
                  accessibilityLabel="Name"
                />
              </View>
            </View>
            <View style={styles.row}>
              <AppIcon name="email" size={26} color={colors.dirtyBlack} />
              <View style={styles.field}>
                <Text style={[styles.label, { color: colors.dirtyBlack }]}>Email</Text>
                <TextInput
                  value={email}
                  onChangeText={(text) => dispatch({ type: 'emailTyped', text })}
                  maxLength={MAX_EMAIL_LENGTH}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  style={inputStyle}
                  testID="profile-email"
                  accessibilityLabel="Email"
                />
              </View>
            </View>
            <Button
              mode="contained"
              icon="content-save"
              onPress={() => void saveInfo()}
              style={styles.save}
              testID="profile-save"
            >
              SAVE
            </Button>
          </View>
        </ScrollView>
        <Snackbar
          visible={bar.isVisible}
          onDismiss={() => dispatch({ type: 'barDismissed' })}
          duration={SAVED_MESSAGE_MS}
          style={{ backgroundColor: colors.dirtyWhite }}
          testID="profile-saved"
        >
          <Text style={{ color: colors.dirtyBlack }}>{bar.text}</Text>
        </Snackbar>
      </SafeAreaView>
    </View>
  );
}

/**
 * The band clips its content so the blurred image cannot spill past its edges. The cameraSpot
 * style fills the view that wraps the picture, which puts the button at the picture's centre and
 * not at the band's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_COLORS.pictureFrame,
    overflow: 'hidden',
  },
  cameraSpot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  camera: { backgroundColor: 'rgba(0,0,0,0.35)' },
  form: { margin: SPACE._2xl, borderRadius: 12, padding: SPACE._2xl },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: SPACE._3xl },
  field: { flex: 1, marginLeft: SPACE.lg },
  label: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.label, marginBottom: SPACE._3xs },
  input: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.item,
    borderBottomWidth: 1,
    paddingVertical: SPACE.xs,
  },
  save: { marginTop: SPACE.sm, alignSelf: 'center', paddingHorizontal: SPACE.lg },
});
