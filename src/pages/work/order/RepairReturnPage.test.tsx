/*
 * Runs the return-visit page against the fixture's server and checks two things: the cards on
 * screen and the bodies of the requests that arrived. The expected cards are worked out from the
 * server's own orders, so the tests follow the seed except where a row count is written out. Time
 * is driven by hand, which is why the helpers pass the pull delay and wait for answers before
 * anything is compared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  PageHarness,
  delayNext,
  failNext,
  passPullDelay,
  signedInFixture,
  toastTexts,
  visibleRows,
} from '@/testing/pageTesting';
import { RepairReturnPage } from './RepairReturnPage';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

/**
 * Shared by all the tests below. Each expects its request log to begin with its own first page, so
 * nothing may carry over from one test to the next.
 */
const fixture = signedInFixture();

/** Completed orders of the seed (newest first) and whether each has had its visit. */
function completed() {
  // This must mirror the server's order and marking, because ids are compared in sequence. Equal
  // end times fall back to the higher id first, and an order without an end time counts as 0 and
  // goes last. An id divisible by 3 counts as visited: 9 is, 10 is not.
  return [...fixture.server.state.orders]
    .filter((order) => order.orderType === 5)
    .sort((a, b) => (b.endAt ?? 0) - (a.endAt ?? 0) || b.id - a.id)
    .map((order) => ({ id: String(order.id), visited: order.id % 3 === 0 }));
}

/**
 * Shortens each request to "status/page": a body with status 1 and p 2 becomes '1/2'. The limit is
 * left out here and checked in the first test.
 */
const sent = () => bodiesOf(fixture.server, '/repairNew/returnVisit').map((body) => `${body.status}/${body.p}`);

/**
 * Waits for at least one card, so it cannot serve the tests whose first page fails or is empty;
 * those render the page themselves.
 */
async function openList() {
  render(<PageHarness pages={{ '/repairReturnPage': RepairReturnPage }} initial="/repairReturnPage" />);
  await allAnswered();
  await waitFor(() => expect(visibleRows('return-card-').length).toBeGreaterThan(0));
}

/**
 * The end of the list is reported by hand, as no real scrolling takes place. A load-more waits
 * before it sends, so the delay has to pass before there is an answer to wait for.
 */
async function loadMore() {
  fireEvent(screen.getByTestId('return-list'), 'onEndReached', { distanceFromEnd: 0 });
  passPullDelay();
  await allAnswered();
}

async function chooseTab(index: number) {
  fireEvent.press(screen.getByTestId(`return-tab-${index}`));
  await allAnswered();
}

