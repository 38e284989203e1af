import { useEffect, useId, useRef, useState } from 'react';

import { usePageScope } from '@/pageKit/usePageScope';
import { EasyLoading } from '@/widgets/layers';
import { usePageClosed } from './usePageClosed';

export type PageLoadSteps<T> = {
  /** Before each request: the page's loading view. */
  onStart?: () => void;
  /** Only with the newest load's answer, and only while the page is open. */
  onLoaded: (value: T) => void;
  /** Only for the newest load, and only while the page is open. */
  onFailed?: (error: unknown) => void;
  /** False for a page that loads only on the staff member's request (a look-up). */
  loadOnOpen?: boolean;
  /** The full-screen overlay's status text while the load runs; it goes with the page. */
  overlay?: string;
};

export type PageLoad<I = void> = {
  /** Loads again; the answer of every earlier load is dropped. */
  reload(input: I): void;
};

/**
 * The load of a single record by a page, as `usePagedList` is for lists: a
 * newer load makes the older one's answer stale, and once the page has closed
 * no answer reaches it. With `loadOnOpen` (the default) the first load starts
 * once, when the page opens.
 */
export function usePageLoad<T, I = void>(load: (input: I) => Promise<T>, steps: PageLoadSteps<T>): PageLoad<I> {
  const scope = usePageScope();
  const channel = `load${useId()}`;
  const latest = useRef({ load, steps });
  useEffect(() => {
    latest.current = { load, steps };
  });

  const overlay = useRef<(() => void) | undefined>(undefined);
  const dropOverlay = () => {
    overlay.current?.();
    overlay.current = undefined;
  };
  usePageClosed(dropOverlay);

  const [handle] = useState<PageLoad<I>>(() => ({
    reload(input: I) {
      const isCurrent = scope.latest(channel);
      const { load: request, steps: current } = latest.current;
      current.onStart?.();
      if (current.overlay !== undefined && !scope.isClosed()) {
        dropOverlay();
        overlay.current = EasyLoading.hold(current.overlay);
      }
      const settled = () => {
        // A newer load holds the overlay now.
        if (isCurrent()) dropOverlay();
      };
      request(input).then(
        (value) => {
          if (!isCurrent()) return;
          settled();
          latest.current.steps.onLoaded(value);
        },
        (error: unknown) => {
          if (!isCurrent()) return;
          settled();
          latest.current.steps.onFailed?.(error);
        },
      );
    },
  }));

  const started = useRef(false);
  const loadOnOpen = steps.loadOnOpen ?? true;
  useEffect(() => {
    // Strict mode mounts twice; the page opened once.
    if (!loadOnOpen || started.current) return;
    started.current = true;
    handle.reload(undefined as I);
  }, [handle, loadOnOpen]);

  return handle;
}
