import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import type { RefreshSnapshot } from './RefreshController';
import type { RefreshTexts } from './refreshTexts';

/** What the platform's pull gesture hands to the list it wraps. */
export type ListHooks = {
  refreshControl?: React.ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
};

export type RefreshFrameProps = {
  state: RefreshSnapshot;
  texts: RefreshTexts;
  /** Whether a pull may start a refresh at all. */
  enabled: boolean;
  /** The user pulled far enough and let go. */
  onPull: () => void;
  testID?: string;
  children: (hooks: ListHooks) => ReactNode;
};
