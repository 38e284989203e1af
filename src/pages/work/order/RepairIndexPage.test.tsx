/*
 * Drives the repair order list against an in-memory fixture server and checks both what the staff
 * member sees and what goes over the wire. A case seeds orders, opens the page through a harness,
 * taps by test id, and then compares the visible card ids with the logged request bodies. The
 * cases share one fixture and one navigation spy, and many count requests exactly, so an extra
 * reload breaks them as surely as a missing one. Seeding comes before opening, because the page
 * sends its first request on opening. Delayed answers are released by advancing fake timers.
 */
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { RepairOrder } from '../../../../fixture-server/routes/repairSeed';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  PageHarness,
  delayNext,
  failNext,
  replaceOrders,
  signedInFixture,
  spyOnPushNamed,
  toastTexts,
  visibleRows,
} from '@/testing/pageTesting';
import { EventBusUtil } from '@/utils/EventBusUtil';
import { RepairIndexPage } from './RepairIndexPage';
import { AppEvent, fireAppEvent, type AppEventType } from '@/pageKit/appEvents';

// Jest hoists these mocks above the imports, so their factories can't use anything imported here.
// This stub has v and d alone; code under test that calls another LogUtil method would throw.
jest.mock('@/utils/LogUtil', () => ({ LogUtil: { v: jest.fn(), d: jest.fn() } }));
// Pins the device language, so texts that depend on it don't vary with the machine running the
// tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

/**
 * Created once at module level and shared by the cases, each of which counts its requests from
 * zero.
 */
const fixture = signedInFixture();

/**
 * The spy records the call and still navigates: cases check both its arguments and the route that
 * becomes current.
 */
const push = spyOnPushNamed();

/** Replaces the community's orders by these, newest first, all of them owners' reports waiting unless told otherwise. */
function seedOrders(orders: Partial<RepairOrder>[]): number[] {
  // The third argument holds defaults, and an entry overrides them field by field: { orderType: 1
  // } is still an owner's report. The ids come back in the order of the entries, so ids[0] is the
  // newest order and the top card.
  return replaceOrders(fixture.server, orders, { isOperation: 1, orderType: 0, peopleType: 1 });
}

/** As many waiting owners' reports as asked for. */
function seedWaiting(count: number): number[] {
  // Empty entries take every default, which puts these orders on the first tab, the one the page
  // opens with.
  return seedOrders(Array.from({ length: count }, () => ({})));
}

/** The orders of the list, by id, as the rows on screen show them top to bottom. */
function cards(): number[] {
  return visibleRows('repair-card-').map(Number);
}

/**
 * Reads the label's raw children, so it yields a plain string as long as the label renders a
 * single text child.
 */
function label(id: number): string {
  return within(screen.getByTestId(`repair-card-${id}`)).getByTestId(`repair-label-${id}`).props.children;
}

/**
 * Uses a query that tolerates absence, so a list without a footer gives undefined instead of
 * throwing.
 */
function footer(): unknown {
  return screen.queryByTestId('repair-list-footer')?.props.children;
}

/**
 * A function and not a snapshot, so that waitFor sees requests arriving between its attempts. List
 * and status requests are counted apart although one path is the beginning of the other: an accept
 * adds to the status bodies without adding to these.
 */
const listBodies = () => bodiesOf(fixture.server, '/repairNew');
const statusBodies = () => bodiesOf(fixture.server, '/repairNew/status');
const currentPage = () => navigationRef.getCurrentRoute()?.name;

/**
 * Leaving expectedCards out skips the wait for rows, while 0 does check that the list is empty;
 * hence the comparison with undefined and not a truthiness test.
 */
async function open(expectedCards?: number) {
  render(<PageHarness pages={{ '/RepairHome': RepairIndexPage }} initial="/RepairHome" />);
  await allAnswered();
  if (expectedCards !== undefined) await waitFor(() => expect(cards()).toHaveLength(expectedCards));
}

