import type { Image as ExpoImage, ImageProps } from 'expo-image';
import { View } from 'react-native';

import { loadOnce, useLoaded } from '@/utils/loadOnce';

// In the browser expo-image comes in a chunk of its own, fetched with the
// pages after the slides and the sign-in page, which show no picture of it:
// in the chunk every page shares it would hold the first seconds back. A
// picture drawn before it has come keeps its box empty until it has.

const imageView = loadOnce<typeof ExpoImage>(() => import('expo-image').then((module) => module.Image));

/** Fetches the picture view's code once; a failed fetch is tried again by the next call. */
export const loadImageView = (): Promise<unknown> => imageView.load();

export function Image(props: ImageProps) {
  const Loaded = useLoaded(imageView);
  // eslint-disable-next-line react-hooks/static-components -- the module's one view, not made here
  if (Loaded) return <Loaded {...props} />;
  return <View style={props.style} testID={props.testID} />;
}
