import { useEffect, useState } from 'react';

import { netStates, type NetState } from './NetState';
import { StateStream } from './StateStream';

/**
 * The page-state stream of a page that loads one list or one record. The page
 * announces what its load is doing; its body shows the latest state through
 * `useNetState`. States arrive asynchronously, in order.
 */
export class StateManager {
  private readonly stream = new StateStream<NetState>();

  loading(): void {
    this.stream.add(netStates.loading);
  }

  dataSucceed(): void {
    this.stream.add(netStates.content);
  }

  empty(): void {
    this.stream.add(netStates.empty);
  }

  error(): void {
    this.stream.add(netStates.error);
  }

  /** After this, a late answer's state changes nothing. */
  dispose(): void {
    this.stream.close();
  }

  /** @internal the body's side of the stream; pages use `useNetState`. */
  listen(listener: (state: NetState) => void): () => void {
    return this.stream.listen(listener);
  }

  /** The newest state delivered so far, if any. */
  get latest(): NetState | undefined {
    return this.stream.latest;
  }
}

/**
 * The latest state delivered by `manager`, or undefined before the first one
 * (the page then draws a zero-size box).
 */
export function useNetState(manager: StateManager): NetState | undefined {
  const [state, setState] = useState<NetState | undefined>(() => manager.latest);
  useEffect(() => manager.listen(setState), [manager]);
  return state;
}
