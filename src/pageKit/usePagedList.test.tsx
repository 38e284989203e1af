/*
 * Checks the order in which a paged list asks for its pages, which answers it drops, and what its
 * rows, footer, header and state show afterwards. A case may set `options`, then opens the page,
 * triggers loads by the reload button, the end of the list or a pull, moves the fake clock over
 * the pull delay and settles entries of `asked`. Both variables are module state read by the
 * rendered page, so they are reset before each test and `options` is set before the page opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { ErrorEntity } from '@/models/base/ErrorEntity';
import { ConversionError } from '@/models/convert';
import { PageHarness, toastTexts, visibleRows } from '@/testing/pageTesting';
import { resetLayers } from '@/widgets/layers/layerStore';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList, type PagedListOptions, type PageResult } from './usePagedList';

// Footers and toasts are compared by their Chinese text, so the device language is fixed. Jest
// hoists this call above the imports, so modules that read the language while loading get it too.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

type Row = { id: string };
type Asked = { page: number; resolve(rows: number): void; reject(error: unknown): void };

/** Every page asked for, oldest first; a test answers each with a number of rows or a failure. */
let asked: Asked[] = [];

/**
 * The promise stays pending until a case settles it, so two requests can be on their way at once.
 * Page 2 answered with 3 rows gives the ids 2.1, 2.2 and 2.3; a reloaded page 1 repeats the ids of
 * the first one.
 */
function fetchPage(page: number): Promise<PageResult<Row>> {
  return new Promise((resolve, reject) => {
    asked.push({
      page,
      // Rows are named by the page they came from, so a person can see where each one belongs.
      resolve: (count) => resolve({ rows: Array.from({ length: count }, (_, i) => ({ id: `${page}.${i + 1}` })) }),
      reject,
    });
  });
}

let options: Partial<PagedListOptions<Row>> = {};

function ListPage() {
  // `options` comes last, so a case can replace the initial load and even `fetchPage`.
  const list = usePagedList<Row>({ fetchPage, initialLoad: 'mount', ...options });
  return (
    <View style={{ flex: 1 }}>
      <Text testID="state">{list.state}</Text>
      <Pressable testID="reload" onPress={list.reload}>
        <Text>reload</Text>
      </Pressable>
      <SmartRefresher
        testID="list"
        {...list.refreshListProps}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
      />
    </View>
  );
}

const pagesAsked = () => asked.map((request) => request.page);
const lastAsked = () => asked[asked.length - 1];
const footer = () => screen.queryByTestId('list-footer')?.props.children as string | undefined;

async function answer(request: Asked, rows: number) {
  // The async act also runs the hook's promise handlers, so rows and footer are up to date when
  // this returns.
  await act(async () => request.resolve(rows));
}

async function fail(request: Asked, error: unknown) {
  await act(async () => request.reject(error));
}

/**
 * Only reports the end of the list; the request goes out after the pull delay, so a case has to
 * `pass` that time before it looks at `asked`.
 */
function reachEnd() {
  fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });
}

