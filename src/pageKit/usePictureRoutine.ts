import { useRef, useState } from 'react';

import { Navigator } from '@/navigation/Navigator';
import { EasyLoading, Toast } from '@/widgets/layers';
import { usePageScope } from './usePageScope';
import { showPictureSourceSheet } from '@/widgets/pictures/PictureSourceSheet';
import { releasePicked } from '@/utils/pictures/compressPicture';
import { MAX_PICTURES, type PickedPicture } from '@/utils/pictures/PickedPicture';
import { openPhotoAlbum, takePhoto } from './pickPictures';
import { getFileImage } from '@/utils/pictures/uploadAttempt';
import { usePageClosed } from './usePageClosed';

export const COMPRESS_FAILED_TEXT = '图片处理失败,请重新选择图片';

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
   * The save after the form's checks passed and its overlay is up: with no
   * picture `submit` runs at once with "[]"; otherwise every picture is
   * compressed and uploaded anew, and `submit` runs with the JSON list of the
   * server paths once all uploads succeeded. A failed upload or compression
   * dismisses the overlay and shows its message; nothing is submitted. The
   * promise settles when the submission has, or when the attempt failed.
   */
  upload(submit: (images: string) => unknown): Promise<void>;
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

  usePageClosed(() => latest.current.forEach(releasePicked));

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
    async upload(submit) {
      const picked = latest.current;
      if (picked.length === 0) {
        await submit('[]');
        return;
      }
      // A newer attempt or the page's closing makes every answer of this one stale.
      const isCurrent = scope.latest('pictures');
      const outcome = await getFileImage(picked, {
        isCurrent,
        onUploadFailed: (error) => {
          EasyLoading.dismiss();
          Toast.show(error.msg);
        },
      });
      if (outcome.kind === 'uploaded') {
        await submit(JSON.stringify(outcome.paths));
      } else if (outcome.kind === 'compressFailed') {
        EasyLoading.dismiss();
        Toast.show(COMPRESS_FAILED_TEXT);
      }
    },
  };
  return routine;
}
