import type { Image as ExpoImage, ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

// In the browser expo-image comes in a chunk of its own, fetched with the
// pages after the slides and the sign-in page, which show no picture of it:
// in the chunk every page shares it would hold the first seconds back. A
// picture drawn before it has come keeps its box empty until it has.

type ImageView = typeof ExpoImage;

let loaded: ImageView | undefined;
let loading: Promise<ImageView> | undefined;

/** Fetches the picture view's code once; a failed fetch is tried again by the next call. */
export function loadImageView(): Promise<ImageView> {
  loading ??= import('expo-image').then(
    (module) => {
      loaded = module.Image;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function Image(props: ImageProps) {
  const [Loaded, setLoaded] = useState<ImageView | undefined>(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let open = true;
    loadImageView().then(
      (view) => {
        if (open) setLoaded(() => view);
      },
      // Left empty; the next picture drawn asks again.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  return <View style={props.style} testID={props.testID} />;
}
