/*
 * Opens the full-screen picture view and, on the other side of the navigation, checks the argument
 * before drawing it.
 */
import { Navigator } from '@/navigation/Navigator';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import type { ImagePreviewArgument } from '@/navigation/routeNames';
import { ImagePreviewPage } from './ImagePreviewPage';

/**
 * Route arguments arrive as `unknown`, so the shape is tested at run time: `{ image: 7, heroTag:
 * 'simple' }` passes, `{ image: 7 }` does not.
 */
function isArgument(value: unknown): value is ImagePreviewArgument {
  if (typeof value !== 'object' || value === null) return false;
  const { image, heroTag } = value as Record<string, unknown>;
  // `typeof null` is 'object', hence the separate null test before `uri` is read.
  const imageOk =
    typeof image === 'number' ||
    (typeof image === 'object' && image !== null && typeof (image as { uri?: unknown }).uri === 'string');
  return imageOk && typeof heroTag === 'string';
}

/** Opens the full-screen picture view over the current page. */
export function openImagePreview(image: ImagePreviewArgument['image'], heroTag = 'simple'): Promise<unknown> {
  return Navigator.pushImagePreview({ image, heroTag });
}

/** The screen behind `openImagePreview`: checks its argument, then shows the picture. */
export function ImagePreviewScreen() {
  const argument = useRouteArgument();
  // An argument of another shape renders nothing instead of failing inside the picture page.
  if (!isArgument(argument)) return null;
  return <ImagePreviewPage image={argument.image} heroTag={argument.heroTag} />;
}