function pass(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function open() {
  render(<PageHarness pages={{ '/noticePage': ListPage }} initial="/noticePage" />);
}

/** Rows of a given page that are on screen. */
const rowsOfPage = (page: number) => visibleRows('row-').filter((id) => id.startsWith(`${page}.`)).length;

describe('usePagedList', () => {
  beforeEach(() => {
    asked = [];
    options = {};
    resetLayers();
    // Installed before the page opens, so that the pull delay runs on the clock that `pass` moves.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('loads pages in order after the pull delay and ends on a short one', async () => {
    open();
    expect(pagesAsked()).toEqual([1]);
    // 20 rows are a full page by the default end rule, so more may follow; the 5 rows of page 2
    // below are fewer than 20 and end the list.
    await answer(asked[0], 20);
    expect(footer()).toBe('上拉加载更多');
    reachEnd();
    pass(999);
    expect(pagesAsked()).toEqual([1]);
    pass(1);
    expect(pagesAsked()).toEqual([1, 2]);
    await answer(asked[1], 5);
    expect(footer()).toBe('没有更多数据了');
    expect([rowsOfPage(1), rowsOfPage(2)]).toEqual([20, 5]);
    expect(screen.getByTestId('state')).toHaveTextContent('data');
  });

  it('refuses a load-more while a reload is on its way; the reload decides the footer and pages only move forward', async () => {
    open();
    await answer(asked[0], 20);
    fireEvent.press(screen.getByTestId('reload'));
    expect(pagesAsked()).toEqual([1, 1]);
    // The reload has already begun the new generation, so this load-more belongs to it and its
    // generation check passes. The `running` flag is what refuses it when the delay ends.
    reachEnd();
    pass(1000);
    // Nothing was sent for the load-more that came during the reload.
    expect(pagesAsked()).toEqual([1, 1]);
    await answer(asked[1], 20);
    expect(footer()).toBe('上拉加载更多');
    reachEnd();
    pass(1000);
    expect(pagesAsked()).toEqual([1, 1, 2]);
    // A second end of the list while page 2 is on its way asks for nothing more.
    reachEnd();
    pass(1000);
    expect(pagesAsked()).toEqual([1, 1, 2]);
    await answer(asked[2], 20);
    expect(visibleRows('row-')).toHaveLength(40);
  });

  it('drops a page that a reload overtook', async () => {
    open();
    await answer(asked[0], 20);
    reachEnd();
    pass(1000);
    const late = lastAsked();
    expect(late.page).toBe(2);
    fireEvent.press(screen.getByTestId('reload'));
    // The requests so far are pages 1, 2 and 1, so index 2 is the reload. It began generation 2,
    // while the late page 2 is bound to generation 1 and is dropped.
    await answer(asked[2], 20);
    await answer(late, 20);
    expect(rowsOfPage(2)).toBe(0);
    expect(visibleRows('row-')).toHaveLength(20);
    reachEnd();
    pass(1000);
    // The dropped answer did not move the page number: the reload landed page 1, so the next is 1
    // + 1 = 2, not 3.
    expect(lastAsked().page).toBe(2);
  });

  it('keeps the rows when a further page fails and asks for the same page again', async () => {
    // This option concerns first pages only, so the failure of page 2 below leaves the state at
    // 'data'.
    options = { errorReplacesList: true };
    open();
    await answer(asked[0], 20);
    reachEnd();
    pass(1000);
    await fail(asked[1], new ErrorEntity(1, '服务器繁忙'));
    expect(toastTexts()).toEqual(['服务器繁忙']);
    expect(footer()).toBe('加载失败');
    expect(rowsOfPage(1)).toBe(20);
    expect(screen.getByTestId('state')).toHaveTextContent('data');
    reachEnd();
    pass(1000);
    // The page number moves only when a page lands; it stayed at 1, so page 2 is asked for again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  // Rows stay at 20 in both cases because a failed first page changes the state without clearing
  // them, and this test page draws its list in every state.
  test.each([
    ['keeps the rows', false, 'data', 20],
    ['shows the error state', true, 'error', 20],
  ])('a failed reload %s as the list asks', async (_case, errorReplacesList, state, rows) => {
    options = { errorReplacesList };
    open();
    await answer(asked[0], 20);
    fireEvent.press(screen.getByTestId('reload'));
    if (errorReplacesList) expect(screen.getByTestId('state')).toHaveTextContent('loading');
    await fail(asked[1], new ErrorEntity(1, '服务器繁忙'));
    expect(screen.getByTestId('state')).toHaveTextContent(state);
    expect(visibleRows('row-')).toHaveLength(rows);
  });

  it('shows an answer that is not understood as the unknown error', async () => {
    open();
    await fail(asked[0], new ConversionError('[0].id', 'an integer', 'a text'));
    expect(toastTexts()).toEqual(['未知错误']);
    // The first page failed while the state was still 'loading', which gives 'error' even without
    // `errorReplacesList`; there were no rows to keep.
    expect(screen.getByTestId('state')).toHaveTextContent('error');
  });

  it('takes a fetch that throws at once for a failed page, and loads again on a reload', async () => {
    let broken = true;
    options = {
      fetchPage: (page) => {
        // Thrown before any promise exists. The hook calls the fetch inside a promise executor,
        // which turns the throw into a rejection.
        if (broken) throw new ErrorEntity(-1, '无网络连接');
        return fetchPage(page);
      },
    };
    open();
    // The broken fetch recorded no request to answer, so an empty act lets the rejection reach its
    // handler. The reload's request is then `asked[0]`.
    await act(async () => undefined);
    expect(toastTexts()).toEqual(['无网络连接']);
    expect(screen.getByTestId('state')).toHaveTextContent('error');
    broken = false;
    fireEvent.press(screen.getByTestId('reload'));
    await answer(asked[0], 3);
    expect(visibleRows('row-')).toHaveLength(3);
  });

  it('waits for the pull delay before a pulled refresh, and ends the header with the answer', async () => {
    open();
    await answer(asked[0], 3);
    expect(screen.getByTestId('state')).toHaveTextContent('data');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    pass(999);
    expect(pagesAsked()).toEqual([1]);
    pass(1);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A first page replaces the rows, so an empty answer clears the 3 shown. An empty further page
    // would leave them.
    await answer(asked[1], 0);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('state')).toHaveTextContent('empty');
    expect(visibleRows('row-')).toEqual([]);
  });

  it('follows the end rule it is given', async () => {
    // This list never ends on its first page, whatever its length.
    options = { isLastPage: (result, page) => page > 1 && result.rows.length < 20 };
    open();
    // With 5 rows on page 1 the default rule would end the list; here `page > 1` is false, so the
    // footer still offers more.
    await answer(asked[0], 5);
    expect(footer()).toBe('上拉加载更多');
    reachEnd();
    pass(1000);
    // On page 2 both parts hold, 2 > 1 and 0 < 20, so the list ends; nothing is appended and the 5
    // rows stay.
    await answer(asked[1], 0);
    expect(footer()).toBe('没有更多数据了');
    expect(visibleRows('row-')).toHaveLength(5);
  });

  it('starts from the list with a pull delay when asked to', async () => {
    options = { initialLoad: 'list' };
    open();
    expect(pagesAsked()).toEqual([]);
    // The first refresh waits the full pull delay here, whereas 'mount' asks for page 1 as the
    // page opens.
    pass(1000);
    expect(pagesAsked()).toEqual([1]);
  });

  it('begins the first refresh with the page, whenever the page draws its list', async () => {
    // A page that draws its list only on a tap: the wait and the first page
    // are the page's own, and the list shows the refresh under way once drawn.
    function LateListPage() {
      const list = usePagedList<Row>({ fetchPage, initialLoad: 'list' });
      const [drawn, setDrawn] = useState(false);
      return (
        <View style={{ flex: 1 }}>
          <Pressable testID="draw" onPress={() => setDrawn(true)}>
            <Text>draw</Text>
          </Pressable>
          {drawn && (
            <SmartRefresher
              testID="list"
              {...list.refreshListProps}
              keyExtractor={(row) => row.id}
              renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>}
            />
          )}
        </View>
      );
    }
    render(<PageHarness pages={{ '/noticePage': LateListPage }} initial="/noticePage" />);
    pass(600);
    fireEvent.press(screen.getByTestId('draw'));
    // The refresh began in the controller, which the page's hook owns, so a list drawn later finds
    // it already running.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // 600 + 399 = 999 ms since the page opened, one short of the delay. A wait counted from the
    // drawing would end only at 1600.
    pass(399);
    expect(pagesAsked()).toEqual([]);
    pass(1);
    expect(pagesAsked()).toEqual([1]);
    await answer(asked[0], 3);
    expect(visibleRows('row-')).toHaveLength(3);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
