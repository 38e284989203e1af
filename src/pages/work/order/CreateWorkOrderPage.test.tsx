/*
 * Runs the work order page together with the real material chooser, so that rows are filled the
 * way a user fills them. The helpers pick a kind from the sheet and a material from the chooser,
 * each waiting until the form shows the result. The tests then look at the order of the refusals,
 * the exact body posted, the change event and the page's closing value. One case checks that a
 * refusal by the server leaves the filled form standing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RepairOrder } from '../../../../fixture-server/routes/repairSeed';
import { allAnswered, bodiesOf, eventually, failNext, PageHarness, signedInFixture } from '@/testing/pageTesting';
import { EventBusUtil } from '@/utils/EventBusUtil';
import { ChooseMaterialPage } from './ChooseMaterialPage';
import { CreateWorkOrderPage } from './CreateWorkOrderPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();

function toasts(): string[] {
  return screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);
}

/**
 * Returns the server's own order object and not a copy, so a later look at it shows what a request
 * changed.
 */
function ongoingOrder(): RepairOrder {
  const order = fixture.server.state.orders.find((o) => o.orderType === 1);
  if (!order) throw new Error('no order in progress');
  return order;
}

async function openWorkOrder(argument: unknown): Promise<{ result: Promise<unknown> }> {
  // Both routes are registered because the chooser is pushed from within the work order page.
  render(
    <PageHarness
      pages={{ '/createWorkOrderPage': CreateWorkOrderPage, '/chooseMaterialPage': ChooseMaterialPage }}
      initial="/tabs"
    />,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushUnchecked('/createWorkOrderPage', argument);
  });
  await screen.findByTestId('work-submit');
  return { result };
}

/**
 * Waits for the label on the form and not for the sheet to go, since the label shows that the
 * choice reached the page's state.
 */
async function chooseKind(testID: 'work-order-free' | 'work-order-charged') {
  fireEvent.press(screen.getByTestId('work-kind'));
  fireEvent.press(await screen.findByTestId(testID));
  const label = testID === 'work-order-free' ? '免费工单' : '收费工单';
  await eventually(() => expect(screen.getByTestId('work-kind')).toHaveTextContent(label, { exact: false }));
}

/**
 * Branch 2 holds materials, so its first entry, 21, is already picked when the level opens and
 * confirming needs no further tap. The stepper field appears once the row has its material.
 */
async function chooseMaterial(row: number) {
  fireEvent.press(screen.getByTestId(`work-row-${row}`));
  fireEvent.press(await screen.findByTestId('material-open-2'));
  await screen.findByTestId('material-pick-21');
  fireEvent.press(screen.getByTestId('material-confirm'));
  await screen.findByTestId(`work-stepper-${row}-field`);
}

describe('CreateWorkOrderPage', () => {
  it('counts only rows with a chosen material', async () => {
    await openWorkOrder({ repair_id: ongoingOrder().id });
    await chooseKind('work-order-free');
    // The page starts with one blank row, and that does not count as a material even though the
    // kind is already chosen.
    fireEvent.press(screen.getByTestId('work-submit'));
    expect(toasts()).toEqual(['请选择使用材料']);
    // A free order has no fee, so the field is gone after the choice.
    expect(screen.queryByTestId('work-fee')).toBeNull();
    await allAnswered();
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([]);
  });

  it('generates a charged work order, confirms it and closes with success', async () => {
    const order = ongoingOrder();
    const changes: number[] = [];
    // Collects the types of the events sent, to check when the change is announced as well as that
    // it is.
    const subscription = EventBusUtil.getInstance().on((message) => changes.push(message.type));
    const { result } = await openWorkOrder({ repair_id: order.id });
    await chooseMaterial(0);
    // Adds a second row that stays blank; the body below lists one material, so blank rows are
    // left out instead of refused.
    fireEvent.press(screen.getByTestId('work-add'));
    fireEvent.changeText(screen.getByTestId('work-stepper-0-field'), '5');
    fireEvent.press(screen.getByTestId('work-submit'));
    await chooseKind('work-order-charged');
    // Below the smallest accepted fee of 0.01, so this submission ends in a toast and sends
    // nothing.
    fireEvent.changeText(screen.getByTestId('work-fee'), '0.001');
    fireEvent.press(screen.getByTestId('work-submit'));
    fireEvent.changeText(screen.getByTestId('work-fee'), '12.50');
    fireEvent.press(screen.getByTestId('work-submit'));
    // A second press while the first is still running; the single recorded body shows that it was
    // ignored.
    fireEvent.press(screen.getByTestId('work-submit'));
    await allAnswered();
    expect(toasts()).toEqual(['请选择工单类型', '数字不能小于0.01']);
    expect(await screen.findByText('工单已生成')).toBeTruthy();
    // The materials travel as JSON text inside the body, with num as a text and the key order
    // pinned by the comparison. The fee goes out as typed, '12.50' and not 12.5.
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([
      {
        repair_id: String(order.id),
        type: '2',
        material_type: '[{"material_type_id":21,"num":"5","price":null,"name":"门锁锁芯","id":0}]',
        price: '12.50',
      },
    ]);
    // While the dialog is up nothing has been announced yet; the event follows once it has been
    // closed.
    expect(changes).toEqual([]);
    fireEvent.press(screen.getByTestId('work-order-done-close'));
    // The page closes itself once the dialog is gone: let it, inside act.
    await act(() => result);
    await expect(result).resolves.toBe('success');
    await eventually(() => expect(changes).toEqual([2]));
    subscription.cancel();
    expect(order.repairOrderAt).not.toBeNull();
  });

  it('keeps the page as it was after a refused work order', async () => {
    await openWorkOrder({ repair_id: ongoingOrder().id });
    await chooseMaterial(0);
    // Removing the sole row leaves a blank one in its place, so the form still has a row to tap.
    fireEvent.press(screen.getByTestId(`work-remove-0`));
    await eventually(() => expect(screen.queryByTestId('work-stepper-0-field')).toBeNull());
    expect(screen.getByTestId('work-row-0')).toHaveTextContent('请选择', { exact: false });
    await chooseMaterial(0);
    await chooseKind('work-order-free');
    // Refuses the next work order, so what follows shows that kind and rows survive a failed
    // submission.
    failNext(fixture.server, '/repairNew/repairOrder', '订单状态已变更');
    fireEvent.press(screen.getByTestId('work-submit'));
    await allAnswered();
    expect(toasts()).toContain('订单状态已变更');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('work-kind')).toHaveTextContent('免费工单', { exact: false });
    // The amount is back at '1', the value a freshly chosen material starts with.
    expect(screen.getByTestId('work-stepper-0-field').props.value).toBe('1');
  });
});
