import type { Component } from 'react';
import { VirtualizedList, type FlatListProps } from 'react-native';

type Window = { first: number; last: number };
type ListState = { cellsAroundViewport: Window; renderMask: { numCells(): number } };
type ListProps = { data: unknown; getItemCount: (data: unknown) => number };
// What the web list has in the open but its types leave out.
type ListStatics = {
  getDerivedStateFromProps(props: ListProps, state: ListState): ListState;
  _createRenderMask(props: ListProps, cells: Window): ListState['renderMask'];
};
type ListInternals = { _hiPriInProgress: boolean };
const Base = VirtualizedList as unknown as (new (props: ListProps) => Component<ListProps, ListState>) & ListStatics;

/** The rows held, when the list has drawn them up to their end; otherwise 0. */
function drawnToEnd(state: ListState): number {
  const held = state.renderMask.numCells();
  return held > 0 && state.cellsAroundViewport.last === held - 1 ? held : 0;
}

/**
 * The web list, drawing the first row of a page appended at its end in the
 * drawing that brings the page. Left to itself it draws a new page with its
 * rows as they were and takes in the new rows only after that drawing (or,
 * with its end just below the screen, a batch period later), so each page
 * came in with every row held drawn twice before the first new one showed.
 */
class AppendingList extends Base {
  static override getDerivedStateFromProps(props: ListProps, state: ListState): ListState {
    const next = Base.getDerivedStateFromProps(props, state);
    // Only when the rows drawn reach the end the page was appended to: the
    // screen is then within the list's window of the new rows, which the list
    // would take in with its next batch anyway.
    const held = drawnToEnd(state);
    if (held === 0 || props.getItemCount(props.data) <= held) return next;
    const cells = { first: next.cellsAroundViewport.first, last: held };
    return { cellsAroundViewport: cells, renderMask: Base._createRenderMask(props, cells) };
  }

  override componentDidUpdate(previousProps: ListProps, previousState: ListState): void {
    // The new row is not measured yet, so the list would take the screen for
    // short of rows and draw its next batch at once, in the same task; that
    // batch follows in a task of its own instead, as the batches of a scroll do.
    const held = drawnToEnd(previousState);
    if (held > 0 && this.state.cellsAroundViewport.last >= held)
      (this as unknown as ListInternals)._hiPriInProgress = true;
    (Base.prototype as unknown as { componentDidUpdate(props: ListProps): void }).componentDidUpdate.call(
      this,
      previousProps,
    );
  }
}

const List = AppendingList as unknown as typeof VirtualizedList;
const getItem = <ItemT,>(data: readonly ItemT[], index: number) => data[index];
const getItemCount = (data: readonly unknown[] | null | undefined) => data?.length ?? 0;

/** The rows of a list on the web, given as to the phone's FlatList. */
export function RowList<ItemT>(props: FlatListProps<ItemT>) {
  return <List<ItemT> {...props} getItem={getItem} getItemCount={getItemCount} />;
}
