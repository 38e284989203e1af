import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '@/utils/debugPrint';
import { AppBar } from '@/widgets/AppBar';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { Navigator } from './Navigator';

export type PageComponent = ComponentType<object>;

/** A page whose code comes in a chunk of its own, fetched when it first opens. */
export type LazyPage = PageComponent & {
  /** Fetches the page's chunk ahead of time; a failure is left for the page to show. */
  prefetch(): Promise<void>;
};

// Failures of a chunk fetch, told apart from faults of a page's own code,
// which are not the network's and must not be dressed up as a retry.
const chunkFailures = new WeakSet<object>();

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class ChunkBoundary extends Component<BoundaryProps, { caught: { error: unknown } | null }> {
  override state: { caught: { error: unknown } | null } = { caught: null };

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  override render() {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    if (!(caught.error instanceof Object && chunkFailures.has(caught.error))) throw caught.error;
    return (
      <View style={styles.page}>
        {Navigator.canPop() ? <AppBar /> : null}
        <ErrorsWidget onTap={this.props.onRetry} />
      </View>
    );
  }
}

function PageLoading() {
  return (
    <View style={styles.page}>
      <LoadingWidget />
    </View>
  );
}

/**
 * One line of the route table: the page exported under `name` by the module
 * that `load` imports. Until its chunk has come the page shows the loading
 * view; a chunk that cannot be fetched shows the error view, whose tap tries
 * again.
 */
export function lazyPage<K extends string>(load: () => Promise<{ [P in K]: PageComponent }>, name: K): LazyPage {
  let loaded: PageComponent | undefined;
  let loading: Promise<PageComponent> | undefined;

  const fetchPage = (): Promise<PageComponent> => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        debugPrint(`page ${name} not loaded`, error);
        const failure = error instanceof Error ? error : new Error(String(error));
        chunkFailures.add(failure);
        throw failure;
      },
    );
    return loading;
  };
  const suspending = () => lazy(() => fetchPage().then((page) => ({ default: page })));

  function Page(props: object) {
    // A page whose code is here is built at once, one that has to wait goes
    // through Suspense; each keeps the road it started on, so that it is
    // never built twice.
    const [attempt, setAttempt] = useState(() => ({ count: 0, Content: loaded ?? suspending() }));
    const { Content } = attempt;
    return (
      <ChunkBoundary
        key={attempt.count}
        onRetry={() => setAttempt(({ count }) => ({ count: count + 1, Content: suspending() }))}
      >
        <Suspense fallback={<PageLoading />}>
          <Content {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Page.displayName = `Lazy(${name})`;

  return Object.assign(Page, {
    prefetch: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
