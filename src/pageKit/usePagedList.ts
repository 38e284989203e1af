import { useEffect, useEffectEvent, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { failureText } from '@/utils/http/requestPromise';
import { usePageScope } from '@/pageKit/usePageScope';
import { Toast } from '@/widgets/layers';
import { FooterStates, RefreshController } from '@/widgets/refresh/RefreshController';

/** Rows of a full page where the server fixes the size. */
export const PAGE_SIZE = 20;
/** The pause before a pulled refresh or a load-more is sent. */
export const PULL_DELAY_MS = 1000;

export type PageResult<T> = { rows: T[]; total?: number };

export type PagedListState = 'loading' | 'data' | 'empty' | 'error';

export type PagedListOptions<T> = {
  /** Asks for one page (the first is 1); rejects with an ErrorEntity, or anything else for an answer not understood. */
  fetchPage(page: number): Promise<PageResult<T>>;
  /** Whether the page just received is the last; by default a page shorter than 20 rows. */
  isLastPage?(result: PageResult<T>, page: number): boolean;
  /** The pause before a pulled refresh and before a load-more. */
  pullDelayMs?: number;
  /**
   * The state views take the list's place: every first page shows the loading
   * view, a failed one the error view. Without it a failed first page keeps the rows.
   */
  errorReplacesList?: boolean;
  /** 'list': a first refresh as the page opens (after the pull delay); 'mount': at once; 'none': not before `reload`. */
  initialLoad?: 'list' | 'mount' | 'none';
  /** Tells the staff member a page failed; a toast of its text by default. */
  onError?(text: string): void;
};

export type RefreshListProps<T> = {
  controller: RefreshController;
  data: readonly T[];
  onRefresh: () => void;
  onLoading: () => void;
  enablePullUp: boolean;
};

export type PagedList<T> = {
  rows: T[];
  setRows: Dispatch<SetStateAction<T[]>>;
  state: PagedListState;
  controller: RefreshController;
  /** The first page again, at once (after a change made elsewhere, or the error view's retry). */
  reload(): void;
  /** Spread onto SmartRefresher. */
  refreshListProps: RefreshListProps<T>;
};

const shortPage = <T>(result: PageResult<T>) => result.rows.length < PAGE_SIZE;

/**
 * A paged list: its page number, the rows shown and the list's indicators.
 * Every first page starts a new generation, and an answer of an older
 * generation is dropped. Within a generation at most one page request runs and
 * the page number only moves forward: a load-more that comes while another page
 * is on its way is refused (the footer waits for that answer), and a failed
 * further page keeps the rows and is asked for again next time.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pullDelayMs = PULL_DELAY_MS, errorReplacesList = false, initialLoad = 'list' } = options;
  const scope = usePageScope();
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState<T[]>([]);
  const [state, setState] = useState<PagedListState>('loading');
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The last page that landed in this generation, and whether a page is on its way.
  const landed = useRef(0);
  const running = useRef(false);

  // A fetch that throws before it returns its promise fails like one that rejects.
  const fetchPage = (page: number) => new Promise<PageResult<T>>((resolve) => resolve(latest.current.fetchPage(page)));
  const isLast = (result: PageResult<T>, page: number) => (latest.current.isLastPage ?? shortPage)(result, page);
  const report = (error: unknown) => {
    const text = failureText(error);
    if (latest.current.onError) latest.current.onError(text);
    else Toast.show(text);
  };

  const loadFirst = () => {
    const isCurrent = scope.latest('pagedList');
    running.current = true;
    fetchPage(1).then(
      (result) => {
        if (!isCurrent()) return;
        running.current = false;
        landed.current = 1;
        setRows(result.rows);
        setState(result.rows.length > 0 ? 'data' : 'empty');
        controller.finishRefresh();
        controller.finishLoad({ noMore: isLast(result, 1) });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        running.current = false;
        report(error);
        setState((shown) => (errorReplacesList || shown === 'loading' ? 'error' : shown));
        controller.finishRefresh({ success: false });
        // A load-more that waited for this page must not spin on.
        if (controller.state.footer === FooterStates.loading) controller.finishLoad({ noMore: false, success: false });
      },
    );
  };

  const loadNext = () => {
    running.current = true;
    const isCurrent = scope.current('pagedList');
    const page = landed.current + 1;
    fetchPage(page).then(
      (result) => {
        if (!isCurrent()) return;
        running.current = false;
        landed.current = page;
        if (result.rows.length > 0) setRows((shown) => [...shown, ...result.rows]);
        setState('data');
        controller.resetRefreshState();
        controller.finishLoad({ noMore: isLast(result, page) });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        running.current = false;
        report(error);
        controller.finishLoad({ noMore: false, success: false });
      },
    );
  };

  // The page opens in the loading state; every later first page returns to it
  // when the state views take the list's place.
  const reload = () => {
    if (errorReplacesList) setState('loading');
    loadFirst();
  };

  const onRefresh = () => {
    scope.later(reload, pullDelayMs);
  };

  const onLoading = () => {
    const sameGeneration = scope.current('pagedList');
    scope.later(() => {
      // A first page started since, or still on its way, answers for the footer.
      if (!sameGeneration() || running.current) return;
      loadNext();
    }, pullDelayMs);
  };

  // Only the first load runs here; the later ones come from the list and the error view.
  // The list's own first refresh begins with the page too, not when the list
  // is drawn: a page may draw its list a commit later, and the wait before the
  // first page is the page's from its opening on.
  const loadOnMount = useEffectEvent(() => {
    if (initialLoad === 'mount') loadFirst();
    else if (initialLoad === 'list' && controller.beginRefresh()) onRefresh();
  });
  useEffect(() => {
    loadOnMount();
  }, []);

  return {
    rows,
    setRows,
    state,
    controller,
    reload,
    refreshListProps: {
      controller,
      data: rows,
      onRefresh,
      onLoading,
      enablePullUp: rows.length > 0,
    },
  };
}
