import { act, useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { domDrawing } from '@/testing/domDrawing';
import { RefreshController } from './RefreshController';
import { SmartRefresher } from './SmartRefresher';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'zh' }]) }));

const textOf = (id: string) => document.querySelector(`[data-testid="row-${id}"]`)?.textContent;

type Row = { id: string; text: string };

// Counts how often each row is drawn, to tell a kept row from one drawn again.
const draws = new Map<string, number>();

function RowView({ row, mark }: { row: Row; mark: string }) {
  draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
  return <Text testID={`row-${row.id}`}>{`${row.text}${mark}`}</Text>;
}

let setRows: (rows: Row[]) => void = () => {};
let setMark: (mark: string) => void = () => {};

function List({ initial }: { initial: Row[] }) {
  const [rows, update] = useState(initial);
  const [mark, updateMark] = useState('');
  useEffect(() => {
    setRows = update;
    setMark = updateMark;
  }, [update, updateMark]);
  const [controller] = useState(() => new RefreshController());
  const renderItem = useCallback(({ item }: { item: Row }) => <RowView row={item} mark={mark} />, [mark]);
  return (
    <SmartRefresher
      testID="list"
      controller={controller}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={renderItem}
      onLoading={() => {}}
    />
  );
}

const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(from + index), text: `第${from + index}条` }));

describe('the rows of a web list', () => {
  // Drawn into the real DOM, as the browser gets it.
  const { draw } = domDrawing();
  // Draws the list with its first rows and lets its batches run.
  const show = (rows: Row[]) => draw(<List initial={rows} />);
  beforeEach(() => draws.clear());

  it('keeps the rows it holds as they are when a page is added, and draws a changed row, or every row for a new way of drawing them', () => {
    const first = rowsOf(0, 5);
    show(first);
    expect(draws.get('0')).toBe(1);

    act(() => setRows([...first, ...rowsOf(5, 5)]));
    act(() => jest.runOnlyPendingTimers());
    expect(draws.get('0')).toBe(1);
    expect(textOf('7')).toBe('第7条');

    // A new record for one row: that row shows it, its neighbours stay as drawn.
    const changed = [...first, ...rowsOf(5, 5)];
    changed[2] = { id: '2', text: '已改' };
    act(() => setRows(changed));
    expect(textOf('2')).toBe('已改');
    expect(draws.get('1')).toBe(1);

    // A new render function reaches every row.
    act(() => setMark('!'));
    expect(textOf('0')).toBe('第0条!');
    expect(textOf('7')).toBe('第7条!');
  });

  it('draws the first row of a page appended at the end it had drawn up to with the page itself, and the rest in later batches', () => {
    const first = rowsOf(0, 10);
    show(first);
    expect(textOf('9')).toBe('第9条');

    // No timer runs: what shows came with the page's own drawing.
    act(() => setRows([...first, ...rowsOf(10, 10)]));
    expect(textOf('10')).toBe('第10条');
    expect(textOf('11')).toBeUndefined();
    expect(draws.get('0')).toBe(1);
  });
});
