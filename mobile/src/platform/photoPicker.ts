import * as ImagePicker from 'expo-image-picker';

// On the web the picked File comes along, since its blob: address cannot be re-read by name.
export type PickedPhotoFile = { uri: string; file?: Blob & { name?: string } };

// Resolves to null when the user cancels. The user crops to a square before it comes back.
export async function pickSquarePhoto(): Promise<PickedPhotoFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return asset.file ? { uri: asset.uri, file: asset.file } : { uri: asset.uri };
}
