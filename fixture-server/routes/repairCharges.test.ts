/*
 * Tests the material tree, the charging of repairs and the lists used for reassignment through
 * signed HTTP requests. The server runs in this process, so a test can pick an order from its
 * state, post a request and then look at that same object to see what changed. Each test begins
 * with a reset state and a token issued directly by it, without a sign-in request.
 */
import { startFixtureServer, type FixtureServer } from '../server';
import { signBody } from '../sign';

const KEY = '0123456789abcdef';
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';

type Envelope = { status: number; msg: string; data: unknown };

let server: FixtureServer;
let token: string;

beforeAll(async () => {
  server = await startFixtureServer({ quiet: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes first so that the account and the token belong to the state the test will use.
  server.state.reset();
  const account = server.state.accountByPhone('13800000000');
  if (!account) throw new Error('no demo account');
  token = server.state.issueToken(account);
});

async function post(path: string, body: Record<string, string>): Promise<Envelope> {
  const res = await fetch(`${server.url}/property${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'device-id': DEVICE_ID, token },
    body: JSON.stringify({ ...body, sign: signBody(body, KEY) }),
  });
  return (await res.json()) as Envelope;
}

/**
 * A parent_id of 0 marks the top level. In the levels walked below, nodes of type 1 are opened
 * further, while the deepest level holds only type 0.
 */
type Node = { id: number; name: string; parent_id: number; type: number };

/**
 * Expects success, so cases that should be refused call post directly.
 */
async function level(body: Record<string, string>): Promise<Node[]> {
  const answer = await post('/repairNew/materialType', body);
  expect(answer.status).toBe(0);
  return answer.data as Node[];
}

/**
 * Returns the stored order itself, not a copy, which is why the tests can read its new state after
 * a request. Throwing when there is none keeps a missing seed order from looking like a failed
 * charge.
 */
function ongoingOrder() {
  const order = server.state.orders.find((o) => o.orderType === 1 && o.peopleType === 1);
  if (!order) throw new Error('no order in progress');
  return order;
}

describe('the material tree', () => {
  it('goes three levels down and back up level by level', async () => {
    const top = await level({});
    expect(top.map((n) => n.parent_id)).toEqual([0, 0, 0, 0]);
    const second = await level({ type_id: String(top[0].id) });
    expect(second.every((n) => n.parent_id === top[0].id && n.type === 1)).toBe(true);
    const lighting = second.find((n) => n.name === '照明');
    const third = await level({ type_id: String(lighting?.id) });
    expect(third.map((n) => n.type)).toEqual([1, 0, 0]);
    const fourth = await level({ type_id: String(third[0].id) });
    expect(fourth.every((n) => n.type === 0)).toBe(true);
    const parent = String(fourth[0].parent_id);
    // To go up, both ids name the parent of the level on show, and the answer is the level that
    // contains this parent: from the fourth level that is the third.
    expect(await level({ type_id: parent, up: '1', parent_id: parent })).toEqual(third);
    expect(await level({ type_id: String(top[0].id), up: '1', parent_id: String(top[0].id) })).toEqual(top);
    // A node with nothing below it answers an empty list with success, whereas an unknown id is an
    // error.
    expect(await level({ type_id: '4' })).toEqual([]);
    expect(await post('/repairNew/materialType', { type_id: '999' })).toMatchObject({ status: 1 });
  });
});

describe('charges', () => {
  it('records a paid repair, then the detail fields show its lines, and a deleted line is gone', async () => {
    const order = ongoingOrder();
    // The lines add up to 2 × 8.25 + 1 × 0.1 = 16.6, the price sent below. An id of 0 stands for a
    // line that is not stored yet.
    const material_type = JSON.stringify([
      { material_type_id: 111, num: '2', price: '8.25', name: 'PPR水管(20mm)', id: 0 },
      { material_type_id: 121, num: '1', price: '0.1', name: '三孔插座', id: 0 },
    ]);
    const answer = await post('/repairNew/repairOrder', {
      repair_id: String(order.id),
      type: '2',
      price: '16.6',
      remark: '更换水管',
      material_type,
    });
    expect(answer).toMatchObject({ status: 0 });
    // A paid repair leaves the order in state 2, which the payment tab of the order list shows,
    // and not in the completed state 5.
    expect(order.orderType).toBe(2);
    expect(order).toMatchObject({ chargeType: 2, orderRemark: '更换水管' });
    expect(order.materials.map((line) => line.num)).toEqual(['2', '1']);
    // The server gives the stored lines their ids, so the id to delete is read from the order.
    const [first] = order.materials;
    expect(await post('/repairNew/materialDel', { repair_order_material_id: String(first.id) })).toMatchObject({
      status: 0,
    });
    expect(order.materials).toHaveLength(1);
    // Deleting the same line again must fail, which shows that it is really gone.
    expect(await post('/repairNew/materialDel', { repair_order_material_id: String(first.id) })).toMatchObject({
      status: 1,
    });
  });

  // Each case replaces part of a request that is otherwise valid, 2 × 8.3 = 16.6. Where the lines
  // change, the price changes with them, such as 1 × 1 = 1.0, so that the total is not what gets
  // refused.
  test.each([
    ['a total that is not the sum', { price: '16.0' }, '总计金额不符'],
    ['an unrounded total', { price: '16.599999999999998' }, '总计金额不符'],
    [
      'an unknown material',
      { material_type: '[{"material_type_id":1,"num":"1","price":"1","name":"x","id":0}]', price: '1.0' },
      '材料不存在',
    ],
    [
      'a stored line of another order',
      { material_type: '[{"material_type_id":111,"num":"1","price":"1","name":"x","id":5}]', price: '1.0' },
      '材料记录不存在',
    ],
    [
      'a zero quantity',
      { material_type: '[{"material_type_id":111,"num":"0","price":"1","name":"x","id":0}]', price: '0.0' },
      '数量格式错误',
    ],
  ])('refuses %s', async (_case, fields, msg) => {
    const order = ongoingOrder();
    const body: Record<string, string> = {
      repair_id: String(order.id),
      type: '2',
      price: '16.6',
      remark: '',
      material_type: '[{"material_type_id":111,"num":"2","price":"8.3","name":"PPR水管(20mm)","id":0}]',
    };
    Object.assign(body, fields);
    expect(await post('/repairNew/repairOrder', body)).toMatchObject({ status: 1, msg });
    // A refused charge must leave the order in progress.
    expect(order.orderType).toBe(1);
  });

  it('records a free repair without lines and completes the order', async () => {
    const order = ongoingOrder();
    expect(
      await post('/repairNew/repairOrder', { repair_id: String(order.id), type: '1', price: '0.0', remark: '' }),
    ).toMatchObject({
      status: 0,
    });
    // With nothing to pay, the order goes straight to completed.
    expect(order.orderType).toBe(5);
    expect(order).toMatchObject({ chargeType: 1, materials: [] });
  });

  it('generates a work order on an order in progress', async () => {
    const order = ongoingOrder();
    // The line has no price yet, so the total is sent on its own and is not the sum of the lines.
    // These requests also carry no remark, unlike the charges above.
    const material_type = '[{"material_type_id":111,"num":"1","price":null,"name":"PPR水管(20mm)","id":0}]';
    // 0.001 is refused and 12.50 accepted with everything else equal, so the price alone decides.
    // The second request also relies on the refusal having left the order usable.
    expect(
      await post('/repairNew/repairOrder', { repair_id: String(order.id), type: '2', material_type, price: '0.001' }),
    ).toMatchObject({
      status: 1,
    });
    expect(
      await post('/repairNew/repairOrder', { repair_id: String(order.id), type: '2', material_type, price: '12.50' }),
    ).toMatchObject({
      status: 0,
      msg: '工单已生成',
    });
    expect(order.repairOrderAt).not.toBeNull();
  });
});

describe('reassignment lists', () => {
  it('answers the staff tree and the reasons', async () => {
    // Other departments may be in the answer too; only this one is required.
    expect((await post('/repairNew/receive', {})).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: '工程部' })]),
    );
    // The answer is keyed by the type that was asked for. The listed reason must match in full, id
    // and name, while further reasons are allowed.
    expect(await post('/dict_new', { type: 'repair_send' })).toMatchObject({
      status: 0,
      data: { repair_send: expect.arrayContaining([{ id: 11, name: '非本人负责区域' }]) },
    });
    expect(await post('/dict_new', { type: 'x' })).toMatchObject({ status: 1 });
  });
});
