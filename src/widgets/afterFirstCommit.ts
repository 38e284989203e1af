import { useLayoutEffect, useState } from 'react';

/**
 * False in the commit that mounts the component, true from the next one on,
 * which follows at once, still before the browser paints: what a page draws
 * only from then on is on screen in the same frame, while the work its first
 * commit starts (its effects: a list's wait, a request) has begun already.
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second commit, before the paint, is the point
  useLayoutEffect(() => setAfter(true), []);
  return after;
}
