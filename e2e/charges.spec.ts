/*
 * Drives the charges page of one seed order and checks both ends of it: what the page shows, and
 * which fields reached the server. A test opens the page through openCharges, fills material rows,
 * submits, and then reads the server's request log through repairOrderBodies. The lists are
 * compared whole, so they count on the log holding no repair orders from an earlier test.
 */
import type { Page } from '@playwright/test';

import { byTestId, expect, server, signIn, test, toast, typeInto } from './fixture';
import { ORDER, chooseAngleValve, chooseMaterial } from './flows';

/**
 * Needs a signed-out start. signIn returns only once the home list shows, so the order's button is
 * there to tap; the heading must then have exactly one visible match, as lower pages stay mounted.
 */
async function openCharges(page: Page): Promise<void> {
  await signIn(page);
  await byTestId(page, `order-next-${ORDER}`).click();
  await expect(page.getByText('信息记录', { exact: true }).filter({ visible: true })).toBeVisible();
}

/**
 * Gives the bodies in the order they arrived, without `sign`, so that toEqual can compare all the
 * other fields and an unexpected extra one fails the test.
 */
async function repairOrderBodies(): Promise<Record<string, string>[]> {
  return (await server.requests('/repairNew/repairOrder')).map(({ body: { sign: _sign, ...fields } }) => fields);
}

test('records the charges of an owner’s order with a material two levels down', async ({ page }) => {
  await openCharges(page);
  await chooseAngleValve(page);

  // The stepper starts at 1, so two adds and one remove leave 1 + 2 - 1 = 2.
  await byTestId(page, 'record-stepper-0-add').click();
  await byTestId(page, 'record-stepper-0-add').click();
  await byTestId(page, 'record-stepper-0-remove').click();
  await expect(byTestId(page, 'record-stepper-0-field')).toHaveValue('2');
  // The field drops the letter as it is typed and keeps 15.5; the total is then 2 × 15.5 = 31.00.
  await typeInto(page, 'record-price-0', '15.5a');
  await expect(byTestId(page, 'record-price-0')).toHaveValue('15.5');
  await byTestId(page, 'record-calculate').click();
  await expect(byTestId(page, 'record-total')).toHaveText('￥31.00');
  await typeInto(page, 'record-remark', '更换角阀两个');

  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  // The body's price is the total with one decimal, while the row keeps its own price as typed.
  // material_type is compared as text, so key order and number-or-string matter too; id 0 goes
  // with a line not stored before.
  expect(await repairOrderBodies()).toEqual([
    {
      repair_id: ORDER,
      type: '2',
      price: '31.0',
      remark: '更换角阀两个',
      material_type: '[{"material_type_id":112,"num":"2","price":"15.5","name":"角阀","id":0}]',
    },
  ]);
  // The order now waits for its payment, and the home list has reloaded to say so.
  await expect(byTestId(page, `order-card-${ORDER}`)).toContainText('待付款');
});

test('records a free repair, which sends no materials', async ({ page }) => {
  await openCharges(page);
  await byTestId(page, 'record-kind').click();
  await byTestId(page, 'record-kind-free').click();
  await expect(byTestId(page, 'record-card-0')).toBeHidden();
  await expect(byTestId(page, 'record-total')).toBeHidden();
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();
  // A free repair has type 1 and no material_type key at all, while the empty remark is still
  // sent.
  expect(await repairOrderBodies()).toEqual([{ repair_id: ORDER, type: '1', price: '0.0', remark: '' }]);
  await expect(byTestId(page, `order-card-${ORDER}`)).toContainText('维修完成');
});

test('stops at the first incomplete row and sends nothing', async ({ page }) => {
  await openCharges(page);
  await byTestId(page, 'record-add').click();
  await byTestId(page, 'record-material-1').click();
  await byTestId(page, 'material-open-2').click();
  // No material is tapped here: with group 2 open, confirming alone gives the row 门锁锁芯, as checked
  // below.
  await byTestId(page, 'material-confirm').click();
  await typeInto(page, 'record-price-1', '80');
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '请选择材料')).toBeVisible();
  // Row ids are positions, so removing the empty row 0 moves the complete row 1 up to 0.
  await byTestId(page, 'record-remove-0').click();
  await expect(byTestId(page, 'record-material-0')).toContainText('门锁锁芯');
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();
  // One body after two submits: the refused one sent nothing.
  expect((await repairOrderBodies()).map((body) => body.price)).toEqual(['80.0']);
});

test('the detail shows the recorded charges; changing them deletes a stored line and sends the rest', async ({
  page,
}) => {
  await openCharges(page);
  await chooseMaterial(page, 0, ['1', '12'], '121');
  await typeInto(page, 'record-price-0', '12');
  await byTestId(page, 'record-add').click();
  await chooseMaterial(page, 1, ['3'], '32');
  await byTestId(page, 'record-stepper-1-add').click();
  await typeInto(page, 'record-price-1', '25');
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();

  await byTestId(page, `order-card-${ORDER}`).click();
  await expect(byTestId(page, 'detail-material-0')).toContainText('三孔插座');
  await expect(byTestId(page, 'detail-material-1')).toContainText('防臭地漏');
  // 1 × 12 + 2 × 25 = 62.00; without the first line, 50.00 is left.
  await expect(byTestId(page, 'detail-total')).toContainText('62.00');

  await byTestId(page, 'detail-charges-button').click();
  await expect(byTestId(page, 'record-submit')).toHaveText('信息修改');
  // A stored price shows as the placeholder, not as the value. Nothing is typed over it, and 25 is
  // still what gets sent.
  await expect(byTestId(page, 'record-price-1')).toHaveAttribute('placeholder', '25');
  await byTestId(page, 'record-remove-0').click();
  await byTestId(page, 'delete-confirm').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The page stays open under the staff member's hands.
  await expect(byTestId(page, 'record-material-0')).toContainText('防臭地漏');
  await expect(byTestId(page, 'record-stepper-0-field')).toHaveValue('2');
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(byTestId(page, 'home-list')).toBeVisible();

  // The deletion has a request of its own, sent on confirming and not with the later submit.
  const [deleted] = (await server.requests('/repairNew/materialDel')).map((r) => r.body.repair_order_material_id);
  const bodies = await repairOrderBodies();
  // bodies[0] is the first recording, bodies[1] the change, which also carries the id of the
  // stored repair order.
  expect(bodies[1]).toMatchObject({
    repair_id: ORDER,
    type: '2',
    price: '50.0',
    material_type: expect.stringMatching(
      /^\[\{"material_type_id":32,"num":"2","price":"25","name":"防臭地漏","id":\d+\}\]$/,
    ),
    repairOrder_id: expect.stringMatching(/^\d+$/),
  });
  // The closing brace ends the number, so a deleted id 5 would not match a kept id 51.
  expect(bodies[1].material_type).not.toContain(`"id":${deleted}}`);

  await byTestId(page, `order-card-${ORDER}`).click();
  await expect(byTestId(page, 'detail-total')).toContainText('50.00');
  await expect(byTestId(page, 'detail-material-1')).toBeHidden();
});
