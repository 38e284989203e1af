import { act, createRef, useEffect, useState } from 'react';
import { Text, VirtualizedList, type FlatListProps } from 'react-native';

import { domDrawing } from '@/testing/domDrawing';
import { ListCell } from './listCell';
import { RowList } from './RowList';

// RowList.web subclasses react-native-web's VirtualizedList and reaches into
// parts of it that are not its public face. These tests fail when an upgrade
// moves those parts, or when the list stops taking an appended page's first
// row in the page's own drawing.

type Row = { id: string };
type ListState = { cellsAroundViewport: { first: number; last: number }; renderMask: { numCells(): number } };
type ListInstance = { state: ListState; _hiPriInProgress?: unknown };
type ListStatics = { getDerivedStateFromProps?: unknown; _createRenderMask?: unknown };

const draws = new Map<string, number>();

function RowView({ row }: { row: Row }) {
  draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
  return <Text testID={`row-${row.id}`}>{`第${row.id}条`}</Text>;
}

const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(from + index) }));

let setRows: (rows: Row[]) => void = () => {};

function Rows({ initial, listRef }: { initial: Row[]; listRef?: React.Ref<ListInstance> }) {
  const [rows, update] = useState(initial);
  useEffect(() => {
    setRows = update;
  }, [update]);
  // The props SmartRefresher gives the list that bear on appending.
  const props = {
    data: rows,
    keyExtractor: (row: Row) => row.id,
    renderItem: ({ item }: { item: Row }) => <RowView row={item} />,
    maxToRenderPerBatch: 2,
    windowSize: 5,
    CellRendererComponent: ListCell,
    ref: listRef,
  };
  return <RowList<Row> {...(props as unknown as FlatListProps<Row>)} />;
}

const drawn = (id: string) => document.querySelector(`[data-testid="row-${id}"]`) !== null;

describe('RowList on the web', () => {
  const { draw } = domDrawing();
  const show = (rows: Row[], listRef?: React.Ref<ListInstance>) => draw(<Rows initial={rows} listRef={listRef} />);
  beforeEach(() => draws.clear());

  it('runs on the react-native-web release it was written against, pinned exactly', () => {
    const installed = jest.requireActual<{ version: string }>('react-native-web/package.json').version;
    const declared = jest.requireActual<{ dependencies: Record<string, string> }>('../../../package.json').dependencies[
      'react-native-web'
    ];
    expect(declared).toBe(installed);
  });

  it('finds the web list internals it builds on where it expects them', () => {
    const statics = VirtualizedList as unknown as ListStatics;
    expect(typeof statics.getDerivedStateFromProps).toBe('function');
    expect(typeof statics._createRenderMask).toBe('function');
    // The flag that holds the next batch back to a task of its own must be
    // the one the list reads after a drawing.
    const didUpdate = (VirtualizedList.prototype as unknown as { componentDidUpdate: () => void }).componentDidUpdate;
    expect(didUpdate.toString()).toContain('_hiPriInProgress');

    const list = createRef<ListInstance>();
    show(rowsOf(0, 10), list);
    const instance = list.current;
    expect(typeof instance?._hiPriInProgress).toBe('boolean');
    expect(instance?.state.cellsAroundViewport).toEqual({ first: expect.any(Number), last: expect.any(Number) });
    expect(instance?.state.renderMask.numCells()).toBe(10);
  });

  it.each([
    ['one row', 1],
    ['a page of 20', 20],
  ])('draws the first row of an appended page (%s) with the page, and no row it holds again', (_label, appended) => {
    const first = rowsOf(0, 10);
    show(first);
    expect(drawn('9')).toBe(true);
    const before = new Map(draws);

    // No timer runs: what shows came with the page's own drawing.
    act(() => setRows([...first, ...rowsOf(10, appended)]));
    expect(drawn('10')).toBe(true);
    // The rest follow in batches of their own.
    if (appended > 1) expect(drawn('11')).toBe(false);
    for (const [id, count] of before) expect(draws.get(id)).toBe(count);
  });

  it('leaves an appended page to the usual batches while the rows drawn stop short of the end', () => {
    const first = rowsOf(0, 30);
    show(first);
    expect(drawn('29')).toBe(false);

    act(() => setRows([...first, ...rowsOf(30, 20)]));
    expect(drawn('30')).toBe(false);
  });
});
