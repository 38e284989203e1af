import { File, Paths } from 'expo-file-system';

import { debugPrint } from '@/utils/debugPrint';
import type { CompressedPicture, PickedPicture } from './PickedPicture';
import { renderPicture } from './renderPicture';
import { QUALITY } from './targetSize';

/**
 * Compresses one picture into the temporary directory under `name`, as a PNG.
 * Rejects when the picture cannot be read or written.
 */
export async function compressAndGetFile(picture: PickedPicture, name: string): Promise<CompressedPicture> {
  const image = await renderPicture(picture);
  const { SaveFormat } = await import('expo-image-manipulator');
  const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: QUALITY });
  const target = new File(Paths.cache, name);
  // The manipulator picks its own file name; the upload goes out under ours.
  new File(saved.uri).moveSync(target, { overwrite: true });
  const before = picture.fileSize ?? new File(picture.uri).size;
  debugPrint(`原文件:${before}`);
  debugPrint(`新文件:${target.size}`);
  return { name, uri: target.uri, size: target.size };
}

/** Removes a compressed file once its upload has ended; a file already gone is fine. */
export function removeCompressed(picture: CompressedPicture): void {
  try {
    const file = new File(picture.uri);
    if (file.exists) file.delete();
  } catch (error) {
    debugPrint('compressed picture not removed', error);
  }
}

/** Appends the compressed file as the form's part "file". */
export function appendPicture(form: FormData, picture: CompressedPicture): void {
  // The client sends through React Native's XMLHttpRequest, whose form reads
  // the file at `uri` into the part under `name`.
  form.append('file', { uri: picture.uri, name: picture.name, type: 'image/png' } as unknown as Blob);
}

/** Lets go of what a picked picture holds once its tile is gone. */
export function releasePicked(_picture: PickedPicture): void {
  // The picker's copies live in the cache directory, which the system clears.
}
