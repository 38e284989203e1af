import { debugPrint } from '@/utils/debugPrint';
import type { CompressedPicture, PickedPicture } from './PickedPicture';
import { renderPicture } from './renderPicture';
import { QUALITY } from './targetSize';

// In the browser the manipulator draws on a canvas and hands back a `blob:`
// address; there is no temporary directory, so the compressed picture is the
// Blob itself, sent under its target name.

async function blobAt(uri: string): Promise<Blob> {
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`picture not readable: ${uri}`);
  return answer.blob();
}

export async function compressAndGetFile(picture: PickedPicture, name: string): Promise<CompressedPicture> {
  const image = await renderPicture(picture);
  const { SaveFormat } = await import('expo-image-manipulator');
  const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: QUALITY });
  // The rendered canvas keeps an address of its own, which nothing else frees.
  const rendered = (image as unknown as { uri?: unknown }).uri;
  if (typeof rendered === 'string' && rendered.startsWith('blob:')) URL.revokeObjectURL(rendered);
  try {
    const blob = await blobAt(saved.uri);
    debugPrint(`原文件:${picture.fileSize ?? 0}`);
    debugPrint(`新文件:${blob.size}`);
    return { name, uri: saved.uri, size: blob.size, blob };
  } finally {
    URL.revokeObjectURL(saved.uri);
  }
}

export function removeCompressed(_picture: CompressedPicture): void {
  // The Blob goes with the last reference to it; its address was revoked at once.
}

export function appendPicture(form: FormData, picture: CompressedPicture): void {
  if (!picture.blob) throw new Error('compressed picture has no bytes');
  form.append('file', picture.blob, picture.name);
}

export function releasePicked(picture: PickedPicture): void {
  if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
}
