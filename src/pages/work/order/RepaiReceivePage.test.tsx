/*
 * Drives the reassignment page through a real navigator against the fixture server, from opening
 * it with an order id to the request it sends. Each test opens the page with openReceive, presses
 * rows by test id and then reads dialogs, toasts, marks or the recorded request bodies. The order
 * taken from the server's state is a live object, so a test can see the server change it. The
 * cases cover missing choices, a successful hand-over, a refusal, a reopened page and failed
 * loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RepairOrder } from '../../../../fixture-server/routes/repairSeed';
import { Navigator } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, eventually, failNext, PageHarness, signedInFixture } from '@/testing/pageTesting';
import { RepaiReceivePage } from './RepaiReceivePage';
import { RepairReasonPage } from './ReceiveReasonPage';

const fixture = signedInFixture();

/**
 * Text of the toasts on screen; within each one getByText throws unless exactly one text node
 * matches.
 */
function toasts(): string[] {
  return screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);
}

/**
 * An order of type 1 held by staff member 12. It throws when the seed has none, so a changed seed
 * fails here and not later on an undefined id.
 */
function ongoingOrder(): RepairOrder {
  const order = fixture.server.state.orders.find((o) => o.orderType === 1 && o.fkUsersId === 12);
  if (!order) throw new Error('no order in progress');
  return order;
}

/**
 * The route's promise comes back wrapped in an object: an async function that returned it directly
 * would wait for it, and it settles only once the page closes, so the test would hang.
 */
async function openReceive(orderId: number): Promise<{ result: Promise<unknown> }> {
  render(
    <PageHarness
      pages={{ '/RepaiReceivePage': RepaiReceivePage, '/RepairReasonPage': RepairReasonPage }}
      initial="/tabs"
    />,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Navigator.pushNamed('/RepaiReceivePage', orderId);
  });
  await allAnswered();
  return { result };
}

/**
 * Joins title, message and button labels in render order, so one string comparison checks the
 * whole dialog.
 */
async function dialogText(): Promise<string> {
  const dialog = await screen.findByTestId('cum-dialog');
  return within(dialog)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .join('|');
}

/**
 * The row also holds its label and chevron, hence the inexact match. Waiting for the name makes
 * sure the reason page has answered before the test goes on.
 */
async function chooseReason(id: number, name: string) {
  fireEvent.press(screen.getByTestId('receive-reason'));
  fireEvent.press(await screen.findByTestId(`reason-${id}`));
  await eventually(() => expect(screen.getByTestId('receive-reason')).toHaveTextContent(name, { exact: false }));
}

