import type { PickedPicture } from './PickedPicture';
import { targetSize } from './targetSize';

/** The picture scaled to its target size, ready to be saved. */
export async function renderPicture(picture: PickedPicture) {
  // The manipulator's code comes with the first picture: it is not needed before.
  const { ImageManipulator } = await import('expo-image-manipulator');
  if (picture.width > 0 && picture.height > 0) {
    const context = ImageManipulator.manipulate(picture.uri);
    const size = targetSize(picture.width, picture.height);
    if (size) context.resize(size);
    return context.renderAsync();
  }
  // The picker could not tell the size: read the picture first, then scale it.
  const original = await ImageManipulator.manipulate(picture.uri).renderAsync();
  const measured = targetSize(original.width, original.height);
  return measured ? ImageManipulator.manipulate(original).resize(measured).renderAsync() : original;
}
