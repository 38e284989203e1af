import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { Navigator } from '@/navigation/Navigator';

export type IsCurrent = () => boolean;

/**
 * The page's one guard against what outlives its moment: answers that a newer
 * request or the page's closing made stale, and timers that would fire on a
 * closed page.
 */
export class PageScope {
  private readonly generations = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  /** Starts a new generation of the channel; the check is true until the next one starts or the page closes. */
  latest = (channel = 'default'): IsCurrent => {
    this.generations.set(channel, (this.generations.get(channel) ?? 0) + 1);
    return this.current(channel);
  };

  /** A check bound to the channel's present generation, starting none. */
  current = (channel = 'default'): IsCurrent => {
    const generation = this.generations.get(channel) ?? 0;
    return () => !this.closed && (this.generations.get(channel) ?? 0) === generation;
  };

  /** A timer owned by the page: it never fires once the page has closed. Returns its cancel. */
  later = (run: () => void, ms: number): (() => void) => {
    if (this.closed) return () => {};
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  };

  isClosed = (): boolean => this.closed;

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** React's strict mode unmounts and mounts again a page that never closed. */
  reopen(): void {
    this.closed = false;
  }
}

/**
 * The scope of the page this view belongs to. It closes as soon as the page is
 * closed, replaced or cleared away (on the web well before React unmounts it),
 * or when the view unmounts.
 */
export function usePageScope(): PageScope {
  const key = useRoute().key;
  const [scope] = useState(() => new PageScope());
  useEffect(() => {
    scope.reopen();
    const stop = Navigator.onPageClosed(key, () => scope.close());
    return () => {
      stop();
      scope.close();
    };
  }, [key, scope]);
  return scope;
}
