import { File } from 'expo-file-system';

import type { PictureFile } from './pictureFileType';

/** The bytes of a picture on the phone, for the upload. */
export async function readPictureFile(uri: string): Promise<PictureFile> {
  const file = new File(uri);
  const bytes = await file.bytes();
  const name = uri.split('/').pop() || 'picture.jpg';
  return { body: bytes, size: bytes.length, type: file.type || guessType(name), name };
}

function guessType(name: string): string {
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}
