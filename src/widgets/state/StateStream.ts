/**
 * A single-listener stream of page states. A state added now reaches the
 * listener only after the code that added it has finished (a microtask
 * later), always in the order added; states added before anyone listens wait
 * for the listener. This lets a page announce "loading" and "content" in one
 * go and still have its body see both, in that order.
 */
export class StateStream<S> {
  private queue: S[] = [];
  private listener: ((state: S) => void) | undefined;
  private scheduled = false;
  private closed = false;
  private last: S | undefined;

  add(state: S): void {
    if (this.closed) return;
    this.queue.push(state);
    this.schedule();
  }

  /** The newest state the listener has received, if any. */
  get latest(): S | undefined {
    return this.last;
  }

  /** One listener at a time; a new one takes the place of the old. */
  listen(listener: (state: S) => void): () => void {
    this.listener = listener;
    if (this.queue.length > 0) this.schedule();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Nothing added afterwards, nor anything still waiting, is delivered. */
  close(): void {
    this.closed = true;
    this.queue = [];
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // A resolved promise rather than queueMicrotask: Jest's fake timers
    // replace the latter, and tests would have to tick it by hand.
    void Promise.resolve().then(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.listener && this.queue.length > 0) {
      const state = this.queue.shift() as S;
      this.last = state;
      this.listener(state);
    }
  }
}
