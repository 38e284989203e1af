/** What the refresh header shows when nobody is dragging it. */
export const HeaderStates = {
  idle: 'idle',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
} as const;
export type HeaderState = (typeof HeaderStates)[keyof typeof HeaderStates];

/** What the load-more footer shows. */
export const FooterStates = {
  idle: 'idle',
  loading: 'loading',
  noMore: 'noMore',
  failed: 'failed',
} as const;
export type FooterState = (typeof FooterStates)[keyof typeof FooterStates];

export type RefreshSnapshot = { readonly header: HeaderState; readonly footer: FooterState };

/**
 * The page's handle on its pull-to-refresh list. The list starts a refresh or
 * a load-more and then waits: its indicators end only when the page calls
 * `finishRefresh` / `finishLoad` (usually once its request has answered).
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: HeaderStates.idle, footer: FooterStates.idle };
  private readonly listeners = new Set<() => void>();

  /** Ends the refresh indicator. */
  finishRefresh({ success = true }: { success?: boolean } = {}): void {
    this.set({ header: success ? HeaderStates.completed : HeaderStates.failed });
  }

  /**
   * Ends the load indicator; with `noMore` the footer says so and offers no
   * further loads until `resetLoadState`. Also valid with no load running,
   * as after a refresh that brought a short first page.
   */
  finishLoad({ noMore, success = true }: { noMore: boolean; success?: boolean }): void {
    this.set({ footer: noMore ? FooterStates.noMore : success ? FooterStates.idle : FooterStates.failed });
  }

  /** Puts the footer back to idle, so that load-more works again. */
  resetLoadState(): void {
    this.set({ footer: FooterStates.idle });
  }

  /** Puts a finished header back to idle; a refresh still running goes on. */
  resetRefreshState(): void {
    if (this.snapshot.header !== HeaderStates.refreshing) this.set({ header: HeaderStates.idle });
  }

  get state(): RefreshSnapshot {
    return this.snapshot;
  }

  /**
   * @internal the list's side: marks a refresh as running. False when one
   * already is, so a second pull (or a second mount) does not fire another.
   */
  beginRefresh(): boolean {
    if (this.snapshot.header === HeaderStates.refreshing) return false;
    this.set({ header: HeaderStates.refreshing });
    return true;
  }

  /**
   * @internal marks a load-more as running. False while one runs, after
   * "no more", and during a refresh, whose first page would race the load.
   */
  beginLoad(): boolean {
    const { header, footer } = this.snapshot;
    if (footer === FooterStates.loading || footer === FooterStates.noMore || header === HeaderStates.refreshing) {
      return false;
    }
    this.set({ footer: FooterStates.loading });
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  private set(change: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
