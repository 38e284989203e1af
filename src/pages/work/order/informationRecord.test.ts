/*
 * Pins down the rules behind a repair record: which material rows are accepted, how their total is
 * rounded, which fields the free and the paid submissions carry, and how the route argument
 * becomes RecordArgs. The functions are called directly, without rendering a page. Rows pass
 * through calculation and totalOf, and the total in cents then goes into the body builders. Bodies
 * are compared as the text that is sent, and their key order is checked separately.
 */
import { materialList } from '@/models/RepairDetailModel';
import { MaterialTypeEntity } from '@/models/material_type_entity';
import { bodyValueText } from '@/utils/http/bodyText';
import { centsText } from '@/utils/numberText';
import {
  calculation,
  readRecordArgs,
  totalOf,
  typeDifferentiation,
  typeDifferentiation1,
  type RecordArgs,
} from './informationRecord';

/**
 * Builds a complete row and lets a test spoil one field. Spreading copies a key that is explicitly
 * undefined too, so { num: undefined } really removes the default quantity.
 */
function row(fields: Partial<MaterialTypeEntity>): MaterialTypeEntity {
  return new MaterialTypeEntity({ name: '水管', num: '1', price: '10', id: 0, material_type_id: 5, ...fields });
}

/** The body as the client sends it: every value as its trimmed text. */
function sent(body: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, bodyValueText(value)]));
}

describe('calculation', () => {
  // Quantity and price are text and are judged by form as well as value: '00' and '0.000' count as
  // zero, while '1.5' as a quantity and '3.' as a price are refused for their form.
  test.each<[string, Partial<MaterialTypeEntity>, string]>([
    ['no material', { name: '' }, '请选择材料'],
    ['no material name at all', { name: undefined }, '请选择材料'],
    ['no quantity', { num: undefined }, '请填写数量'],
    ['quantity 0', { num: '0' }, '请填写数量'],
    ['quantity 00 reads as 0', { num: '00' }, '请填写数量'],
    ['an emptied quantity', { num: '' }, '请填写数量'],
    ['a quantity with a point', { num: '1.5' }, '请填写数量'],
    ['no price', { price: undefined }, '请填写金额'],
    ['price 0.00', { price: '0.00' }, '请填写金额'],
    ['price 0.000 reads as 0', { price: '0.000' }, '请填写金额'],
    ['an emptied price', { price: '' }, '请填写金额'],
    ['a lone point', { price: '.' }, '请填写金额'],
    ['a price ending in a point', { price: '3.' }, '请填写金额'],
    ['a price with two points', { price: '1.2.3' }, '请填写金额'],
    ['a price with a comma', { price: '1,5' }, '请填写金额'],
  ])('fails %s', (_case, fields, toast) => {
    expect(calculation(row(fields))).toEqual({ ok: false, toast });
  });

  // Several fields are wrong at once here, so the toast reveals which check comes first.
  it('checks the material before the quantity and the quantity before the price', () => {
    expect(calculation(row({ name: '', num: '0', price: '' }))).toEqual({ ok: false, toast: '请选择材料' });
    expect(calculation(row({ num: '0', price: '' }))).toEqual({ ok: false, toast: '请填写数量' });
  });
});

describe('totalOf', () => {
  // Each line is a quantity and a price: 2 at 8.25 gives 16.50. Rounding comes last: two rows of
  // 0.004 add up to 0.008 and give 0.01, whereas rounding row by row would give 0.00.
  test.each<[string, [string, string][], string]>([
    ['one row', [['2', '8.25']], '16.50'],
    [
      '0.1 and 0.2 add up to 0.30, not 0.30000000000000004',
      [
        ['1', '0.1'],
        ['1', '0.2'],
      ],
      '0.30',
    ],
    ['whole amounts', [['3', '10']], '30.00'],
    ['a leading zero quantity', [['007', '1']], '7.00'],
    ['a third of a cent rounds down', [['1', '0.003']], '0.00'],
    ['half a cent rounds up', [['1', '0.005']], '0.01'],
    [
      'the sum is rounded, not each row',
      [
        ['1', '0.004'],
        ['1', '0.004'],
      ],
      '0.01',
    ],
    ['no rows', [], '0.00'],
  ])('%s', (_case, lines, total) => {
    const result = totalOf(lines.map(([num, price]) => row({ num, price })));
    // A failed result makes the left side false, which matches no total, so an unexpected refusal
    // fails the test as well.
    expect(result.ok && centsText(result.cents)).toBe(total);
  });

  // The third row is faulty too, but its quantity toast must not replace the one from the second
  // row.
  it('stops at the first failing row, even after a complete one', () => {
    expect(totalOf([row({}), row({ name: '' }), row({ num: '0' })])).toEqual({ ok: false, toast: '请选择材料' });
  });
});

/**
 * Mode '1' stands for completion and '2' for modification. It is separate from the type in the
 * bodies, where '1' is free and '2' is paid, so a completion can carry either type.
 */
const completion: RecordArgs = { id: 1001, mode: '1', repairOrderId: undefined, storedListEmpty: false, rows: [] };
const modification: RecordArgs = { ...completion, mode: '2', repairOrderId: 3001 };
/**
 * Differs from modification only in storedListEmpty, which decides in the paid body whether the
 * record id is included.
 */
