// The pages' picture view. Phones hold every module in the one bundle: the
// picture view is expo-image's own. (The web's comes apart: ./Image.web.tsx.)
// eslint-disable-next-line no-restricted-imports -- the one place that names it
export { Image } from 'expo-image';

/** The picture view's code: here already on phones. */
export function loadImageView(): Promise<unknown> {
  return Promise.resolve();
}
