/*
 * Drives the charges page from the outside: a test opens it through openRecord, presses and types
 * by test id, then checks the screen, the toasts or the request bodies that reached the fixture
 * server. ongoingOrder and chargedOrder hand out order objects held in the server's state, so a
 * test can prepare an order before the page opens and inspect its materials after a save. The
 * argument's type picks the mode: '1' completes a repair, '2' changes a recorded one. Where a
 * request is expected, allAnswered must be awaited before its outcome is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import type { RepairOrder } from '../../../../fixture-server/routes/repairSeed';
import { materialList } from '@/models/RepairDetailModel';
import { Navigator } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, eventually, failNext, PageHarness, signedInFixture } from '@/testing/pageTesting';
import { EventBusUtil } from '@/utils/EventBusUtil';
import { ChooseMaterialPage } from './ChooseMaterialPage';
import { InformationRecordPage } from './InformationRecordPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();

function toasts(): string[] {
  // getByText throws unless exactly one text matches, so this relies on a toast holding a single
  // non-empty text.
  return screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);
}

function ongoingOrder(): RepairOrder {
  // find returns the object in the server's state, not a copy, so a change made by a test is a
  // change to what the server holds.
  const order = fixture.server.state.orders.find((o) => o.orderType === 1 && o.peopleType === 1);
  // Fails here with a clear message; otherwise a changed seed would show up later as a read on
  // undefined.
  if (!order) throw new Error('no order in progress');
  return order;
}

/** An order waiting for payment with two stored lines (ids 71 and 72). */
function chargedOrder(): RepairOrder {
  const order = ongoingOrder();
  // The order is changed in place. Its two lines come to 2 × 8.50 + 1 × 12.00 = 29.00, the price
  // the modification test expects to be sent.
  Object.assign(order, {
    orderType: 2,
    repairOrderId: 3900,
    chargeType: 2,
    materials: [
      { id: 71, materialTypeId: 111, name: 'PPR水管(20mm)', num: '2', price: '8.50' },
      { id: 72, materialTypeId: 121, name: '三孔插座', num: '1', price: '12.00' },
    ],
  });
  return order;
}

/** Opens the charges page over another page, as the home card does; resolves with what it closes with. */
async function openRecord(argument: unknown): Promise<{ result: Promise<unknown> }> {
  // Both routes are registered because choosing a material pushes a second page over this one and
  // returns to it.
  render(
    <PageHarness
      pages={{ '/informationRecordPage': InformationRecordPage, '/chooseMaterialPage': ChooseMaterialPage }}
      initial="/tabs"
    />,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Kept without awaiting it: the promise settles when the page closes, which is long after this
    // helper has to return.
    result = pushUnchecked('/informationRecordPage', argument);
  });
  await screen.findByText('信息记录');
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and awaiting openRecord would then wait for the page to close.
  return { result };
}

function modificationArgs(order: RepairOrder) {
  // Each stored line goes through fromJson with its own id, which is what later makes the page
  // treat the row as stored and not as newly added.
  const models = order.materials.map((line) =>
    materialList.fromJson({
      material_name: line.name,
      fk_material_type_id: line.materialTypeId,
      num: line.num,
      price: line.price,
      id: line.id,
    }),
  );
  return { id: order.id, type: '2', models, repairOrder_id: 3900 };
}

/**
 * Walks two levels down, from entry 1 to entry 11, and confirms. The entry for 111 is only waited
 * for, not pressed, and 111 is still the material that ends up on the card.
 */
async function chooseFirstWaterMaterial(card: number) {
  fireEvent.press(screen.getByTestId(`record-material-${card}`));
  fireEvent.press(await screen.findByTestId('material-open-1'));
  fireEvent.press(await screen.findByTestId('material-open-11'));
  await screen.findByTestId('material-pick-111');
  fireEvent.press(screen.getByTestId('material-confirm'));
  // The stepper is drawn only for a row with a name, so its appearance shows that the choice has
  // reached the card.
  await screen.findByTestId(`record-stepper-${card}-field`);
}

function typedEvents(type: number): { count: () => number; stop: () => void } {
  let count = 0;
  const subscription = EventBusUtil.getInstance().on((message) => {
    if (message.type === type) count += 1;
  });
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return. The caller has to call stop to cancel the subscription.
  return { count: () => count, stop: () => subscription.cancel() };
}

