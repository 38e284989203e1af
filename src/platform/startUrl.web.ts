/**
 * The app is started afresh on every load, like a phone app: a reload at a
 * deep address opens the launch page, not the page of an earlier session.
 */
export function resetStartUrl(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}
