import { isAndroid } from '@/platform/system';

// The picker's code comes when the chat first picks: it is not needed before.
async function pick(from: 'camera' | 'gallery'): Promise<string | undefined> {
  try {
    const ImagePicker = await import('expo-image-picker');
    const result =
      from === 'camera'
        ? await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 })
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return undefined;
    return result.assets[0]?.uri;
  } catch {
    // A refused permission or a picker that cannot open sends nothing.
    return undefined;
  }
}

/** Picks chat pictures and corrects local paths for display. */
export const MediaUtil = {
  takePhoto: () => pick('camera'),
  pickImage: () => pick('gallery'),
  getCorrectedLocalPath(path: string): string {
    return isAndroid ? path.replace('file://', '') : path;
  },
};
