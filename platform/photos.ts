import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = { data: Blob; type: string };

/**
 * Lets the user choose a picture from the photo library, cropped to a square (the web has its own
 * file chooser beside this). Answers none when the choice was cancelled. The backend judges the
 * bytes; the type sent is only what the device believes.
 */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.9,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const data = asset.file ?? (await (await fetch(asset.uri)).blob());
  return { data, type: asset.mimeType || data.type || 'application/octet-stream' };
}
