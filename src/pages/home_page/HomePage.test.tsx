/*
 * Drives the home page against the fixture server: counts and notice line, paging of the order
 * list, the buttons on the order cards, and the account drawer. Most tests seed orders, call
 * renderHome to get past the first refresh, act, then compare the cards on screen with the request
 * bodies the server recorded. Timers are advanced by hand, so a request held back by a delay
 * leaves, or is answered, only when a test moves the clock. Faults and delays must be set just
 * before the request they are meant for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { RepairOrder } from '../../../fixture-server/routes/repairSeed';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import { EMError } from '@/platform/messaging/chatClient';
import { installFakeChatClient } from '@/platform/messaging/testing';
import { storeChatsOf, storedChatKeys } from '@/testing/storedChats';
import { GET_VERSION_INFO_CHANNEL, setNativeHandler } from '@/platform/nativeChannel/MethodChannel';
import { EventBusUtil } from '@/utils/EventBusUtil';
import { SpUtil } from '@/utils/SpUtil';
import * as orderLifeCycle from '@/pages/work/order/orderLifeCycle';
import { HomePage } from './HomePage';
import {
  allAnswered,
  bodiesOf,
  PageHarness,
  delayNext,
  failNext,
  passPullDelay,
  replaceOrders,
  signedInFixture,
  spyOnPushNamed,
  toastTexts,
  visibleRows,
} from '@/testing/pageTesting';
import { AppEvent, fireAppEvent, type AppEventType } from '@/pageKit/appEvents';

// Fixes the language the page sees, so the Chinese texts expected below do not depend on the
// machine running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

const fixture = signedInFixture();

/**
 * Records each push with its arguments while the pages still open, so tests can check both the
 * call and the page reached.
 */
const push = spyOnPushNamed();

/** Replaces the community's orders, newest first; ids count down from 1000 + their number. */
function seedOrders(orders: Partial<RepairOrder>[]): number[] {
  // A single seeded order therefore gets id 1001, the number the navigation tests below write out.
  return replaceOrders(fixture.server, orders, { isOperation: 1 });
}

/** The state label the card of an order shows. */
function cardLabel(id: number): string | undefined {
  // Gives undefined both for a card that is not on screen and for one without a known label, so
  // waitFor can poll it across a reload without throwing.
  const card = screen.queryByTestId(`order-card-${id}`);
  if (!card) return undefined;
  const labels = ['待接单', '进行中', '待付款', '订单已取消', '待评论', '维修完成', '未知'];
  return labels.find((label) => within(card).queryByText(label) !== null);
}