describe('InformationRecordPage, completion', () => {
  it('records a paid repair with a material from two levels down and closes', async () => {
    const order = ongoingOrder();
    // The '1' here is the mode of the page. The type in the request body is a separate value: '2'
    // for a paid repair and '1' for a free one.
    const { result } = await openRecord({ id: order.id, type: '1', models: '' });
    expect(screen.getByTestId('record-card-0')).toHaveTextContent('材料', { exact: false });
    expect(screen.queryByTestId('record-stepper-0-field')).toBeNull();

    await chooseFirstWaterMaterial(0);
    expect(screen.getByTestId('record-material-0')).toHaveTextContent('PPR水管(20mm)', { exact: false });
    // A line just chosen has no price of its own to show as the hint.
    expect(screen.getByTestId('record-price-0').props.placeholder).toBe('请输入金额');
    // The quantity goes from 1 to 2, so with a price of 8.25 the total becomes 16.50.
    fireEvent.press(screen.getByTestId('record-stepper-0-add'));
    fireEvent.changeText(screen.getByTestId('record-price-0'), '8.25');
    fireEvent.press(screen.getByTestId('record-calculate'));
    expect(screen.getByTestId('record-total')).toHaveTextContent('￥16.50');
    fireEvent.changeText(screen.getByTestId('record-remark'), '换了水管');

    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    // Resolves only once the page has closed, so this also proves that a successful save leaves
    // the page.
    await expect(result).resolves.toBe('返回数据');
    // The total loses its trailing zero on the way out (16.50 is sent as 16.5), while the line's
    // price stays as typed. The id of 0 marks a line that has not been stored yet.
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([
      {
        repair_id: String(order.id),
        type: '2',
        price: '16.5',
        remark: '换了水管',
        material_type: '[{"material_type_id":111,"num":"2","price":"8.25","name":"PPR水管(20mm)","id":0}]',
      },
    ]);
    expect(toasts()).toContain('维修完成');
    expect(order.materials).toEqual([expect.objectContaining({ num: '2', price: '8.25' })]);
  });

  // Each case gives its name, the steps that fill card 0 and the toast expected from totalOf.
  test.each<[string, (card: number) => Promise<void>, string]>([
    ['a blank row', async () => undefined, '请选择材料'],
    [
      'a quantity stepped down to 0',
      async (card) => {
        await chooseFirstWaterMaterial(card);
        // A chosen row starts at quantity 1, so one step down gives 0.
        fireEvent.press(screen.getByTestId(`record-stepper-${card}-remove`));
      },
      '请填写数量',
    ],
    [
      'a price of only a point',
      async (card) => {
        await chooseFirstWaterMaterial(card);
        // The field's filter keeps digits and points, so a lone point gets into the row and has to
        // be refused when the total is worked out.
        fireEvent.changeText(screen.getByTestId(`record-price-${card}`), '.');
      },
      '请填写金额',
    ],
  ])('stops a paid submission at %s, with nothing sent', async (_case, fill, toast) => {
    await openRecord({ id: ongoingOrder().id, type: '1', models: '' });
    await fill(0);
    fireEvent.press(screen.getByTestId('record-submit'));
    // Submitting and calculating share the same check, hence the same toast twice below, and a
    // refused check leaves the total at 0.00.
    fireEvent.press(screen.getByTestId('record-calculate'));
    await allAnswered();
    expect(toasts()).toEqual([toast, toast]);
    expect(screen.getByTestId('record-total')).toHaveTextContent('￥0.00');
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([]);
  });

  it('sends a free repair without materials and keeps the typed prices for a switch back', async () => {
    const order = ongoingOrder();
    await openRecord({ id: order.id, type: '1', models: '' });
    await chooseFirstWaterMaterial(0);
    fireEvent.changeText(screen.getByTestId('record-price-0'), '3');
    fireEvent.press(screen.getByTestId('record-kind'));
    fireEvent.press(await screen.findByTestId('record-kind-free'));
    await eventually(() => expect(screen.queryByTestId('record-card-0')).toBeNull());
    expect(screen.queryByTestId('record-total')).toBeNull();
    // The refusal is set up before the tap so that it meets this submission. The page is expected
    // to replace this one message with its own wording about the remark.
    await failNext(fixture.server, '/repairNew/repairOrder', 'Sign error.');
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    expect(toasts()).toContain('备注不符合规范');
    // The refused request still counts as received. Its body has no material_type, although a
    // material had been chosen.
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([
      { repair_id: String(order.id), type: '1', price: '0.0', remark: '' },
    ]);

    // The refused save left the page open, so the type can be switched back. The rows outlived the
    // free view, and 1 × 3 gives 3.00 without typing again.
    fireEvent.press(screen.getByTestId('record-kind'));
    fireEvent.press(await screen.findByTestId('record-kind-paid'));
    fireEvent.press(await screen.findByTestId('record-calculate'));
    expect(screen.getByTestId('record-total')).toHaveTextContent('￥3.00');
  });

  it('leaves one blank card when the only one is removed, and a stepper keeps its own row after a row above goes', async () => {
    await openRecord({ id: ongoingOrder().id, type: '1', models: '' });
    fireEvent.press(screen.getByTestId('record-remove-0'));
    // Completion puts a fresh blank card in place of the last one, so index 0 is still there and
    // index 1 is not.
    await eventually(() => expect(screen.getByTestId('record-card-0')).toBeTruthy());
    expect(screen.queryByTestId('record-card-1')).toBeNull();

    fireEvent.press(screen.getByTestId('record-add'));
    await chooseFirstWaterMaterial(1);
    // Two steps take the second row from 1 to 3. Once the blank row above goes, that row moves to
    // index 0 and must still show 3.
    fireEvent.press(screen.getByTestId('record-stepper-1-add'));
    fireEvent.press(screen.getByTestId('record-stepper-1-add'));
    fireEvent.press(screen.getByTestId('record-remove-0'));
    await allAnswered();
    expect(screen.getByTestId('record-stepper-0-field').props.value).toBe('3');
  });

  it('ignores a second tap while the submission is on its way', async () => {
    const order = ongoingOrder();
    await openRecord({ id: order.id, type: '1', models: '' });
    // A free repair needs no materials, so the form can be submitted at once.
    fireEvent.press(screen.getByTestId('record-kind'));
    fireEvent.press(await screen.findByTestId('record-kind-free'));
    // Both taps land before the answer can.
    fireEvent.press(await screen.findByTestId('record-submit'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toHaveLength(1);
  });
});

describe('InformationRecordPage, around the form', () => {
  it('offers only "关闭" while the keyboard is up, which closes it', async () => {
    await openRecord({ id: ongoingOrder().id, type: '1', models: '' });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The keyboard events are emitted by hand, since no real keyboard opens in the test. The hide
    // event further down is needed for the same reason: pressing close only calls dismiss.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenY: 500 } }));
    expect(screen.queryByTestId('record-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('record-close'));
    expect(dismiss).toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 800 } }));
    expect(screen.getByTestId('record-submit')).toHaveTextContent('维修完成');
  });

  it('sends nothing for an argument without a mode', async () => {
    // Type '3' is neither completion nor modification, so the page opens without a mode and the
    // tap ends in a toast.
    await openRecord({ id: ongoingOrder().id, type: '3' });
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    expect(toasts()).toEqual(['参数错误']);
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([]);
  });
});

