import { useRef, useState } from 'react';

import { Navigator } from '@/navigation/Navigator';
import { ErrorEntity, unknownError } from '@/models/base/ErrorEntity';
import { usePageScope } from './usePageScope';
import { showPictureSourceSheet } from '@/widgets/pictures/PictureSourceSheet';
import { releasePicked } from '@/utils/pictures/compressPicture';
import { MAX_PICTURES, type PickedPicture } from '@/utils/pictures/PickedPicture';
import { openPhotoAlbum, takePhoto } from './pickPictures';
import { getFileImage } from '@/utils/pictures/uploadAttempt';
import { usePageClosed } from './usePageClosed';

export const COMPRESS_FAILED_TEXT = '图片处理失败,请重新选择图片';

/** A save that a newer one replaced. The page's double-tap guard never lets one start while another runs. */
class StaleAttempt extends Error {}

export type PictureRoutine = {
  /** In the order picked. */
  pictures: readonly PickedPicture[];
  /** The source sheet, then the camera or the gallery. */
  modelBottomSheet(options?: { beforeCamera?: () => void }): Promise<void>;
  takePhoto(): Promise<void>;
  openPhotoAlbum(): Promise<void>;
  remove(picture: PickedPicture): void;
  /** The full-screen view of a picked picture. */
  preview(picture: PickedPicture): void;
  /**
   * The save after the form's checks passed: with no picture `submit` runs at
   * once with "[]"; otherwise every picture is compressed and uploaded anew,
   * and `submit` runs with the JSON list of the server paths once all uploads
   * succeeded. Resolves with what `submit` resolved with; a failed upload or
   * compression rejects with its message (an ErrorEntity) and submits nothing.
   * A save already started goes on when the page is left, so what was sent is
   * not lost half way; only a newer attempt makes it stale.
   */
  upload<T>(submit: (images: string) => Promise<T>): Promise<T>;
};

/** The picture state of a report form and its road from picking to the form's submission. */
export function usePictureRoutine(): PictureRoutine {
  const [pictures, setPictures] = useState<readonly PickedPicture[]>([]);
  // Reads between renders (a second pick right after a first) see the newest list.
  const latest = useRef<readonly PickedPicture[]>([]);
  const scope = usePageScope();

  const change = (next: readonly PickedPicture[]) => {
    latest.current = next;
    setPictures(next);
  };

  const append = (added: readonly PickedPicture[]) => {
    if (scope.isClosed()) {
      added.forEach(releasePicked);
      return;
    }
    const room = MAX_PICTURES - latest.current.length;
    added.slice(room).forEach(releasePicked);
    if (room > 0 && added.length > 0) change([...latest.current, ...added.slice(0, room)]);
  };

  // The pictures of a save on its way are still being read; they go when it ends.
  const saving = useRef<Promise<unknown> | undefined>(undefined);
  const generation = useRef(0);
  usePageClosed(() => {
    const release = () => latest.current.forEach(releasePicked);
    if (saving.current) void saving.current.finally(release);
    else release();
  });

  const routine: PictureRoutine = {
    pictures,
    async takePhoto() {
      const picture = await takePhoto();
      if (picture) append([picture]);
    },
    async openPhotoAlbum() {
      append(await openPhotoAlbum(MAX_PICTURES - latest.current.length));
    },
    async modelBottomSheet(options = {}) {
      const source = await showPictureSourceSheet();
      if (source === 1) {
        options.beforeCamera?.();
        await routine.takePhoto();
      } else if (source === 2) {
        await routine.openPhotoAlbum();
      }
    },
    remove(picture) {
      if (!latest.current.includes(picture)) return;
      change(latest.current.filter((shown) => shown !== picture));
      releasePicked(picture);
    },
    preview(picture) {
      void Navigator.pushImagePreview({ image: { uri: picture.uri }, heroTag: 'simple' });
    },
    upload<T>(submit: (images: string) => Promise<T>): Promise<T> {
      const picked = latest.current;
      if (picked.length === 0) return submit('[]');
      // A newer attempt makes every answer of this one stale.
      const attempt = ++generation.current;
      let uploadFailure: ErrorEntity | undefined;
      const run = async (): Promise<T> => {
        const outcome = await getFileImage(picked, {
          isCurrent: () => generation.current === attempt,
          onUploadFailed: (error) => {
            uploadFailure = error;
          },
        });
        switch (outcome.kind) {
          case 'uploaded':
            return submit(JSON.stringify(outcome.paths));
          case 'compressFailed':
            throw new ErrorEntity(-1, COMPRESS_FAILED_TEXT);
          case 'uploadFailed':
            throw uploadFailure ?? unknownError();
          case 'stale':
            throw new StaleAttempt();
        }
      };
      const pending = run();
      saving.current = pending.catch(() => undefined);
      return pending;
    },
  };
  return routine;
}
