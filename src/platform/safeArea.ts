import type { Metrics } from 'react-native-safe-area-context';

/** On a phone the safe area provider measures the window itself before its first page. */
export function firstSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
