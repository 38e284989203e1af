import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser the safe area provider draws nothing until an effect has
 * measured the page's insets, so a page drawn ahead of time (hidden, whose
 * effects wait until it shows) would still be drawn when it shows. It starts
 * from the window instead, with no insets, as a desktop or phone browser
 * without a notch has; its own measure then corrects both if need be.
 */
export function firstSafeAreaMetrics(): Metrics | undefined {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