/** The page the staff member sees. */
function currentPage(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The order cards on screen, top to bottom, by id. */
function cards(): string[] {
  return visibleRows('order-card-');
}

function rows(): number {
  return cards().length;
}

function footer(): unknown {
  // Undefined when no footer is drawn, so a missing footer fails a comparison instead of throwing.
  return screen.queryByTestId('home-list-footer')?.props.children;
}

function listPages(): unknown[] {
  // Page numbers as text, in the order the server received them. A later '1' marks a reload, and a
  // repeated higher number a retry.
  return bodiesOf(fixture.server, '/list').map((body) => body.p);
}

function statusBodies() {
  return bodiesOf(fixture.server, '/repairNew/status');
}

async function renderHome(expectedRows: number) {
  // The list request does not exist until the pull delay has passed, so the clock must move before
  // allAnswered; in the other order there would be no list request to wait for.
  render(<PageHarness pages={{ '/tabs': HomePage }} initial="/tabs" />);
  passPullDelay();
  await allAnswered();
  await waitFor(() => expect(rows()).toBe(expectedRows));
}

function loadMore() {
  // Reports the end of the list directly instead of scrolling to it; the clock then moves past the
  // wait before a load.
  fireEvent(screen.getByTestId('home-list'), 'onEndReached', { distanceFromEnd: 0 });
  passPullDelay();
}

function fire(type: AppEventType) {
  // Listeners set state as soon as the event fires, so the call is wrapped in act to have those
  // updates applied.
  act(() => fireAppEvent(type));
}

describe('HomePage', () => {
  it('shows zeros before any answer, then the counts and the first page', async () => {
    // Rendered by hand, because renderHome returns only after the answers and the zeros would be
    // gone.
    render(<PageHarness pages={{ '/tabs': HomePage }} initial="/tabs" />);
    expect(screen.getByTestId('home-count-today').props.children).toBe('0');
    expect(screen.getByTestId('home-count-praise').props.children).toBe('0%');
    expect(screen.getByText('公告无数据')).toBeTruthy();
    expect(screen.getByTestId('state-empty')).toBeTruthy();
    // The list's own first refresh waits like a pull does.
    expect(bodiesOf(fixture.server, '/list')).toEqual([]);
    passPullDelay();
    await waitFor(() => expect(rows()).toBe(20));
    expect(screen.getByTestId('home-count-praise').props.children).toBe('96%');
    // Worked out from the seeded orders, so the expected count follows the seed.
    expect(screen.getByTestId('home-count-wait').props.children).toBe(
      String(fixture.server.state.orders.filter((order) => order.orderType === 0).length),
    );
    expect(bodiesOf(fixture.server, '/datas')).toEqual([{ community_id: '7', uid: '12' }]);
    expect(bodiesOf(fixture.server, '/list')).toEqual([{ community_id: '7', uid: '12', p: '1' }]);
  });

  it('opens the notice list from the notice line', async () => {
    await renderHome(20);
    fireEvent.press(screen.getByTestId('home-notice-line'));
    await waitFor(() => expect(currentPage()).toBe('/noticePage'));
  });

  describe('paging', () => {
    it('keeps load-more open after a full page and ends it with a short one', async () => {
      // 27 orders make a full page of 20 and a short one of 7; the footer changes with the second.
      fixture.server.state.reseedOrders(27);
      await renderHome(20);
      expect(footer()).toBe('上拉加载更多');
      loadMore();
      await waitFor(() => expect(rows()).toBe(27));
      expect(footer()).toBe('没有更多数据了');
      expect(listPages()).toEqual(['1', '2']);
    });

    it('draws only the cards of an appended page, not those above it again', async () => {
      // Exactly two full pages, so the appended page holds cards 21 to 40.
      fixture.server.state.reseedOrders(40);
      await renderHome(20);
      const firstPage = cards();
      // Every card works out its buttons as it is drawn.
      const drawn = jest.spyOn(orderLifeCycle, 'cardLayout');
      // The spy is set after the first page is drawn, so it sees only the drawing that load-more
      // causes. The finally block removes it even when an expectation throws, or later tests would
      // inherit it.
      try {
        loadMore();
        await waitFor(() => expect(rows()).toBe(40));
        const drawnIds = new Set(drawn.mock.calls.map(([model]) => String((model as { id?: unknown }).id)));
        // Checked from both sides: all 20 appended cards were drawn, and none of the first 20 was
        // drawn again.
        expect(cards().filter((id) => drawnIds.has(id))).toEqual(cards().slice(20));
        expect(firstPage.filter((id) => drawnIds.has(id))).toEqual([]);
      } finally {
        drawn.mockRestore();
      }
    });

    it('ends the list at once when the first page is short', async () => {
      fixture.server.state.reseedOrders(5);
      await renderHome(5);
      expect(footer()).toBe('没有更多数据了');
    });

    it('keeps the rows after a failed load-more and asks for the same page again', async () => {
      await renderHome(20);
      // Only the next list request fails, so the second load-more gets a proper answer.
      failNext(fixture.server, '/list', '服务器繁忙');
      loadMore();
      await waitFor(() => expect(footer()).toBe('加载失败'));
      expect(toastTexts()).toContain('服务器繁忙');
      expect(rows()).toBe(20);
      loadMore();
      await waitFor(() => expect(rows()).toBe(40));
      // The failed page does not move the counter on: page 2 is asked for twice, not followed by
      // page 3.
      expect(listPages()).toEqual(['1', '2', '2']);
    });

    it('drops a late page that a reload overtook', async () => {
      await renderHome(20);
      // Holds the page 2 answer for five seconds, long enough for the reload below to start and
      // finish first.
      delayNext(fixture.server, '/list', 5000);
      loadMore();
      // Waits until page 2 has really left. An event fired earlier would not give the late answer
      // this test is about.
      await waitFor(() => expect(listPages()).toEqual(['1', '2']));
      fire(AppEvent.orderChanged);
      await waitFor(() => expect(listPages()).toEqual(['1', '2', '1']));
      await waitFor(() => expect(footer()).toBe('上拉加载更多'));
      // The page-2 answer now arrives after the fresh first page.
      act(() => {
        jest.advanceTimersByTime(5000);
      });
      await allAnswered();
      // Still 20 rows: had the late answer been appended there would be 40, and the next load-more
      // would not ask for page 2 again.
      expect(rows()).toBe(20);
      loadMore();
      await waitFor(() => expect(rows()).toBe(40));
      expect(listPages()).toEqual(['1', '2', '1', '2']);
    });

    it('refuses a load-more while a reload is on its way, so pages only move forward', async () => {
      // The orders are copied before sorting, since sort works in place and would reorder the
      // server's own state.
      const newest = [...fixture.server.state.orders]
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((o) => String(o.id));
      await renderHome(20);
      loadMore();
      await waitFor(() => expect(rows()).toBe(40));
      delayNext(fixture.server, '/list', 3000);
      fire(AppEvent.orderChanged);
      await waitFor(() => expect(listPages()).toEqual(['1', '2', '1']));
      // Comes while the reload's answer is held back for three seconds and must send nothing, as
      // the unchanged page list below shows.
      loadMore();
      act(() => {
        jest.advanceTimersByTime(2000);
      });
      await allAnswered();
      expect(listPages()).toEqual(['1', '2', '1']);
      expect(cards()).toEqual(newest.slice(0, 20));
      loadMore();
      await waitFor(() => expect(rows()).toBe(40));
      // After the reload counting starts over, so the next page is 2 although two pages had been
      // loaded before it.
      expect(listPages()).toEqual(['1', '2', '1', '2']);
      expect(cards()).toEqual(newest.slice(0, 40));
    });

    it('reloads the first page on a changed order, and only then', async () => {
      await renderHome(20);
      loadMore();
      await waitFor(() => expect(rows()).toBe(40));
      loadMore();
      await waitFor(() => expect(rows()).toBe(60));
      // The first two events concern tasks and materials and should leave the list alone; the
      // single trailing '1' below belongs to the third.
      fire(AppEvent.taskReported);
      fire(AppEvent.materialRemoved);
      fire(AppEvent.orderChanged);
      await waitFor(() => expect(rows()).toBe(20));
      expect(listPages()).toEqual(['1', '2', '3', '1']);
    });

    test.each([
      ['no data', () => failNext(fixture.server, '/list', { status: 0, msg: 'ok' })],
      [
        'an order that does not convert',
        async () => {
          // A number in dictName spoils one order out of the page, and that is enough for the
          // whole answer to be turned down and the old rows kept.
          Object.assign(fixture.server.state.orders[3], { dictName: 42 });
        },
      ],
    ])('shows 未知错误 and keeps the rows after an answer with %s', async (_case, spoil) => {
      await renderHome(20);
      await spoil();
      fire(AppEvent.orderChanged);
      await waitFor(() => expect(toastTexts()).toContain('未知错误'));
      expect(rows()).toBe(20);
      expect(screen.getByTestId(`order-card-${fixture.server.state.orders[0].id}`)).toBeTruthy();
    });
  });

  describe('order cards', () => {
    it('accepts an order once however often it is tapped, then reloads', async () => {
      const [id] = seedOrders([{ orderType: 0, peopleType: 1 }]);
      await renderHome(1);
      fireEvent.press(screen.getByTestId(`order-accept-${id}`));
      // The second press arrives before the first is answered; one status body below shows that it
      // was dropped.
      fireEvent.press(screen.getByTestId(`order-accept-${id}`));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await waitFor(() => expect(cardLabel(id)).toBe('进行中'));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(statusBodies()).toEqual([{ status: '1', repair_id: String(id) }]);
      // The first '1' is the opening load, the second the reload after the order was accepted.
      expect(listPages()).toEqual(['1', '1']);
    });

    it('shows the server message and leaves the list when accepting fails', async () => {
      const [id] = seedOrders([{ orderType: 0, peopleType: 1 }]);
      await renderHome(1);
      failNext(fixture.server, '/repairNew/status', '订单状态已变更');
      fireEvent.press(screen.getByTestId(`order-accept-${id}`));
      await waitFor(() => expect(toastTexts()).toContain('订单状态已变更'));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // A refused acceptance causes no reload: the opening load remains the only list request.
      expect(listPages()).toEqual(['1']);
    });

    it('gives an order back only after 确定, and ignores taps while that is on its way', async () => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 1 }]);
      await renderHome(1);
      fireEvent.press(screen.getByTestId(`order-giveback-${id}`));
      expect(screen.getByText('确认取消接单？')).toBeTruthy();
      // Leaving the dialog by its barrier counts as a no, so no status request follows.
      fireEvent.press(screen.getByTestId('layer-barrier'));
      await waitFor(() => expect(screen.queryByText('确认取消接单？')).toBeNull());
      expect(statusBodies()).toEqual([]);

      // Set only now, so that it holds back the request of the second, confirmed attempt and
      // leaves a window in which to tap again.
      delayNext(fixture.server, '/repairNew/status', 3000);
      fireEvent.press(screen.getByTestId(`order-giveback-${id}`));
      fireEvent.press(screen.getByTestId('giveback-confirm'));
      await waitFor(() => expect(statusBodies()).toHaveLength(1));
      fireEvent.press(screen.getByTestId(`order-giveback-${id}`));
      // While the order is on its way back the button does not even open the dialog.
      expect(screen.queryByText('确认取消接单？')).toBeNull();
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      await waitFor(() => expect(cardLabel(id)).toBe('待接单'));
      expect(statusBodies()).toEqual([{ repair_id: String(id), status: '2' }]);
    });

    it('completes with an empty remark when none was typed, once per tap burst, and tells the other pages', async () => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 2 }]);
      await renderHome(1);
      // Gathers the type of every message on the bus, so the check below catches both a missing
      // announcement and a doubled one.
      const heard: number[] = [];
      const subscription = EventBusUtil.getInstance().on((message) => heard.push(message.type));
      fireEvent.press(screen.getByTestId(`order-complete-${id}`));
      fireEvent.press(screen.getByTestId('text-dialog-confirm'));
      fireEvent.press(screen.getByTestId('text-dialog-confirm'));
      await waitFor(() => expect(cardLabel(id)).toBe('维修完成'));
      subscription.cancel();
      // An untouched remark is sent as an empty string rather than left out of the body.
      expect(statusBodies()).toEqual([{ status: '5', repair_id: String(id), content: '' }]);
      expect(toastTexts()).toContain('完成');
      expect(screen.queryByTestId('text-dialog-input')).toBeNull();
      expect(heard).toEqual([2]);
    });

    it('keeps the remark dialog open with its text when completing fails', async () => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 2 }]);
      await renderHome(1);
      // Only the first attempt fails; the second confirm goes through with the same text, without
      // typing it again.
      failNext(fixture.server, '/repairNew/status', '订单状态已变更');
      fireEvent.press(screen.getByTestId(`order-complete-${id}`));
      fireEvent.changeText(screen.getByTestId('text-dialog-input'), ' 已更换水龙头 ');
      fireEvent.press(screen.getByTestId('text-dialog-confirm'));
      await waitFor(() => expect(toastTexts()).toContain('订单状态已变更'));
      expect(screen.getByTestId('text-dialog-input')).toBeTruthy();
      fireEvent.press(screen.getByTestId('text-dialog-confirm'));
      await allAnswered();
      await waitFor(() => expect(screen.queryByTestId('text-dialog-input')).toBeNull());
      // The blanks typed around the remark are gone in both bodies, so the retry sends the same
      // trimmed text as the first attempt.
      expect(statusBodies().map((body) => body.content)).toEqual(['已更换水龙头', '已更换水龙头']);
    });

    // The result decides: 'success' adds a second request for page 1, while leaving with undefined
    // keeps the list as it was.
    test.each([
      ['success', ['1', '1']],
      [undefined, ['1']],
    ])('reloads after the cancellation page closes with %s only', async (result, pages) => {
      const [id] = seedOrders([{ orderType: 1, peopleType: 2 }]);
      await renderHome(1);
      fireEvent.press(screen.getByTestId(`order-cancel-${id}`));
      await waitFor(() => expect(currentPage()).toBe('/cancelOrderPage'));
      // The order id goes as a bare number, the form the cancellation page's argument check
      // accepts.
      expect(push).toHaveBeenCalledWith('/cancelOrderPage', id);
      act(() => Navigator.pop(result));
      await waitFor(() => expect(listPages()).toEqual(pages));
    });

    // people_type 1 opens the detail with statusType '0', 2 with '1', and 3 opens nothing.
    test.each([
      [1, { modelId: 1001, repairOrder_id: 'RO-1', statusType: '0' }],
      [2, { modelId: 1001, repairOrder_id: 'RO-1', statusType: '1' }],
      [3, undefined],
    ])('opens the detail of an order with people_type %s', async (peopleType, argument) => {
      const [id] = seedOrders([{ orderType: 5, peopleType, repairOrderId: 'RO-1' }]);
      await renderHome(1);
      fireEvent.press(screen.getByTestId(`order-card-${id}`));
      if (argument) {
        expect(push).toHaveBeenCalledWith('/RepairDetailPage', argument);
        await waitFor(() => expect(currentPage()).toBe('/RepairDetailPage'));
      } else {
        expect(push).not.toHaveBeenCalled();
      }
    });

    test.each([
      [1, [['/informationRecordPage', { id: 1001, type: '1', models: '' }]]],
      [3, []],
    ])('下一步 of an order with people_type %s', async (peopleType, pushes) => {
      const [id] = seedOrders([{ orderType: 1, peopleType }]);
      await renderHome(1);
      fireEvent.press(screen.getByTestId(`order-next-${id}`));
      // Compares the full record of pushes, so an additional push would fail as well as a missing
      // one.
      expect(push.mock.calls).toEqual(pushes);
    });
  });

  describe('drawer', () => {
    function drawer() {
      return screen.queryByTestId('smart-drawer');
    }

    function settle() {
      // Half a second on the test clock lets the drawer finish opening or closing before the tree
      // is read.
      act(() => {
        jest.advanceTimersByTime(500);
      });
    }

    it('opens from the avatar; the password page leaves it open, account cancellation closes it first', async () => {
      await renderHome(20);
      expect(drawer()).toBeNull();
      fireEvent.press(screen.getByTestId('home-avatar'));
      settle();
      expect(screen.getByText('演示员工')).toBeTruthy();

      fireEvent.press(screen.getByTestId('drawer-update-password'));
      await waitFor(() => expect(currentPage()).toBe('/updatePasswordPage'));
      act(() => Navigator.pop());
      settle();
      // The password row leaves the drawer alone, so it is still there on return; the cancellation
      // row calls onClose before it pushes, so it is gone.
      expect(drawer()).not.toBeNull();

      fireEvent.press(screen.getByTestId('drawer-cancellation'));
      await waitFor(() => expect(currentPage()).toBe('/cancellation'));
      act(() => Navigator.pop());
      settle();
      expect(drawer()).toBeNull();
    });

    it('closes when the barrier beside it is tapped', async () => {
      await renderHome(20);
      fireEvent.press(screen.getByTestId('home-avatar'));
      settle();
      // Screen readers are kept inside the open drawer; the barrier is for a sighted tap.
      fireEvent.press(screen.getByTestId('smart-drawer-barrier', { includeHiddenElements: true }));
      settle();
      expect(drawer()).toBeNull();
    });

    it('changes nothing when the log-out is called off', async () => {
      await renderHome(20);
      // Installed before the dialog opens, so the empty call record below covers the whole time in
      // which a sign-out could have started.
      const chat = installFakeChatClient();
      fireEvent.press(screen.getByTestId('home-avatar'));
      fireEvent.press(screen.getByTestId('drawer-logout'));
      expect(screen.getByText('你确定要退出当前用户吗?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('logout-cancel'));
      await waitFor(() => expect(screen.queryByText('退出当前用户')).toBeNull());
      expect(drawer()).not.toBeNull();
      expect(chat.callsOf('logout')).toEqual([]);
      expect(SpUtil.getString('token')).not.toBe('');
    });

    // Both cases share one set of expectations, because log-out does not wait for the messaging
    // service: a failed sign-out is only logged, and the preferences are cleared either way.
    test.each([
      ['reachable', false],
      ['unreachable', true],
    ])(
      'logs out with the messaging service %s: signs out, clears the preferences, opens sign-in',
      async (_case, fails) => {
        await renderHome(20);
        const chat = installFakeChatClient();
        if (fails) chat.failOn('logout', new EMError(2, 'network unreachable'));
        // Another member's chats from an earlier sign-in on this phone, then this member's (the last session).
        await storeChatsOf('13900000001');
        await storeChatsOf('13800000000');
        fireEvent.press(screen.getByTestId('home-avatar'));
        fireEvent.press(screen.getByTestId('drawer-logout'));
        fireEvent.press(screen.getByTestId('logout-confirm'));
        await waitFor(() => expect(currentPage()).toBe('/loginPage'));
        expect(screen.queryByTestId('home-list')).toBeNull();
        // One call with one argument, whether or not the service could be reached.
        expect(chat.callsOf('logout')).toEqual([[true]]);
        // The member's chats leave the phone (the archive rebuilds them); another member's stay.
        await waitFor(async () => expect(await storedChatKeys('13800000000')).toEqual([]));
        expect(await storedChatKeys('13900000001')).not.toEqual([]);
        expect(SpUtil.getString('token')).toBe('');
        expect(SpUtil.getString('community_id')).toBe('');
        // The sign-in page replaced the tabs, so nothing lies beneath it and going back cannot
        // return to the signed-in pages.
        expect(Navigator.canPop()).toBe(false);
      },
    );
  });

  it('runs no version check on this system', async () => {
    // Answers as the native side would, so a version check, if one ran, would be seen here rather
    // than fail for want of a handler.
    const native = jest.fn(() => ['1.0.0', '1']);
    setNativeHandler(GET_VERSION_INFO_CHANNEL, native);
    await renderHome(20);
    // Removed before the expectations, so a failing one does not leave the handler behind for
    // other tests.
    setNativeHandler(GET_VERSION_INFO_CHANNEL, null);
    expect(native).not.toHaveBeenCalled();
    expect(bodiesOf(fixture.server, '/version')).toEqual([]);
  });
});
