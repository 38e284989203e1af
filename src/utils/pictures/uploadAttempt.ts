import { ErrorEntity, unknownError } from '@/models/base/ErrorEntity';
import { debugPrint } from '@/utils/debugPrint';
import { DioUtils } from '@/utils/http/DioUtils';
import { HttpMethod } from '@/utils/http/HttpMethod';
import { appendPicture, compressAndGetFile, removeCompressed } from './compressPicture';
import type { CompressedPicture, PickedPicture } from './PickedPicture';
import { releaseTargetName, takeTargetName } from './targetNames';

export type AttemptOutcome =
  /** Every upload succeeded: the server paths in the order the answers came. */
  | { kind: 'uploaded'; paths: string[] }
  /** A picture could not be compressed; nothing was uploaded. */
  | { kind: 'compressFailed'; error: unknown }
  /** An upload failed; its message went to `onUploadFailed`. */
  | { kind: 'uploadFailed' }
  /** The attempt no longer counts (a newer one began): nothing of it is used. */
  | { kind: 'stale' };

export type AttemptHooks = {
  /** False once the attempt no longer counts. */
  isCurrent: () => boolean;
  /** Runs for every failed upload of an attempt that is still current. */
  onUploadFailed: (error: ErrorEntity) => void;
};

function asErrorEntity(error: unknown): ErrorEntity {
  return error instanceof ErrorEntity ? error : unknownError();
}

function discard(pictures: readonly CompressedPicture[]): void {
  for (const picture of pictures) {
    removeCompressed(picture);
    releaseTargetName(picture.name);
  }
}

/** One "/upload"; resolves with the stored picture's server path. */
export function uploadPicture(picture: CompressedPicture): Promise<string> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    appendPicture(form, picture);
    DioUtils.getInstance()
      .requestUploading(HttpMethod.POST, '/upload', {
        data: form,
        success: (upload) => {
          // A success without a path has nothing to submit: it counts as failed.
          if (upload?.path) resolve(upload.path);
          else reject(unknownError());
        },
        error: reject,
      })
      .catch(reject);
  });
}

/**
 * Starts every upload at once. Resolves with the paths when all succeeded, or
 * at the first failure; later answers of a failed or stale attempt are dropped.
 * The files are removed once every upload has ended.
 */
export function uploadImage(files: readonly CompressedPicture[], hooks: AttemptHooks): Promise<AttemptOutcome> {
  return new Promise((resolve) => {
    const paths: string[] = [];
    let pending = files.length;
    let failed = false;
    debugPrint(files[0]?.uri);
    const uploads = files.map((file) =>
      uploadPicture(file).then(
        (path) => {
          if (!hooks.isCurrent()) return resolve({ kind: 'stale' });
          if (failed) return;
          paths.push(path);
          pending -= 1;
          if (pending === 0) resolve({ kind: 'uploaded', paths: [...paths] });
        },
        (error: unknown) => {
          if (!hooks.isCurrent()) return resolve({ kind: 'stale' });
          failed = true;
          hooks.onUploadFailed(asErrorEntity(error));
          resolve({ kind: 'uploadFailed' });
        },
      ),
    );
    void Promise.allSettled(uploads).then(() => discard(files));
  });
}

/**
 * One save attempt with pictures: compresses them one after the other, in the
 * order picked, each under a name of its own, then uploads them all at once.
 */
export async function getFileImage(pictures: readonly PickedPicture[], hooks: AttemptHooks): Promise<AttemptOutcome> {
  const compressed: CompressedPicture[] = [];
  for (const picture of pictures) {
    const name = takeTargetName();
    try {
      compressed.push(await compressAndGetFile(picture, name));
    } catch (error) {
      debugPrint('picture not compressed', error);
      releaseTargetName(name);
      discard(compressed);
      return hooks.isCurrent() ? { kind: 'compressFailed', error } : { kind: 'stale' };
    }
    if (!hooks.isCurrent()) {
      discard(compressed);
      return { kind: 'stale' };
    }
  }
  if (compressed.length === 0) return { kind: 'uploaded', paths: [] };
  return uploadImage(compressed, hooks);
}
