import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Error1Widget } from './Error1Widget';
import { LoadingDialog } from './LoadingDialog';
import { LoadingWidget } from './LoadingWidget';
import { isDialogState, type NetState } from './NetState';
import type { StateManager } from './StateManager';

type Props<T> = {
  /** Builds the page's content from the data of a content state. */
  contentBuilder: (data: T) => ReactNode;
  stateController: StateManager<T>;
};

type Seen<T> = {
  /** The newest state: it alone decides the spinner. */
  latest: NetState<T> | undefined;
  /** The newest state that is not a spinner state: it decides the view. */
  shown: NetState<T> | undefined;
};

function receive<T>(seen: Seen<T>, state: NetState<T>): Seen<T> {
  return { latest: state, shown: isDialogState(state) ? seen.shown : state };
}

function start<T>(controller: StateManager<T>): Seen<T> {
  const latest = controller.latest;
  return { latest, shown: latest && !isDialogState(latest) ? latest : undefined };
}

function viewOf<T>(state: NetState<T> | undefined, contentBuilder: (data: T) => ReactNode): ReactNode {
  switch (state?.kind) {
    case 'content':
      return contentBuilder(state.data);
    case 'loading':
      return <LoadingWidget />;
    case 'error':
      return <Error1Widget />;
    default:
      return <View style={styles.nothing} />;
  }
}

/**
 * The body of a page driven by a `StreamBuilder` state manager: a loading
 * view, an error view or the content; the spinner states lay the small
 * spinner over the view shown last, or take it away, without redrawing it.
 */
export function MultiStateWidget<T>({ contentBuilder, stateController }: Props<T>) {
  const [seen, deliver] = useReducer(receive<T>, stateController, start<T>);
  const spinnerCloser = useRef<(() => Promise<void>) | undefined>(undefined);

  useEffect(() => stateController.listen(deliver), [stateController]);

  const hideDialog = useCallback(() => {
    const close = spinnerCloser.current;
    spinnerCloser.current = undefined;
    void close?.();
  }, []);

  // After every render, not only when a state arrives: a redraw of the page
  // while the show-dialog state is the latest replaces the spinner by a new
  // one, and a loading view keeps whatever spinner is up.
  useEffect(() => {
    const state = seen.latest;
    if (!state || state.kind === 'loading') return;
    hideDialog();
    if (state.kind === 'showDialog') spinnerCloser.current = LoadingDialog.showDialog();
  });

  useEffect(() => hideDialog, [hideDialog]);

  // Memoised so that a spinner state hands back the very same element and the
  // content below is not built again.
  const view = useMemo(() => viewOf(seen.shown, contentBuilder), [seen.shown, contentBuilder]);
  return <View style={styles.container}>{view}</View>;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  nothing: { width: 0, height: 0 },
});
