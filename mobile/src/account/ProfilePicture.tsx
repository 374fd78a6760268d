import { useImperativeHandle, type Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { getDpUrl } from '../backend/account';
import { useLoadAgain } from '../backend/useLoadAgain';
import { useRequest } from '../backend/useRequest';
import { FIXED_COLORS } from '../theme/tokens';

export type ProfilePictureHandle = { reload: () => void };

type Props = { size: number; ref?: Ref<ProfilePictureHandle>; testID?: string };

const NO_PICTURE = { url: '' };

// The signed-in user's round picture. It fetches its address when created and on each reload;
// until the first reply, and after a failed one, a small indicator holds its place. A failed
// fetch goes again when its screen gains focus or the connection comes back.
export function ProfilePicture({ size, ref, testID = 'profile-picture' }: Props) {
  const request = useRequest(getDpUrl, NO_PICTURE);
  const { data, load } = request;
  useLoadAgain(request);
  const { url } = data;
  useImperativeHandle(ref, () => ({ reload: load }), [load]);

  const box = { width: size, height: size };
  if (url === '') {
    return (
      <View style={[styles.waiting, box]} testID={`${testID}-waiting`}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={[styles.picture, box, { borderRadius: size / 2 }]}
      resizeMode="cover"
      testID={testID}
      accessibilityLabel="Profile picture"
    />
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  picture: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: FIXED_COLORS.pictureFrame,
    backgroundColor: FIXED_COLORS.pictureGrey,
  },
});
