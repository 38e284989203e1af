import type { StyleProp, ViewStyle } from 'react-native';

/** Dots on the spinner's circle. */
export const DOTS = 12;

export type FadingCircleProps = {
  color: string;
  /** Width and height of the whole spinner. */
  size?: number;
  /** Length of one full turn of the fading, in milliseconds. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The look of a spinner: what a loading view gives it, the same at every mount. */
export type FadingCircleLook = Required<Pick<FadingCircleProps, 'color' | 'size' | 'duration'>>;
