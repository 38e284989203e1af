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
