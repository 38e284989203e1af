/*
 * Pins the work order form: which input is refused with which message, and what body results from
 * input that passes. Rows are built with the same constructors the module exports, so their type
 * marks them as blank or chosen just as the check expects. The check comes first and returns the
 * used rows, which the body is then built from.
 */
import { bodyValueText } from '@/utils/http/bodyText';
import { blankWorkRow, checkWorkOrder, chosenWorkRow, workOrderBody } from './workOrder';

function chosen(id: number, name: string, num = '1') {
  // A newly chosen row starts at '1', so the quantity under test has to be set afterwards.
  const row = chosenWorkRow({ id, name });
  row.num = num;
  return row;
}

describe('checkWorkOrder', () => {
  // The first failure wins, in the order quantity, used rows, type, fee. A chosen row with '' is a
  // quantity error, but one with '0' merely drops out, leaving no material.
  test.each<[string, Parameters<typeof checkWorkOrder>[0], string]>([
    ['only a blank row', { rows: [blankWorkRow()], kind: '免费工单', fee: undefined }, '请选择使用材料'],
    [
      'every chosen row at 0',
      { rows: [chosen(31, '水管', '0'), blankWorkRow()], kind: '免费工单', fee: undefined },
      '请选择使用材料',
    ],
    [
      'a typed quantity that is no number',
      { rows: [chosen(31, '水管', '')], kind: '免费工单', fee: undefined },
      '请填写数量',
    ],
    ['no type', { rows: [chosen(31, '水管')], kind: undefined, fee: undefined }, '请选择工单类型'],
    ['a charged order without fee', { rows: [chosen(31, '水管')], kind: '收费工单', fee: undefined }, '请输入费用金额'],
    ['a blank fee', { rows: [chosen(31, '水管')], kind: '收费工单', fee: '  ' }, '请输入费用金额'],
    [
      'a fee with a comma',
      { rows: [chosen(31, '水管')], kind: '收费工单', fee: '12,5' },
      '填写的数量不为数字请从新填写',
    ],
    ['a lone point', { rows: [chosen(31, '水管')], kind: '收费工单', fee: '.' }, '填写的数量不为数字请从新填写'],
    ['a fee below a cent', { rows: [chosen(31, '水管')], kind: '收费工单', fee: '0.005' }, '数字不能小于0.01'],
    ['a zero fee', { rows: [chosen(31, '水管')], kind: '收费工单', fee: '0' }, '数字不能小于0.01'],
  ])('fails with %s', (_case, input, toast) => {
    expect(checkWorkOrder(input)).toEqual({ ok: false, toast });
  });

  it('passes a cent, and a free order whatever the fee field holds', () => {
    // The limit is inclusive: 0.01 passes where 0.005 above is refused.
    expect(checkWorkOrder({ rows: [chosen(31, '水管')], kind: '收费工单', fee: '0.01' }).ok).toBe(true);
    // The fee is read only for a charged order, so 'abc' does no harm here.
    expect(checkWorkOrder({ rows: [chosen(31, '水管')], kind: '免费工单', fee: 'abc' }).ok).toBe(true);
  });
});

describe('workOrderBody', () => {
  // Only the first row counts as used: the second has no chosen material and the third has
  // quantity 0.
  const rows = [chosen(31, 'PPR水管', '3'), blankWorkRow(), chosen(42, '插座', '0')];

  it('sends the used rows only, and the fee as typed for a charged order', () => {
    const check = checkWorkOrder({ rows, kind: '收费工单', fee: ' 12.50' });
    // Besides stopping with the toast, this narrows the result so that `used` can be read below.
    if (!check.ok) throw new Error(check.toast);
    const body = workOrderBody(1001, check.used, '收费工单', ' 12.50');
    expect(Object.keys(body)).toEqual(['repair_id', 'type', 'material_type', 'price']);
    expect(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, bodyValueText(v)]))).toEqual({
      repair_id: '1001',
      type: '2',
      material_type: '[{"material_type_id":31,"num":"3","price":null,"name":"PPR水管","id":0}]',
      price: '12.50',
    });
  });

  it('sends no fee for a free order', () => {
    // The kind decides, not the fee: '9' is passed in, yet no price key is added.
    expect(workOrderBody(1001, [rows[0]], '免费工单', '9')).toEqual({
      repair_id: 1001,
      type: 1,
      material_type: '[{"material_type_id":31,"num":"3","price":null,"name":"PPR水管","id":0}]',
    });
  });
});