async function loadMore() {
  // The event is fired by hand, since nothing is laid out or scrolled in the test. Advancing the
  // clock by 0 then runs just the timers already due.
  fireEvent(screen.getByTestId('repair-list'), 'onEndReached', { distanceFromEnd: 0 });
  // The repair list adds no pause before a further page.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  await allAnswered();
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Events reach the page from outside React, so act is needed to flush the state updates they cause
 * before the next assertion.
 */
function fire(type: AppEventType) {
  act(() => fireAppEvent(type));
}

describe('RepairIndexPage', () => {
  describe('segments and tabs', () => {
    // Each row gives the taps and the body of the last request they lead to. The rows that come
    // back to a segment pin down a difference: 物业报修 remembers its tab, while 业主报修 and 我的报修 start
    // again at their first one. The own orders filter by is_my and send no status on the first
    // page.
    test.each([
      ['at first', [], { p: '1', people_type: '1', status: '0' }],
      ['on 进行中', ['repair-tab-0-1'], { p: '1', people_type: '1', status: '1' }],
      ['on 待付款', ['repair-tab-0-2'], { p: '1', people_type: '1', status: '2' }],
      ['on 全部', ['repair-tab-0-3'], { p: '1', people_type: '1', status: '-1' }],
      ['on 物业报修', ['repair-segment-1'], { p: '1', people_type: '2', status: '0' }],
      ['on 物业报修 全部', ['repair-segment-1', 'repair-tab-1-2'], { p: '1', people_type: '2', status: '-1' }],
      ['on 我的报修', ['repair-segment-2'], { p: '1', people_type: '3', is_my: '2' }],
      ['on 我发起的', ['repair-segment-2', 'repair-tab-2-1'], { p: '1', people_type: '3', is_my: '1' }],
      [
        'back from 我发起的 to 我的报修',
        ['repair-segment-2', 'repair-tab-2-1', 'repair-segment-0', 'repair-segment-2'],
        { p: '1', people_type: '3', is_my: '2' },
      ],
      [
        'back on 物业报修, which keeps 全部',
        ['repair-segment-1', 'repair-tab-1-2', 'repair-segment-0', 'repair-segment-1'],
        { p: '1', people_type: '2', status: '-1' },
      ],
      [
        'back on 业主报修, which starts again at 待接单',
        ['repair-tab-0-3', 'repair-segment-1', 'repair-segment-0'],
        { p: '1', people_type: '1', status: '0' },
      ],
    ])('asks for the first page %s', async (_case, taps, body) => {
      await open();
      for (const id of taps) {
        tap(id);
        await allAnswered();
      }
      // toEqual rejects surplus keys, so a stray limit or is_my on a first page fails here.
      expect(listBodies().at(-1)).toEqual({ community_id: '1', ...body });
      // One request for the opening and one per tap: four taps must give exactly five, so a
      // segment switch that loaded twice would show.
      expect(listBodies()).toHaveLength(taps.length + 1);
    });

    it('shows only the orders of the chosen tab, with their labels', async () => {
      // Five owners' reports in different states plus one property report. The 全部 tab must show
      // the first five and leave out the last, which belongs to another segment.
      const ids = seedOrders([
        { orderType: 0 },
        { orderType: 1 },
        { orderType: 2 },
        { orderType: 6 },
        { orderType: 3 },
        { orderType: 0, peopleType: 2 },
      ]);
      await open(1);
      expect(cards()).toEqual([ids[0]]);
      tap('repair-tab-0-2');
      // Codes 2 and 6 share one tab and one label, so the tab can't be matched by comparing a
      // single order type.
      await waitFor(() => expect(cards()).toEqual([ids[2], ids[3]]));
      expect([label(ids[2]), label(ids[3])]).toEqual(['待付款', '待付款']);
      // Awaiting payment under either code: no buttons; the newer code keeps an empty row.
      expect(screen.queryByTestId(`repair-buttons-${ids[2]}`)).toBeNull();
      expect(screen.getByTestId(`repair-buttons-${ids[3]}`)).toBeTruthy();
      tap('repair-tab-0-3');
      await waitFor(() => expect(cards()).toEqual(ids.slice(0, 5)));
      expect(label(ids[4])).toBe('订单已取消');
    });

    it('drops the answer of a tab that is no longer chosen', async () => {
      const ids = seedOrders([{ orderType: 0 }, { orderType: 1 }]);
      await open(1);
      delayNext(fixture.server, '/repairNew', 3000);
      tap('repair-tab-0-3');
      // Waits until the slow request has reached the server before choosing the next tab;
      // otherwise the delay could fall on the wrong request.
      await waitFor(() => expect(listBodies()).toHaveLength(2));
      tap('repair-tab-0-1');
      await waitFor(() => expect(cards()).toEqual([ids[1]]));
      // Lets the overtaken answer arrive. It holds both orders, so a page that applied it would
      // show two cards instead of one.
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      await allAnswered();
      expect(cards()).toEqual([ids[1]]);
    });

    it('keeps the cards while a changed order reloads, and shows the loading view for a new tab', async () => {
      const ids = seedWaiting(3);
      await open(3);
      delayNext(fixture.server, '/repairNew', 3000);
      fire(AppEvent.orderChanged);
      await waitFor(() => expect(listBodies()).toHaveLength(2));
      // Checked while the answer is still held back: the old cards stay up because the filter
      // hasn't changed.
      expect(screen.getByTestId(`repair-card-${ids[0]}`)).toBeTruthy();
      expect(screen.queryByTestId('multi-state-loading')).toBeNull();
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      await allAnswered();
      delayNext(fixture.server, '/repairNew', 3000);
      tap('repair-tab-0-1');
      // No waiting here on purpose: the old tab's cards must be gone as soon as the tap is
      // handled, before any answer.
      expect(screen.queryByTestId(`repair-card-${ids[0]}`)).toBeNull();
      expect(screen.getByTestId('multi-state-loading')).toBeTruthy();
      await waitFor(() => expect(listBodies()).toHaveLength(3));
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      await allAnswered();
    });

    test.each([
      ['a changed order', () => fire(AppEvent.orderChanged)],
      ['a pull', () => fireEvent(screen.getByTestId('repair-list'), 'onRefresh')],
    ])(
      "after a failed segment switch, %s reloads under the loading view, never the old segment's cards",
      async (_case, again) => {
        const ids = seedWaiting(3);
        await open(3);
        // The failure leaves the page on the new segment with no rows of its own, while rows of
        // the old segment had been loaded earlier. A reload that kept the earlier content up would
        // show orders of the wrong segment.
        failNext(fixture.server, '/repairNew', '服务器繁忙');
        tap('repair-segment-2');
        await waitFor(() => expect(screen.getByTestId('multi-state-error')).toBeTruthy());
        delayNext(fixture.server, '/repairNew', 3000);
        act(() => again());
        // Opening, failed switch and reload make three requests; the third is still held back when
        // the view is checked.
        await waitFor(() => expect(listBodies()).toHaveLength(3));
        expect(screen.queryByTestId(`repair-card-${ids[0]}`)).toBeNull();
        expect(screen.getByTestId('multi-state-loading')).toBeTruthy();
        act(() => {
          jest.advanceTimersByTime(3000);
        });
        await allAnswered();
        // The reload asks for the segment that failed, not for the one last shown successfully.
        expect(listBodies()[2]).toMatchObject({ people_type: '3' });
      },
    );

    it('shows the empty view for an empty tab, and the error view with a toast for a failed one', async () => {
      seedWaiting(3);
      await open(3);
      tap('repair-tab-0-2');
      await waitFor(() => expect(screen.getByTestId('state-empty')).toBeTruthy());
      failNext(fixture.server, '/repairNew', '服务器繁忙');
      tap('repair-tab-0-0');
      await waitFor(() => expect(within(screen.getByTestId('multi-state-error')).getByText('服务器繁忙')).toBeTruthy());
      expect(toastTexts()).toContain('服务器繁忙');
      expect(cards()).toEqual([]);
    });
  });

  describe('paging', () => {
    // A page of 20 counts as full and allows another request; 19 or 0 marks the end, and reaching
    // the bottom then sends nothing.
    test.each([
      [20, 'more'],
      [19, 'end'],
      [0, 'end'],
    ])('a first page of %s orders: %s', async (count, expected) => {
      seedWaiting(count);
      await open(count);
      await loadMore();
      expect(listBodies()).toHaveLength(expected === 'more' ? 2 : 1);
    });

    it('asks for further pages with the first page filter and the size, and ends on a short page', async () => {
      // 45 orders make pages of 20, 20 and 5. After two pages the footer still invites more; the
      // short third page ends the list.
      seedWaiting(45);
      await open(20);
      await loadMore();
      await waitFor(() => expect(cards()).toHaveLength(40));
      expect(footer()).toBe('上拉加载更多');
      await loadMore();
      await waitFor(() => expect(cards()).toHaveLength(45));
      expect(footer()).toBe('没有更多数据了');
      // Further pages carry limit, which the first page's body lacks.
      expect(listBodies().slice(1)).toEqual([
        { community_id: '1', p: '2', people_type: '1', limit: '20', status: '0' },
        { community_id: '1', p: '3', people_type: '1', limit: '20', status: '0' },
      ]);
    });

    it('sends an empty status with is_my on a further page of the own orders', async () => {
      await open();
      tap('repair-segment-2');
      await allAnswered();
      // Works on the fixture's own orders instead of a seeded list. More than 20 of them is a
      // precondition: with fewer, the first page would be short and no second request would
      // follow.
      const own = fixture.server.state.orders.filter((order) => order.fkUsersId === 12).length;
      expect(own).toBeGreaterThan(20);
      await loadMore();
      expect(listBodies().at(-1)).toEqual({
        community_id: '1',
        p: '2',
        people_type: '3',
        limit: '20',
        status: '',
        is_my: '2',
      });
    });

    it('asks for a failed further page again, keeping the rows', async () => {
      seedWaiting(60);
      await open(20);
      failNext(fixture.server, '/repairNew', '服务器繁忙');
      await loadMore();
      expect(cards()).toHaveLength(20);
      await loadMore();
      await waitFor(() => expect(cards()).toHaveLength(40));
      // The page number advances on success alone: the failed page 2 is asked for again, not
      // skipped in favour of page 3.
      expect(listBodies().map((body) => body.p)).toEqual(['1', '2', '2']);
    });

    it('starts from the first page again after an action, a pull or a changed order', async () => {
      const ids = seedWaiting(60);
      await open(20);
      await loadMore();
      await loadMore();
      await waitFor(() => expect(cards()).toHaveLength(60));
      tap(`repair-accept-${ids[0]}`);
      await allAnswered();
      await waitFor(() => expect(cards()).toHaveLength(20));
      // The accepted order is no longer waiting, so the second seeded order moves to the top.
      expect(cards()[0]).toBe(ids[1]);
      fire(AppEvent.taskReported);
      fire(AppEvent.orderChanged);
      await allAnswered();
      // Pages 1 to 3 from scrolling, one reload after the accept, and a single further one for the
      // two events fired back to back.
      expect(listBodies().map((body) => body.p)).toEqual(['1', '2', '3', '1', '1']);
    });
  });

  describe('cards', () => {
    it('accepts an order once under the overlay, then reloads', async () => {
      const [id] = seedWaiting(1);
      await open(1);
      tap(`repair-accept-${id}`);
      // The second tap comes while the first is still being sent; the single status body below
      // proves that it was ignored.
      tap(`repair-accept-${id}`);
      expect(within(screen.getByTestId('loading-overlay')).getByText('请稍等')).toBeTruthy();
      await allAnswered();
      await waitFor(() => expect(cards()).toEqual([]));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(statusBodies()).toEqual([{ repair_id: String(id), status: '1' }]);
    });

    it('shows the message of a failed accept and keeps the list', async () => {
      const [id] = seedWaiting(1);
      await open(1);
      failNext(fixture.server, '/repairNew/status', '订单状态已变更');
      tap(`repair-accept-${id}`);
      await waitFor(() => expect(toastTexts()).toContain('订单状态已变更'));
      expect(cards()).toEqual([id]);
      // A failed accept doesn't reload, so the count stays at the opening request.
      expect(listBodies()).toHaveLength(1);
    });

    it('gives an order back only after 确定', async () => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 1 }]);
      // The order is already in progress, so the opening tab is empty and the test has to switch
      // tabs to reach it. Several cases below open with 0 for the same reason.
      await open(0);
      tap('repair-tab-0-1');
      await waitFor(() => expect(cards()).toEqual([id]));
      tap(`repair-giveback-${id}`);
      tap('repair-giveback-dismiss');
      await allAnswered();
      // Dismissing must send nothing, so the one body expected at the end can come from the
      // confirmation alone.
      expect(statusBodies()).toEqual([]);
      tap(`repair-giveback-${id}`);
      tap('repair-giveback-confirm');
      await waitFor(() => expect(cards()).toEqual([]));
      expect(statusBodies()).toEqual([{ repair_id: String(id), status: '2' }]);
    });

    test.each([
      ['with the typed remark', ' 换了灯泡 ', '换了灯泡'],
      ['with an empty remark when none was typed', undefined, ''],
    ])('completes a property report %s and tells the other pages', async (_case, typed, sent) => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 2 }]);
      await open(0);
      tap('repair-segment-1');
      tap('repair-tab-1-1');
      await waitFor(() => expect(cards()).toEqual([id]));
      const heard: number[] = [];
      // Listens on the bus directly, as another page would, to prove the completion is announced.
      const subscription = EventBusUtil.getInstance().on((message) => heard.push(message.type));
      tap(`repair-complete-${id}`);
      expect(screen.getByText('请您输入备注')).toBeTruthy();
      if (typed !== undefined) fireEvent.changeText(screen.getByTestId('text-dialog-input'), typed);
      tap('text-dialog-confirm');
      // A second confirm during submission must neither post nor announce again: one body and one
      // message are expected below.
      tap('text-dialog-confirm');
      await allAnswered();
      await waitFor(() => expect(cards()).toEqual([]));
      subscription.cancel();
      expect(statusBodies()).toEqual([{ status: '5', repair_id: String(id), content: sent }]);
      expect(toastTexts()).toContain('完成');
      expect(screen.queryByTestId('text-dialog-input')).toBeNull();
      expect(heard).toEqual([2]);
    });

    test.each([
      ['success', 2],
      [undefined, 1],
    ])('reloads after the cancellation page closes with %s only', async (result, loads) => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 2 }]);
      await open(0);
      tap('repair-segment-1');
      tap('repair-tab-1-1');
      await waitFor(() => expect(cards()).toEqual([id]));
      // Taken after the tab has settled, so the loads from opening and switching don't enter the
      // difference.
      const before = listBodies().length;
      tap(`repair-cancel-${id}`);
      await waitFor(() => expect(currentPage()).toBe('/cancelOrderPage'));
      // The argument is the bare id, not a map as the detail page takes.
      expect(push).toHaveBeenCalledWith('/cancelOrderPage', id);
      act(() => Navigator.popPage(result));
      await allAnswered();
      expect(listBodies().length - before).toBe(loads - 1);
    });

    test.each([
      [1, { modelId: 1001, repairOrder_id: 'RO-1', statusType: '0' }],
      [2, { modelId: 1001, repairOrder_id: 'RO-1', statusType: '1' }],
      [3, undefined],
    ])('opens the detail of an order of people_type %s', async (peopleType, argument) => {
      const [id] = seedOrders([{ orderType: 1, peopleType, fkUsersId: 12, repairOrderId: 'RO-1' }]);
      await open(0);
      tap('repair-segment-2');
      await waitFor(() => expect(cards()).toEqual([id]));
      tap(`repair-card-${id}`);
      if (argument) {
        expect(push).toHaveBeenCalledWith('/RepairDetailPage', argument);
        await waitFor(() => expect(currentPage()).toBe('/RepairDetailPage'));
      } else {
        expect(push).not.toHaveBeenCalled();
      }
    });

    test.each(['上门时间：', '上门地址：', '描述故障：'])("opens the detail from the card's %s row", async (row) => {
      // userEvent plays out a press over time, with a pause between press in and press out, so
      // this case runs on the real clock.
      jest.useRealTimers();
      const [id] = seedOrders([{ orderType: 1, peopleType: 1, fkUsersId: 12, repairOrderId: 'RO-1' }]);
      await open(0);
      tap('repair-segment-2');
      await waitFor(() => expect(cards()).toEqual([id]));
      // Presses the text inside the card rather than the card itself, so a row that swallowed the
      // touch would fail here.
      await userEvent.press(within(screen.getByTestId(`repair-card-${id}`)).getByText(row));
      expect(push).toHaveBeenCalledWith('/RepairDetailPage', { modelId: id, repairOrder_id: 'RO-1', statusType: '0' });
    });

    it('goes on to the charges of an owner report in progress', async () => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 1 }]);
      await open(0);
      tap('repair-tab-0-1');
      await waitFor(() => expect(cards()).toEqual([id]));
      tap(`repair-next-${id}`);
      // The empty models and type '1' are the same arguments the detail page passes when
      // completing leads to the charges.
      expect(push).toHaveBeenCalledWith('/informationRecordPage', { id, type: '1', models: '' });
    });
  });
});