describe('InformationRecordPage, modification', () => {
  it('starts from the stored lines with their prices as hints, and sends them with the record id', async () => {
    const order = chargedOrder();
    const { result } = await openRecord(modificationArgs(order));
    expect(screen.getByTestId('record-price-0').props.placeholder).toBe('8.50');
    // A stored price is shown as the hint while the field itself stays empty, yet it is still sent
    // when nothing is typed.
    expect(screen.getByTestId('record-price-0').props.value).toBe('');
    expect(screen.getByTestId('record-submit')).toHaveTextContent('信息修改');
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    await expect(result).resolves.toBe('返回数据');
    // toMatchObject checks just the listed fields. Both lines go back with their stored ids, and
    // the record id 3900 is sent as a string.
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')[0]).toMatchObject({
      type: '2',
      price: '29.0',
      material_type:
        '[{"material_type_id":111,"num":"2","price":"8.50","name":"PPR水管(20mm)","id":71},' +
        '{"material_type_id":121,"num":"1","price":"12.00","name":"三孔插座","id":72}]',
      repairOrder_id: '3900',
    });
    expect(toasts()).toContain('修改成功');
  });

  it('keeps stored lines whose ids come as digit strings, sending them back as numbers', async () => {
    const order = chargedOrder();
    // Only the two ids are turned into strings, '111' and '71' for the first line; the other
    // fields stay as they were.
    const models = modificationArgs(order).models.map((line) =>
      materialList.fromJson({ ...line, fk_material_type_id: String(line.fk_material_type_id), id: String(line.id) }),
    );
    await openRecord({ ...modificationArgs(order), models });
    expect(screen.getByTestId('record-material-1')).toHaveTextContent('三孔插座', { exact: false });
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    // material_type is a JSON string inside the body. It is parsed so that the comparison can tell
    // the number 71 from the string '71'.
    const sent = JSON.parse(String(bodiesOf(fixture.server, '/repairNew/repairOrder')[0].material_type)) as Record<
      string,
      unknown
    >[];
    expect(sent.map((line) => [line.material_type_id, line.id])).toEqual([
      [111, 71],
      [121, 72],
    ]);
    expect(bodiesOf(fixture.server, '/repairNew/materialDel')).toEqual([]);
  });

  it('deletes a stored line after the confirmation, and tells the lists only once the page is gone', async () => {
    const order = chargedOrder();
    // Counting starts before the page opens, so an event fired too early would be caught as well.
    const changes = typedEvents(2);
    const { result } = await openRecord(modificationArgs(order));
    fireEvent.press(screen.getByTestId('record-remove-0'));
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await allAnswered();
    expect(bodiesOf(fixture.server, '/repairNew/materialDel')).toEqual([{ repair_order_material_id: '71' }]);
    expect(toasts()).toContain('删除成功');
    expect(screen.getByTestId('record-material-0')).toHaveTextContent('三孔插座', { exact: false });
    expect(order.materials).toHaveLength(1);
    // The deletion has succeeded, but the page is still open, so the order change must not have
    // been announced yet.
    expect(changes.count()).toBe(0);
    act(() => Navigator.popPage());
    // Leaving by a plain pop closes the page without a value, unlike a save, and the pending
    // announcement follows the close.
    await expect(result).resolves.toBeUndefined();
    await eventually(() => expect(changes.count()).toBe(1));
    changes.stop();
  });

  it('keeps the row removed with the message when the deletion is refused, so the next save goes through', async () => {
    const order = chargedOrder();
    const { result } = await openRecord(modificationArgs(order));
    // Deleted meanwhile on another device.
    order.materials = order.materials.filter((line) => line.id !== 71);
    fireEvent.press(screen.getByTestId('record-remove-0'));
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await allAnswered();
    expect(toasts()).toContain('材料记录不存在');
    expect(screen.getByTestId('record-material-0')).toHaveTextContent('三孔插座', { exact: false });
    expect(screen.queryByTestId('record-card-1')).toBeNull();

    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    await expect(result).resolves.toBe('返回数据');
    expect(toasts()).toContain('修改成功');
    expect(order.materials.map((line) => line.id)).toEqual([72]);
  });

  it('removes a row added on the page without a request, and with no stored lines sends no record id', async () => {
    const order = ongoingOrder();
    order.orderType = 2;
    // With no stored lines a modification starts without a card, whereas completion offers a blank
    // one.
    await openRecord({ id: order.id, type: '2', models: [], repairOrder_id: 3900, materialType: 'true' });
    expect(screen.queryByTestId('record-card-0')).toBeNull();
    fireEvent.press(screen.getByTestId('record-add'));
    fireEvent.press(await screen.findByTestId('record-remove-0'));
    await eventually(() => expect(screen.queryByTestId('record-card-0')).toBeNull());
    // The added row has no stored id, so it goes at once, with neither a confirmation nor a
    // request.
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('record-submit'));
    await allAnswered();
    expect(bodiesOf(fixture.server, '/repairNew/materialDel')).toEqual([]);
    // An empty list is a valid modification: the total is 0.0 and the materials are '[]'. The
    // repairOrder_id of 3900 given to the page is left out of the body.
    expect(bodiesOf(fixture.server, '/repairNew/repairOrder')).toEqual([
      { repair_id: String(order.id), type: '2', price: '0.0', remark: '', material_type: '[]' },
    ]);
  });
});
