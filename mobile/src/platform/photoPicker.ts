import * as ImagePicker from 'expo-image-picker';

import { errorText, log } from './log';

// On the web the picked File comes along, since its blob: address cannot be re-read by name.
export type PickedPhotoFile = { uri: string; file?: Blob & { name?: string } };

// A browser's file dialog lets any file through; the picker then refuses what is no picture.
export const NOT_A_PICTURE = 'notAPicture';

/**
 * Resolves to null when the user cancels (or the picker fails, which is logged), and to
 * NOT_A_PICTURE for a file that is no image. The user crops to a square before it comes back.
 */
export async function pickSquarePhoto(): Promise<PickedPhotoFile | null | typeof NOT_A_PICTURE> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
  } catch (error) {
    const message = errorText(error);
    if (message.startsWith('Unsupported file type')) return NOT_A_PICTURE;
    log.error('the photo picker failed:', message);
    return null;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return asset.file ? { uri: asset.uri, file: asset.file } : { uri: asset.uri };
}
