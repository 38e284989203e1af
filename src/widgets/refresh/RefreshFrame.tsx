import { RefreshControl } from 'react-native';

import { headerText } from './classicIndicators';
import type { RefreshFrameProps } from './refreshFrameProps';

/** Phones: the system's own pull-to-refresh drives the header. */
export function RefreshFrame({ state, texts, enabled, onPull, children }: RefreshFrameProps) {
  const refreshControl = enabled ? (
    <RefreshControl
      refreshing={state.header === 'refreshing'}
      onRefresh={onPull}
      // Only iOS draws a title under its spinner.
      title={headerText(state.header, 'none', texts)}
    />
  ) : undefined;
  return <>{children({ refreshControl })}</>;
}
