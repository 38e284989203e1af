import { useRef, useState } from 'react';

import { Navigator } from '../../navigation/Navigator';
import { usePageClosed } from '../../navigation/pageLifecycle';
import { EasyLoading, Toast } from '../../widgets/layers';
import { showPictureSourceSheet } from '../../widgets/pictures/PictureSourceSheet';
import { releasePicked } from './compressPicture';
import { MAX_PICTURES, type PickedPicture } from './PickedPicture';
import { openPhotoAlbum, takePhoto } from './pickPictures';
import { getFileImage } from './uploadAttempt';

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
  const attempt = useRef(0);
  const closed = useRef(false);

  const change = (next: readonly PickedPicture[]) => {
    latest.current = next;
    setPictures(next);
  };

  const append = (added: readonly PickedPicture[]) => {
    if (closed.current) {
      added.forEach(releasePicked);
      return;
    }
    const room = MAX_PICTURES - latest.current.length;
    added.slice(room).forEach(releasePicked);
    if (room > 0 && added.length > 0) change([...latest.current, ...added.slice(0, room)]);
  };

  usePageClosed(() => {
    closed.current = true;
    attempt.current += 1;
    latest.current.forEach(releasePicked);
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
    async upload(submit) {
      const picked = latest.current;
      if (picked.length === 0) {
        await submit('[]');
        return;
      }
      const mine = ++attempt.current;
      const isCurrent = () => mine === attempt.current && !closed.current;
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