describe('RepaiReceivePage', () => {
  it('asks for the reason first, then for the person, and sends nothing', async () => {
    await openReceive(ongoingOrder().id);
    fireEvent.press(screen.getByTestId('receive-submit'));
    expect(await dialogText()).toBe('提示|请滑到底部选择改派原因|取消|确认');
    fireEvent.press(screen.getByTestId('cum-dialog-confirm'));
    await eventually(() => expect(screen.queryByTestId('cum-dialog')).toBeNull());

    // Leaving the reason page without a choice answers nothing, so the row must still read 必填.
    fireEvent.press(screen.getByTestId('receive-reason'));
    await screen.findByTestId('reason-11');
    act(() => Navigator.popPage());
    await eventually(() => expect(screen.getByTestId('receive-reason')).toHaveTextContent('必填', { exact: false }));

    await chooseReason(11, '非本人负责区域');
    fireEvent.press(screen.getByTestId('receive-submit'));
    expect(await dialogText()).toBe('提示|请选择人员|取消|确认');
    await allAnswered();
    // Both dialogs stopped the submission before any request.
    expect(bodiesOf(fixture.server, '/repairNew/status')).toEqual([]);
  });

  it('marks one person across the tree, hands the order over and closes with success', async () => {
    const order = ongoingOrder();
    const { result } = await openReceive(order.id);
    expect(screen.getByTestId('staff-group-11')).toHaveTextContent('水电组▲');
    expect(screen.queryByTestId('staff-11-15')).toBeNull();
    fireEvent.press(screen.getByTestId('staff-group-11'));
    expect(screen.getByTestId('staff-group-11')).toHaveTextContent('水电组▼');
    fireEvent.press(screen.getByTestId('staff-11-12'));
    // The second press moves the mark from 12 to 15, since the page keeps a single chosen id.
    fireEvent.press(screen.getByTestId('staff-11-15'));
    fireEvent.press(screen.getByTestId('staff-group-12'));
    // The same person in a second group is marked there too; nobody else is.
    expect(screen.getByTestId('staff-12-15')).toHaveTextContent('✓', { exact: false });
    expect(screen.getByTestId('staff-11-15')).toHaveTextContent('✓', { exact: false });
    expect(screen.getByTestId('staff-11-12')).not.toHaveTextContent('✓', { exact: false });
    // A group sent without its staff opens to nothing.
    fireEvent.press(screen.getByTestId('staff-group-31'));
    expect(screen.queryByTestId(/^staff-31-/)).toBeNull();

    await chooseReason(12, '需要专业人员处理');
    fireEvent.press(screen.getByTestId('receive-submit'));
    // Pressed twice before the first answer; the single body expected below shows that the second
    // press sends nothing.
    fireEvent.press(screen.getByTestId('receive-submit'));
    await allAnswered();
    await expect(result).resolves.toBe('success');
    expect(bodiesOf(fixture.server, '/repairNew/status')).toEqual([
      { users_id: '15', repair_id: String(order.id), status: '2', remark: '需要专业人员处理' },
    ]);
    expect(toasts()).toContain('成功');
    // Reads the same object the server changed, so the hand-over from 12 to 15 shows here.
    expect(order.fkUsersId).toBe(15);
    expect(screen.queryByTestId('layer-loading-modal')).toBeNull();
  });

  it('stays with its choices after a refused reassignment, showing only "error"', async () => {
    const order = ongoingOrder();
    await openReceive(order.id);
    fireEvent.press(screen.getByTestId('staff-group-11'));
    fireEvent.press(screen.getByTestId('staff-11-15'));
    await chooseReason(13, '临时有事无法上门');
    // The server's own message must stay hidden: the toast list below equals just "error".
    failNext(fixture.server, '/repairNew/status', '订单状态已变更');
    fireEvent.press(screen.getByTestId('receive-submit'));
    await allAnswered();
    await eventually(() => expect(toasts()).toEqual(['error']));
    await eventually(() => expect(screen.queryByTestId('layer-loading-modal')).toBeNull());
    expect(screen.getByTestId('staff-11-15')).toHaveTextContent('✓', { exact: false });
    expect(screen.getByTestId('receive-reason')).toHaveTextContent('临时有事无法上门', { exact: false });
  });

  it('starts with nobody chosen when opened again', async () => {
    const order = ongoingOrder();
    await openReceive(order.id);
    fireEvent.press(screen.getByTestId('staff-group-11'));
    fireEvent.press(screen.getByTestId('staff-11-15'));
    act(() => Navigator.popPage());
    // The new page stays open, so its promise is voided; awaiting it would block the test.
    await act(async () => {
      void Navigator.pushNamed('/RepaiReceivePage', order.id);
    });
    await allAnswered();
    fireEvent.press(await screen.findByTestId('staff-group-11'));
    expect(screen.getByTestId('staff-11-15')).not.toHaveTextContent('✓', { exact: false });
  });

  test.each([
    ['the staff tree', '/repairNew/receive', 'receive-tree'],
    ['the reasons', '/dict_new', 'reason-list'],
  ])('shows the error view when %s cannot be loaded', async (_case, path) => {
    failNext(fixture.server, path, '服务器繁忙');
    await openReceive(ongoingOrder().id);
    // The reasons load on their own page, so that case has to open it before the error can show.
    if (path === '/dict_new') {
      fireEvent.press(await screen.findByTestId('receive-reason'));
      await allAnswered();
    }
    await eventually(() => expect(screen.getByText('加载出错')).toBeTruthy());
    expect(toasts()).toEqual([]);
  });
});
