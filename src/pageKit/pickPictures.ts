import type * as ImagePicker from 'expo-image-picker';

import { Toast } from '@/widgets/layers';
import { debugPrint } from '@/utils/debugPrint';
import type { PickedPicture } from '@/utils/pictures/PickedPicture';

export const CAMERA_REFUSED_TEXT = '请在设置中允许使用相机';
export const GALLERY_REFUSED_TEXT = '请在设置中允许访问相册';

let nextKey = 1;

// The picker's code comes when a page first picks: it is not needed before.
const picker = () => import('expo-image-picker');

function picked(asset: ImagePicker.ImagePickerAsset): PickedPicture {
  return {
    key: `picture-${nextKey++}`,
    uri: asset.uri,
    width: asset.width || 0,
    height: asset.height || 0,
    fileSize: asset.fileSize ?? asset.file?.size,
  };
}

function pictures(result: ImagePicker.ImagePickerResult): PickedPicture[] {
  if (result.canceled || !result.assets) return [];
  // The browser's file chooser also lets other files through.
  return result.assets.filter((asset) => asset.type === undefined || asset.type === 'image').map(picked);
}

/** One picture from the camera, or undefined when the staff member cancelled or may not use it. */
export async function takePhoto(): Promise<PickedPicture | undefined> {
  try {
    const ImagePicker = await picker();
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      Toast.show(CAMERA_REFUSED_TEXT);
      return undefined;
    }
    const [picture] = pictures(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }));
    return picture;
  } catch (error) {
    debugPrint('camera failed', error);
    return undefined;
  }
}

/** Up to `limit` pictures from the gallery, in the order the picker gives them; none when cancelled. */
export async function openPhotoAlbum(limit: number): Promise<PickedPicture[]> {
  if (limit <= 0) return [];
  try {
    const ImagePicker = await picker();
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      Toast.show(GALLERY_REFUSED_TEXT);
      return [];
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
    });
    // A file chooser has no selection limit: the first ones chosen count.
    return pictures(result).slice(0, limit);
  } catch (error) {
    debugPrint('gallery failed', error);
    return [];
  }
}
