/*
 * Opens the repair detail over the home page against the fixture server and checks what it shows,
 * what it sends and which pages remain afterwards. A test seeds one order, pushes the route with
 * an argument like a card's and waits for the content before it presses anything. Request bodies,
 * toasts, the spied pushes and the navigator's route list are the evidence. The last group fires
 * app events, or delays an answer, to test how the detail behaves while another page lies on top.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import type { RepairOrder } from '../../../../fixture-server/routes/repairSeed';
import { navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  PageHarness,
  failNext,
  signedInFixture,
  spyOnPushNamed,
  toastTexts,
} from '@/testing/pageTesting';
import { totalText } from './RepairDetailContent';
import { RepairDetail } from './RepairDetailPage';
import { materialList } from '@/models/RepairDetailModel';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import { pushUnchecked } from '@/navigation/testing';

// The detail logs while rendering, so the logger is replaced to keep that out of the test output.
jest.mock('@/utils/LogUtil', () => ({ LogUtil: { v: jest.fn(), d: jest.fn() } }));
// Resolves like a successful call, so pressing the phone row opens nothing and the tel link can be
// read from the mock.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const fixture = signedInFixture();
/**
 * Records each push with its arguments and still performs it: tests below see the pushed page
 * become the current one.
 */
const push = spyOnPushNamed();

/** One order on the server, as its detail will show it; the demo staff member is 12. */
function seedOrder(fields: Partial<RepairOrder>): RepairOrder {
  // Starts from a fresh seed, after which the order is found at orders[0], where several tests
  // read it back.
  fixture.server.state.reseedOrders(1);
  const [order] = fixture.server.state.orders;
  // Changes the server's own object in place. The caller's fields are spread last, so they win
  // over these defaults.
  Object.assign(order, {
    orderType: 1,
    peopleType: 2,
    fkUsersId: 12,
    isOperation: 1,
    chargeType: null,
    materials: [],
    orderRemark: '',
    content: '',
    ...fields,
  });
  // The live server object: what the server changes later shows on it.
  return order;
}

/**
 * Undefined while no route is ready, which waitFor simply retries.
 */
