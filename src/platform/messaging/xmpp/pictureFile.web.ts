import type { PictureFile } from './pictureFileType';

/** The bytes behind a picked picture's blob: (or data:) address. */
export async function readPictureFile(uri: string): Promise<PictureFile> {
  const blob = await (await fetch(uri)).blob();
  const type = blob.type || 'image/png';
  const extension = type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'png';
  return { body: blob, size: blob.size, type, name: `picture.${extension}` };
}