describe('RepairReturnPage', () => {
  it('opens on ten rows of 全部, each card with its state and, unless done, the button', async () => {
    await openList();
    expect(bodiesOf(fixture.server, '/repairNew/returnVisit')).toEqual([{ status: '0', p: '1', limit: '10' }]);
    const rows = completed().slice(0, 10);
    expect(visibleRows('return-card-')).toEqual(rows.map((row) => row.id));
    for (const row of rows) {
      expect(screen.getByTestId(`return-card-${row.id}`)).toHaveTextContent(row.visited ? '已完成' : '待回访', {
        exact: false,
      });
      // Compares both ways: a visited order must have no button, and one still waiting must have
      // it.
      expect(screen.queryByTestId(`return-submit-${row.id}`) === null).toBe(row.visited);
    }
    // The date runs straight into the time, as in "2024-05-0109:00-", because the card joins the
    // two fields without a space.
    expect(screen.getByTestId(`return-card-${rows[0].id}`)).toHaveTextContent(
      /上门时间:\s+\d{4}-\d{2}-\d{2}\d{2}:\d{2}-/,
    );
  });

  it('keeps asking for the next page after the last one and appends nothing', async () => {
    await openList();
    await loadMore();
    await loadMore();
    await loadMore();
    // The seed fills page 1 with ten rows and page 2 with eight; pages 3 and 4 bring nothing, yet
    // they are requested, since a short page does not end this list.
    expect(sent()).toEqual(['0/1', '0/2', '0/3', '0/4']);
    expect(visibleRows('return-card-')).toEqual(completed().map((row) => row.id));
  });

  it("switching tabs after several pages loads the tab's page 1, and the next load-more its page 2", async () => {
    await openList();
    await loadMore();
    await chooseTab(1);
    const waiting = completed().filter((row) => !row.visited);
    expect(visibleRows('return-card-')).toEqual(waiting.slice(0, 10).map((row) => row.id));
    await loadMore();
    expect(sent()).toEqual(['0/1', '0/2', '1/1', '1/2']);
    expect(visibleRows('return-card-')).toEqual(waiting.map((row) => row.id));
  });

  it('drops the late answer of the tab left behind', async () => {
    await openList();
    // Holds back the answer to the refresh of tab 0 while tab 2 is chosen and loaded. Once the 400
    // ms have passed, the old answer must not replace or join the rows of tab 2.
    delayNext(fixture.server, '/repairNew/returnVisit', 400);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent.press(screen.getByTestId('return-tab-2'));
    await waitFor(() => expect(sent()).toEqual(['0/1', '0/1', '2/1']));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await allAnswered();
    const done = completed().filter((row) => row.visited);
    expect(visibleRows('return-card-')).toEqual(done.map((row) => row.id));
  });

  it('keeps the rows when a further page fails, without a toast, and asks for that page again', async () => {
    await openList();
    // Only the first load-more fails. The second asks for page 2 again rather than page 3, and its
    // eight rows join the ten that were kept, which makes 18.
    failNext(fixture.server, '/repairNew/returnVisit', '服务器繁忙');
    await loadMore();
    expect(visibleRows('return-card-')).toHaveLength(10);
    expect(screen.queryByText('暂无记录')).toBeNull();
    expect(toastTexts()).toEqual([]);
    await loadMore();
    expect(sent()).toEqual(['0/1', '0/2', '0/2']);
    expect(visibleRows('return-card-')).toHaveLength(18);
  });

  it('shows 暂无记录 when a first page fails with no rows held; a refresh brings the cards back', async () => {
    // Set before rendering, because the first page is requested on mount.
    failNext(fixture.server, '/repairNew/returnVisit', '服务器繁忙');
    render(<PageHarness pages={{ '/repairReturnPage': RepairReturnPage }} initial="/repairReturnPage" />);
    await allAnswered();
    expect(await screen.findByText('暂无记录')).toBeTruthy();
    expect(toastTexts()).toEqual([]);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await allAnswered();
    await waitFor(() => expect(visibleRows('return-card-')).toHaveLength(10));
  });

  it('shows the empty view and offers no load-more when there is nothing to visit', async () => {
    fixture.server.state.reseedOrders(0);
    render(<PageHarness pages={{ '/repairReturnPage': RepairReturnPage }} initial="/repairReturnPage" />);
    await allAnswered();
    expect(await screen.findByTestId('state-empty')).toBeTruthy();
    fireEvent(screen.getByTestId('return-list'), 'onEndReached', { distanceFromEnd: 0 });
    passPullDelay();
    await allAnswered();
    // The page never reports a last page, so what stops the load-more here is the list being
    // empty.
    expect(sent()).toEqual(['0/1']);
  });

  it('opens the return-visit entry from the button and the detail from the card', async () => {
    await openList();
    const waiting = completed().find((row) => !row.visited)!;
    fireEvent.press(screen.getByTestId(`return-submit-${waiting.id}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/returnRecordPage'));
    // The ids from `completed` are strings, while the route carries the id as the number the
    // server sent.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ arg: { modelId: Number(waiting.id) } });
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId(`return-card-${waiting.id}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/RepairDetailPage'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      arg: { modelId: Number(waiting.id), repairOrder_id: '', type: '2', noteType: '1', contentType: 1 },
    });
  });
});