const currentPage = () => navigationRef.getCurrentRoute()?.name;
const statusBodies = () => bodiesOf(fixture.server, '/repairNew/status');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** The detail opened over another page, as a card opens it. */
async function openDetail(argument: unknown) {
  // Home lies underneath so that closing the detail has a page to return to, which the tests then
  // look for.
  render(<PageHarness pages={{ '/RepairDetailPage': RepairDetail }} initial="/RepairHome" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // pushUnchecked also takes arguments the route does not allow, such as the bare number one test
  // uses. The promise is voided because it would settle only when the detail closes.
  act(() => void pushUnchecked('/RepairDetailPage', argument));
  await allAnswered();
  await waitFor(() => expect(currentPage()).toBe('/RepairDetailPage'));
}

/**
 * Without a given statusType, peopleType 1 yields '0' and any other '1'. There is no noteType, so
 * this is not a return visit.
 */
const fromCard = (order: RepairOrder, statusType = order.peopleType === 1 ? '0' : '1') => ({
  modelId: order.id,
  repairOrder_id: 'RO-9',
  statusType,
});

/**
 * Waits for the content, so it fits only orders that load; the error tests call openDetail
 * themselves. An undefined statusType falls back to the default of fromCard.
 */
async function openOrder(fields: Partial<RepairOrder>, statusType?: string) {
  const order = seedOrder(fields);
  await openDetail(fromCard(order, statusType));
  await waitFor(() => expect(shown('detail-content')).toBe(true));
  return order;
}

describe('RepairDetail', () => {
  describe('content', () => {
    it('shows the order, its staff member and its phone, which dials through a clean tel link', async () => {
      const order = await openOrder({ phone: '139 1234-5678', remark: '楼道灯不亮' });
      expect(screen.getByTestId('detail-label').props.children).toBe('进行中');
      expect(screen.getByText('楼道灯不亮')).toBeTruthy();
      expect(screen.getByTestId('detail-order-no').props.children).toBe(order.orderNo);
      expect(screen.getByTestId('detail-staff').props.children).toBe('演示员工');
      tap('detail-phone');
      // Space and hyphen are dropped: '139 1234-5678' becomes tel:13912345678.
      expect(Linking.openURL).toHaveBeenCalledWith('tel:13912345678');
      expect(bodiesOf(fixture.server, '/repairNew/detail')).toEqual([{ repair_id: String(order.id) }]);
    });

    // One row per state. The third and fourth rows differ only in the holder: with 15 the buttons
    // stay but the remark field goes, as the signed-in member is 12. The second and third show
    // statusType turning 下一步 into 完成.
    test.each`
      orderType | peopleType | statusType | holder | label         | buttons                         | remark
      ${0}      | ${1}       | ${'0'}     | ${0}   | ${'待接单'}   | ${['detail-accept']}            | ${false}
      ${1}      | ${1}       | ${'0'}     | ${12}  | ${'进行中'}   | ${['detail-ongoing', '下一步']} | ${false}
      ${1}      | ${2}       | ${'1'}     | ${12}  | ${'进行中'}   | ${['detail-ongoing', '完成']}   | ${true}
      ${1}      | ${2}       | ${'1'}     | ${15}  | ${'进行中'}   | ${['detail-ongoing', '完成']}   | ${false}
      ${3}      | ${2}       | ${'1'}     | ${12}  | ${'已取消'}   | ${[]}                           | ${false}
      ${5}      | ${1}       | ${'0'}     | ${12}  | ${'维修完成'} | ${['detail-charges']}           | ${false}
      ${6}      | ${1}       | ${'0'}     | ${12}  | ${undefined}  | ${[]}                           | ${false}
      ${9}      | ${1}       | ${'0'}     | ${12}  | ${undefined}  | ${[]}                           | ${false}
    `(
      'order_type $orderType from a card with statusType $statusType held by $holder: $label, $buttons',
      async ({ orderType, peopleType, statusType, holder, label, buttons, remark }) => {
        await openOrder({ orderType, peopleType, fkUsersId: holder }, statusType);
        // For a state without a label the element is missing, and the optional chaining yields the
        // undefined that the table expects.
        expect(screen.queryByTestId('detail-label')?.props.children).toBe(label);
        // The filter keeps the order of this list, so the comparison with the table does not
        // depend on the layout.
        const seen = ['detail-accept', 'detail-ongoing', 'detail-charges'].filter(shown);
        // The word on the fourth button is appended after the block's id, giving for example
        // detail-ongoing followed by 完成.
        if (shown('detail-complete'))
          seen.push(within(screen.getByTestId('detail-complete')).getByText(/.+/).props.children);
        expect(seen).toEqual(buttons);
        expect(shown('detail-remark')).toBe(remark);
      },
    );

    // The same orderType 0 shows the accept button in the table above with isOperation 1; here 2
    // alone takes it away.
    it('hides every button of an order that offers no actions', async () => {
      await openOrder({ orderType: 0, isOperation: 2 });
      expect(['detail-accept', 'detail-ongoing', 'detail-charges'].filter(shown)).toEqual([]);
    });

    it('totals the charged lines with two decimals, and hides them on a free order', async () => {
      const materials = [
        { id: 1, materialTypeId: 301, name: '开关面板', price: '12.5', num: '2' },
        { id: 2, materialTypeId: 302, name: 'PPR水管', price: '3', num: '1' },
      ];
      await openOrder({ orderType: 2, chargeType: 2, materials, orderRemark: '', content: '已修好' });
      // 12.5 x 2 + 3 x 1 = 28, printed with two decimals.
      expect(screen.getByTestId('detail-total').props.children).toBe('28.00 元');
      expect(within(screen.getByTestId('detail-material-0')).getByText('12.5   x2')).toBeTruthy();
      expect(screen.getByTestId('detail-note').props.children).toBe('已修好');
      expect(screen.getByTestId('detail-charge-type').props.children).toBe('收费工单');
      tap('detail-charges-button');
      // The lines travel under the model's field names, with price and quantity still text as the
      // server sent them.
      expect(push).toHaveBeenLastCalledWith('/informationRecordPage', {
        id: fixture.server.state.orders[0].id,
        type: '2',
        models: [
          { material_name: '开关面板', fk_material_type_id: 301, num: '2', price: '12.5', id: 1 },
          { material_name: 'PPR水管', fk_material_type_id: 302, num: '1', price: '3', id: 2 },
        ],
        repairOrder_id: 'RO-9',
      });
    });

    // Covers the odd inputs of the sum. In the last case 0.1 x 3 is slightly more than 0.3 in
    // floating point and '1e2' counts as 100; rounding the finished sum still gives 100.30.
    test.each([
      [
        [
          ['12.5', '2'],
          ['3', '1'],
        ],
        '28.00 元',
      ],
      [[], '0.00 元'],
      [[['25.5', '1']], '25.50 元'],
      // A line that is no number adds nothing, rather than spoiling the whole sum.
      [
        [
          ['abc', '2'],
          ['3', ''],
        ],
        '0.00 元',
      ],
      [
        [
          ['0.1', '3'],
          ['1e2', '1'],
        ],
        '100.30 元',
      ],
    ])('totals %j as %s', (lines, expected) => {
      // Built through fromJson so that the lines are real model instances, as totalText receives
      // them from a loaded detail.
      const records = lines.map(([price, num]) => materialList.fromJson({ price, num }));
      expect(totalText(records)).toBe(expected);
    });

    // With chargeType 1 the lines and total vanish while note and button stay. The push then
    // carries materialType as the text 'true' beside an empty list.
    it('offers a free order without lines to the charges page as one without materials', async () => {
      const order = await openOrder({ orderType: 2, chargeType: 1, orderRemark: '免费更换' });
      expect(shown('detail-total')).toBe(false);
      expect(screen.getByTestId('detail-note').props.children).toBe('免费更换');
      tap('detail-charges-button');
      expect(push).toHaveBeenLastCalledWith('/informationRecordPage', {
        id: order.id,
        type: '2',
        materialType: 'true',
        models: [],
        repairOrder_id: 'RO-9',
      });
    });

    // Both open as a return visit through noteType '1' and show the visit's record; only the
    // button differs between them.
    test.each([
      ['a finished order opened from a return visit with content type 1', { orderType: 5 }, '1', true],
      ['the own order awaiting payment, content type 2', { orderType: 2 }, '2', false],
    ])('%s: 提交回访 shown %s', async (_case, fields, contentType, button) => {
      const order = seedOrder({ ...fields, content: '业主满意' });
      await openDetail({ modelId: order.id, repairOrder_id: '', type: '2', noteType: '1', contentType });
      await waitFor(() => expect(shown('detail-content')).toBe(true));
      expect(screen.getByText('回访记录:')).toBeTruthy();
      expect(screen.getByTestId('detail-note').props.children).toBe('业主满意');
      expect(shown('detail-charges-button')).toBe(button);
      if (button) {
        expect(within(screen.getByTestId('detail-charges-button')).getByText('提交回访')).toBeTruthy();
        tap('detail-charges-button');
        // A return visit leads to its own page with just the order id, not to the charges page
        // used elsewhere.
        expect(push).toHaveBeenLastCalledWith('/returnRecordPage', { modelId: order.id });
      }
    });

    // Three ways a load can fail: a refusal, an answer without data and data of the wrong type.
    // All of them must end in the same error view.
    test.each([
      ['an unknown order', () => failNext(fixture.server, '/repairNew/detail', '订单不存在')],
      ['an answer without data', () => failNext(fixture.server, '/repairNew/detail', { status: 0, msg: 'ok' })],
      [
        'an order that does not convert',
        async () => {
          // A number where the model expects text, put on the server's order so that the
          // conversion fails and not the request.
          Object.assign(fixture.server.state.orders[0], { dictName: 42 });
        },
      ],
    ])('shows the error view for %s', async (_case, spoil) => {
      const order = seedOrder({});
      // Spoiling comes after seeding, since seedOrder reseeds the orders and would undo a change
      // made earlier.
      await spoil();
      await openDetail(fromCard(order));
      await waitFor(() => expect(shown('multi-state-error')).toBe(true));
    });

    it('shows the error view when opened without a map', async () => {
      await openDetail(1041);
      await waitFor(() => expect(shown('multi-state-error')).toBe(true));
      // Without a map there is no order id, so the page must show the error without asking the
      // server.
      expect(bodiesOf(fixture.server, '/repairNew/detail')).toEqual([]);
    });
  });

  describe('actions', () => {
    it('accepts once, then the event closes the detail and only the detail', async () => {
      const order = await openOrder({ orderType: 0, fkUsersId: 0, peopleType: 1 });
      tap('detail-accept');
      // The second tap falls before the first answer; the single body below shows that it is
      // ignored.
      tap('detail-accept');
      await allAnswered();
      await waitFor(() => expect(currentPage()).toBe('/RepairHome'));
      expect(statusBodies()).toEqual([{ repair_id: String(order.id), status: '1' }]);
      expect(fixture.server.state.orders[0].orderType).toBe(1);
    });

    it('shows the message of a failed accept and stays', async () => {
      await openOrder({ orderType: 0, fkUsersId: 0 });
      failNext(fixture.server, '/repairNew/status', '订单状态已变更');
      tap('detail-accept');
      await waitFor(() => expect(toastTexts()).toContain('订单状态已变更'));
      // A refusal must not close the page, and the button stays so the member can try again.
      expect(currentPage()).toBe('/RepairDetailPage');
      expect(shown('detail-accept')).toBe(true);
    });

    it('gives the order back after 确定, then closes', async () => {
      const order = await openOrder({ orderType: 1, peopleType: 1 });
      tap('detail-giveback');
      expect(screen.getByText('确认取消接单？')).toBeTruthy();
      // Dismissing first proves that opening the question sends nothing by itself.
      tap('detail-giveback-dismiss');
      expect(statusBodies()).toEqual([]);
      tap('detail-giveback');
      tap('detail-giveback-confirm');
      await allAnswered();
      await waitFor(() => expect(currentPage()).toBe('/RepairHome'));
      expect(screen.queryByText('确认取消接单？')).toBeNull();
      // Status '2' is also what a reassignment sends, but here without users_id and remark, as no
      // new holder is named.
      expect(statusBodies()).toEqual([{ repair_id: String(order.id), status: '2' }]);
    });

    // Unlike accepting or giving back, a cancellation keeps the detail open and reloads it, which
    // the new label shows.
    it('cancels with a fixed reason: the sheet goes, the detail stays and shows the cancelled order', async () => {
      const order = await openOrder({ orderType: 1 });
      tap('detail-cancel');
      expect(screen.getByText('选择取消订单原因')).toBeTruthy();
      tap('detail-reason-4');
      // A tap beside the confirmation does not close it.
      fireEvent.press(screen.getAllByTestId('layer-barrier').at(-1)!);
      // Can only be pressed if the confirmation survived the tap on the barrier.
      tap('detail-cancel-confirm');
      await allAnswered();
      await waitFor(() => expect(screen.getByTestId('detail-label').props.children).toBe('已取消'));
      expect(toastTexts()).toContain('报修已取消');
      expect(screen.queryByText('选择取消订单原因')).toBeNull();
      expect(screen.queryByText('是否取消?')).toBeNull();
      expect(currentPage()).toBe('/RepairDetailPage');
      // The row with index 4 is sent as its text, not as its number.
      expect(statusBodies()).toEqual([
        { repair_id: String(order.id), status: '3', cancel_why: '无法在约定时间内到达' },
      ]);
    });

    it('keeps the confirmation up and says nothing when cancelling fails', async () => {
      await openOrder({ orderType: 1 });
      failNext(fixture.server, '/repairNew/status', '订单状态已变更');
      tap('detail-cancel');
      tap('detail-reason-0');
      tap('detail-cancel-confirm');
      await allAnswered();
      // The question stays so that the member can confirm again, and the empty toast list shows
      // that the server's message is kept quiet.
      expect(screen.getByText('是否取消?')).toBeTruthy();
      expect(toastTexts()).toEqual([]);
    });

    test.each([
      ['the typed remark', '换了声控开关', '换了声控开关'],
      ['an empty remark when none was typed', undefined, ''],
    ])('completes a property report with %s and closes the detail once', async (_case, typed, sent) => {
      const order = await openOrder({ orderType: 1, peopleType: 2 });
      // In the second case the field is left untouched, so its change handler does not run and the
      // page must supply the empty text itself.
      if (typed !== undefined) fireEvent.changeText(screen.getByTestId('detail-remark'), typed);
      tap('detail-complete');
      await allAnswered();
      await waitFor(() => expect(currentPage()).toBe('/RepairHome'));
      expect(toastTexts()).toContain('完成');
      expect(statusBodies()).toEqual([{ status: '5', repair_id: String(order.id), content: sent }]);
      // Checks the whole stack rather than the top: the detail is gone and home is still there, so
      // exactly one page was closed.
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/RepairHome']);
    });

    // The button's word comes from the route argument, the action from the order. statusType '1'
    // with peopleType 1 therefore reads 完成 yet opens the charges page.
    it('goes on to the charges of an owner report, whatever the button says', async () => {
      const order = await openOrder({ orderType: 1, peopleType: 1 }, '1');
      expect(within(screen.getByTestId('detail-complete')).getByText('完成')).toBeTruthy();
      tap('detail-complete');
      expect(push).toHaveBeenLastCalledWith('/informationRecordPage', { id: order.id, type: '1', models: '' });
      // Nothing may be completed yet; the press only moves on to the next page.
      expect(statusBodies()).toEqual([]);
    });

    it('opens the time page with the order id', async () => {
      const order = await openOrder({ orderType: 1 });
      tap('detail-time');
      // This page takes the id as repair_id, whereas the charges page takes it as id.
      expect(push).toHaveBeenLastCalledWith('/timeModification', { repair_id: order.id });
    });
  });

  describe('a changed order', () => {
    it('closes the detail when it is on top', async () => {
      await openOrder({ orderType: 1 });
      // Fired by hand, without any request, so the closing can come from the event alone.
      act(() => fireAppEvent(AppEvent.orderChanged));
      await waitFor(() => expect(currentPage()).toBe('/RepairHome'));
    });

    // The event arrives while the detail is covered. Closing the top route at that moment would
    // take away the page the member is working on.
    it('leaves a page opened from the detail that reports a change and stays (a deleted line), and the detail, open', async () => {
      await openOrder({ orderType: 2 });
      tap('detail-charges-button');
      await waitFor(() => expect(currentPage()).toBe('/informationRecordPage'));
      act(() => fireAppEvent(AppEvent.orderChanged));
      await allAnswered();
      // Comparing all route names catches a page removed from the middle of the stack as well as
      // from its top.
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
        '/RepairHome',
        '/RepairDetailPage',
        '/informationRecordPage',
      ]);
    });

    test.each([
      ['the time change, opened by its button', () => tap('detail-time')],
      [
        'the charges, come on top by another road',
        () => void Navigator.pushNamed('/informationRecordPage', { id: 1, type: '2', models: [] }),
      ],
    ])(
      "closes %s when the detail's own completion ends the order beneath it, and shows the completed order",
      async (_page, openOnTop) => {
        const order = await openOrder({ orderType: 1, peopleType: 2 });
        // Holds the answer back for 400 ms so that another page can be opened before the
        // completion arrives.
        delayNext(fixture.server, '/repairNew/status', 400);
        tap('detail-complete');
        // The request must have reached the server first, since the press has to come from the
        // detail while it is still on top.
        await eventually(() => expect(statusBodies()).toHaveLength(1));
        act(() => openOnTop());
        await waitFor(() => expect(currentPage()).not.toBe('/RepairDetailPage'));
        // The promise of the latest push, which is the page just opened on top; it settles when
        // that page is closed.
        const closed = push.mock.results.at(-1)?.value as Promise<unknown>;

        // Moves the fake clock past the delay inside act, so the state updates that follow the
        // answer are applied.
        await act(async () => {
          jest.advanceTimersByTime(400);
        });
        await allAnswered();
        // The detail itself is kept and loaded again: its label moves from 进行中 to 维修完成.
        await waitFor(() => expect(screen.getByTestId('detail-label').props.children).toBe('维修完成'));
        expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
          '/RepairHome',
          '/RepairDetailPage',
        ]);
        // The covering page is closed without an answer, so whoever opened it receives undefined
        // and must cope with that.
        await expect(closed).resolves.toBeUndefined();
        expect(toastTexts()).toContain('完成');
        expect(fixture.server.state.orders.find((o) => o.id === order.id)?.orderType).toBe(5);
      },
    );

    // The counterpart of the first case in this group: an unrelated event leaves the detail open.
    it('ignores other events', async () => {
      await openOrder({ orderType: 1 });
      act(() => fireAppEvent(AppEvent.taskReported));
      await allAnswered();
      expect(currentPage()).toBe('/RepairDetailPage');
    });
  });
});