const modificationOfEmpty: RecordArgs = { ...modification, storedListEmpty: true };

describe('the submission bodies', () => {
  // A free modification sends repairOrder_id even when the stored list was empty; the paid cases
  // below leave it out then. A missing remark goes out as empty text.
  test.each<[string, RecordArgs, string | undefined, Record<string, string>]>([
    ['completion', completion, undefined, { repair_id: '1001', type: '1', price: '0.0', remark: '' }],
    [
      'modification carries the record id',
      modification,
      ' 已修好 ',
      { repair_id: '1001', type: '1', price: '0.0', remark: '已修好', repairOrder_id: '3001' },
    ],
    [
      'modification of an empty list too',
      modificationOfEmpty,
      '',
      { repair_id: '1001', type: '1', price: '0.0', remark: '', repairOrder_id: '3001' },
    ],
  ])('free, %s', (_case, args, remark, body) => {
    const built = typeDifferentiation1(args, remark);
    expect(sent(built)).toEqual(body);
    // toEqual ignores the order of keys, so the names are compared as arrays to fix the order too.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  // One row has id 0, as a newly added row does, and the other a stored id, to show that both are
  // passed on unchanged.
  const rows = [
    row({ material_type_id: 31, name: 'PPR水管', num: '2', price: '8.25', id: 0 }),
    row({ material_type_id: 42, name: '三孔插座', num: '1', price: '0', id: 77 }),
  ];
  // The list travels as one JSON string, so its field order is part of the expectation. Quantity
  // and price stay text, while the ids are numbers.
  const json =
    '[{"material_type_id":31,"num":"2","price":"8.25","name":"PPR水管","id":0},' +
    '{"material_type_id":42,"num":"1","price":"0","name":"三孔插座","id":77}]';

  // The price comes from the cents passed in and is not worked out again from the rows, which add
  // up to 16.50 in all three cases. The text drops a trailing zero but keeps one decimal: 1650n
  // gives '16.5', 3000n '30.0' and 30n '0.3'.
  test.each<[string, RecordArgs, bigint, Record<string, string>]>([
    [
      'completion has no record id',
      completion,
      1650n,
      { repair_id: '1001', type: '2', price: '16.5', remark: 'r', material_type: json },
    ],
    [
      'modification has the record id last',
      modification,
      3000n,
      { repair_id: '1001', type: '2', price: '30.0', remark: 'r', material_type: json, repairOrder_id: '3001' },
    ],
    [
      'modification of an empty stored list has none',
      modificationOfEmpty,
      30n,
      { repair_id: '1001', type: '2', price: '0.3', remark: 'r', material_type: json },
    ],
  ])('paid, %s', (_case, args, cents, body) => {
    const built = typeDifferentiation(args, rows, cents, 'r');
    expect(sent(built)).toEqual(body);
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it('sends an empty list and 0.0 when every row is gone', () => {
    // toMatchObject checks just the listed fields, so this case says nothing about the record id.
    expect(sent(typeDifferentiation(modificationOfEmpty, [], 0n, undefined))).toMatchObject({
      price: '0.0',
      material_type: '[]',
      remark: '',
    });
  });
});

describe('readRecordArgs', () => {
  it('opens completion with one blank row', () => {
    // In completion the models value is not a list, and the form still needs a row to fill in:
    // quantity '1', no price and no material.
    const args = readRecordArgs({ id: 1001, type: '1', models: '' });
    expect(args?.rows.map((r) => r.toJson())).toEqual([
      { material_type_id: null, num: '1', price: null, name: '', id: 0 },
    ]);
  });

  it('takes the stored lines over in modification, leaving out lines it cannot change', () => {
    // Lines go through the model's own fromJson, as the rows are built from materialList objects
    // and not from plain maps.
    const line = (json: Record<string, unknown>) => materialList.fromJson(json);
    const args = readRecordArgs({
      id: 1001,
      type: '2',
      repairOrder_id: 3001,
      models: [
        line({ material_name: '水管', fk_material_type_id: 31, num: '2', price: '8.25', id: 7 }),
        line({ material_name: '插座', fk_material_type_id: '42', num: '1', price: '15', id: '8' }),
        line({ material_name: '坏行', fk_material_type_id: 'x', num: '1', price: '1', id: 9 }),
      ],
    });
    // The ids '42' and '8' come out as numbers. The third line is left out because its material id
    // 'x' is not a number.
    expect(args?.rows.map((r) => r.toJson())).toEqual([
      { material_type_id: 31, num: '2', price: '8.25', name: '水管', id: 7 },
      { material_type_id: 42, num: '1', price: '15', name: '插座', id: 8 },
    ]);
    expect(args).toMatchObject({ mode: '2', repairOrderId: 3001, storedListEmpty: false });
  });

  test.each([
    ['not a map', 'x'],
    ['no id', { type: '1' }],
  ])('refuses an argument that is %s', (_case, argument) => {
    // Undefined stands for an argument that cannot be used, so a caller must test for it before
    // reading any field.
    expect(readRecordArgs(argument)).toBeUndefined();
  });

  it('leaves the rows empty for an unknown mode', () => {
    // An unknown mode does not reject the argument: the id is enough to get a result, but mode is
    // undefined and no blank row is added.
    expect(readRecordArgs({ id: 1, type: '3' })).toMatchObject({ mode: undefined, rows: [] });
  });
});
