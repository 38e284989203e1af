import type { NavigationState, PartialState } from '@react-navigation/native';

import { Navigator, navigationRef } from '@/navigation/Navigator';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of the pages stacked above that page in its own stack, topmost first. */
function keysAbove(state: AnyState | undefined, routeKey: string): string[] | undefined {
  if (!state) return undefined;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index >= 0) {
    return state.routes
      .slice(index + 1)
      .map((route) => route.key)
      .filter((key): key is string => key !== undefined)
      .reverse();
  }
  for (const route of state.routes) {
    const found = keysAbove(route.state as AnyState | undefined, routeKey);
    if (found) return found;
  }
  return undefined;
}

/**
 * Closes, each by its own route and without a value, every page stacked above
 * that page: the pages it opened, which have nothing left to act on once the
 * order they were opened for has moved on. False when none lay above it.
 */
export function closePagesAbove(routeKey: string): boolean {
  if (!navigationRef.isReady()) return false;
  const above = keysAbove(navigationRef.getRootState(), routeKey) ?? [];
  for (const key of above) Navigator.closePage(key);
  return above.length > 0;
}
