import { useState } from 'react';

import { debugPrint } from '@/utils/debugPrint';

export type InFlightKey = string | number;

export type InFlight = {
  /**
   * Runs the task unless one with the same key is still on its way; the key is
   * free again once the task's promise settles. False when the tap was ignored.
   */
  run(task: () => Promise<unknown> | void, key?: InFlightKey): boolean;
  busy(key?: InFlightKey): boolean;
};

const PAGE = Symbol('page');

/**
 * The guard of a page's submissions: a second tap while the first one's request
 * is on its way changes nothing. Without a key one submission runs at a time
 * for the whole page; with a key (an order's id, say) one per key.
 */
export function useInFlight(): InFlight {
  // Read at the tap, never drawn: nothing re-renders when a key frees.
  const [guard] = useState(() => {
    const running = new Set<InFlightKey | typeof PAGE>();
    const release = (slot: InFlightKey | typeof PAGE) => running.delete(slot);
    return {
      run(task: () => Promise<unknown> | void, key?: InFlightKey): boolean {
        const slot = key ?? PAGE;
        if (running.has(slot)) return false;
        running.add(slot);
        let pending: Promise<unknown> | void;
        try {
          pending = task();
        } catch (error) {
          release(slot);
          throw error;
        }
        if (!pending) {
          release(slot);
          return true;
        }
        pending.catch((error: unknown) => debugPrint('submission failed', error)).finally(() => release(slot));
        return true;
      },
      busy(key?: InFlightKey): boolean {
        return running.has(key ?? PAGE);
      },
    };
  });
  return guard;
}
