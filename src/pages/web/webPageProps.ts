import type { TextStyle } from 'react-native';

export type WebPageProps = {
  url: string;
  /** The app bar's title; also names the embedded page for screen readers. */
  title: string;
  titleStyle?: TextStyle;
  /** The app bar's standard title sits at the start on Android. */
  centerTitle?: boolean;
};

/**
 * Only web addresses are loaded. Anything else (a `javascript:` address above
 * all) would run inside the app on the web instead of inside the frame.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
