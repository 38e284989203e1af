/**
 * Starts the browser's history afresh for a new session: a new entry cuts off
 * every entry Forward could reach. The entries Back reaches stay (a page cannot
 * remove them) but belong to no page of the new session's navigator, which
 * answers them with its start page.
 */
export function startSessionHistory(): void {
  if (typeof window === 'undefined') return;
  window.history.pushState(null, '', window.location.pathname);
}
