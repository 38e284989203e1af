/*
 * Tests the repair order endpoints over HTTP and compares the answers with the state of the same
 * server, which runs in this process. One server serves all tests, so before each one the state is
 * reset and a fresh sign-in fills the token that post sends along. Expected rows are computed from
 * the stored orders rather than written down, so the tests do not depend on particular order ids.
 */
import { startFixtureServer, type FixtureServer } from '../server';
import { signBody } from '../sign';

const KEY = '0123456789abcdef';
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';

type Envelope = { status: number; msg: string; data: unknown };
type Row = { id: number; order_type: number; people_type: number | string; fk_users_id: number };

let server: FixtureServer;
let token: string;

beforeAll(async () => {
  server = await startFixtureServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * The signature covers the body without the sign field, which is added afterwards. The token is
 * read at the time of the call, so a request uses whatever the latest sign-in stored.
 */
async function post(path: string, body: Record<string, string>): Promise<Envelope> {
  const res = await fetch(`${server.url}/property${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'device-id': DEVICE_ID, token },
    body: JSON.stringify({ ...body, sign: signBody(body, KEY) }),
  });
  return (await res.json()) as Envelope;
}

beforeEach(async () => {
  server.state.reset();
  // The sign-in goes through post as well, so the token of the previous test is cleared first and
  // not sent with it.
  token = '';
  token = ((await post('/login', { mode: '1', phone: '13800000000', password: '123456' })).data as { token: string })
    .token;
});

async function list(body: Record<string, string>): Promise<Row[]> {
  // The community sent here is not the demo community's 7, yet rows come back: this endpoint goes
  // by the caller's own community.
  const answer = await post('/repairNew', { community_id: '1', ...body });
  expect(answer.status).toBe(0);
  return answer.data as Row[];
}

/**
 * A function, so that each use reads the state's current list, also after a reset or reseed.
 */
const orders = () => server.state.orders;

describe('the repair order list', () => {
  // Each row pairs a request with a predicate over stored orders that states independently which
  // ones belong in the answer. 12 is the id of the account signed in above.
  test.each`
    body                                            | expected
    ${{ people_type: '1', status: '0' }}            | ${(o: Order) => o.peopleType === 1 && o.orderType === 0}
    ${{ people_type: '1', status: '2' }}            | ${(o: Order) => o.peopleType === 1 && (o.orderType === 2 || o.orderType === 6)}
    ${{ people_type: '1', status: '-1' }}           | ${(o: Order) => o.peopleType === 1}
    ${{ people_type: '2', status: '1' }}            | ${(o: Order) => o.peopleType === 2 && o.orderType === 1}
    ${{ people_type: '3', is_my: '2' }}             | ${(o: Order) => o.fkUsersId === 12}
    ${{ people_type: '3', status: '', is_my: '1' }} | ${(o: Order) => o.raisedBy === 12}
  `('answers $body with the matching orders, newest first', async ({ body, expected }) => {
    const want = orders()
      .filter(expected)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => o.id);
    // Without a match, two empty lists would be equal and the case would prove nothing.
    expect(want.length).toBeGreaterThan(0);
    // The first page leaves out the size and relies on the default of 20, the second sends it.
    // Together they hold at most 40 rows, hence the slice below.
    const rows = [...(await list({ p: '1', ...body })), ...(await list({ p: '2', limit: '20', ...body }))];
    expect(rows.map((r) => r.id)).toEqual(want.slice(0, 40));
  });

  it('pages by 20 without a size and by the size sent', async () => {
    server.state.reseedOrders(100);
    expect(await list({ p: '1', people_type: '1', status: '-1' })).toHaveLength(20);
    expect(await list({ p: '1', people_type: '1', status: '-1', limit: '7' })).toHaveLength(7);
    const all = orders().filter((o) => o.peopleType === 1).length;
    // Page 4 starts after 60 rows, so the reseeded state must hold between 60 and 80 orders of
    // this kind; 75 would leave 15 here.
    expect(await list({ p: '4', people_type: '1', status: '-1', limit: '20' })).toHaveLength(all - 60);
  });

  // The first three carry a value outside the accepted set; the last lacks the status that
  // people_type 1 requires.
  test.each<Record<string, string>>([
    { people_type: '4', status: '0' },
    { people_type: '1', status: '7' },
    { people_type: '3', is_my: '3' },
    { people_type: '1' },
  ])('refuses %p', async (body) => {
    expect(await post('/repairNew', { community_id: '1', p: '1', ...body })).toMatchObject({
      status: 1,
      msg: '参数错误',
    });
  });
});

describe('the order detail follows the actions', () => {
  const detail = async (id: number) =>
    (await post('/repairNew/detail', { repair_id: String(id) })).data as Record<string, unknown>;
  const change = (id: number, body: Record<string, string>) =>
    post('/repairNew/status', { repair_id: String(id), ...body });

  // The steps build on each other: rescheduling needs an order in progress, so accepting must come
  // first, and cancelling comes last because a cancelled order takes no further action.
  it('accepts, reschedules and cancels', async () => {
    const order = orders().find((o) => o.orderType === 0)!;
    expect(await detail(order.id)).toMatchObject({ order_type: 0, order_at: null, name: null, type: null });
    expect((await change(order.id, { status: '1' })).status).toBe(0);
    expect(await detail(order.id)).toMatchObject({ order_type: 1, fk_users_id: 12, name: '演示员工' });
    expect((await detail(order.id)).order_at).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));
    // Sending make_at and date makes code 4 a change of appointment; without both fields the same
    // code would complete the order.
    expect((await change(order.id, { status: '4', make_at: '18:00-21:00', date: '2024-03-05' })).status).toBe(0);
    expect(await detail(order.id)).toMatchObject({ appointment_time: '2024-03-05 18:00-21:00' });
    expect((await change(order.id, { status: '3', cancel_why: '问题不存在' })).status).toBe(0);
    expect(await detail(order.id)).toMatchObject({ order_type: 3, cancel_why: '问题不存在' });
    // Only the -1 tab shows a cancelled order, since the other tabs match states 0, 1, and 2 or 6.
    const tab = await list({ p: '1', people_type: String(order.peopleType), status: '-1' });
    expect(tab.find((r) => r.id === order.id)).toMatchObject({ order_type: 3 });
  });

  it('shows the charged materials of a finished order', async () => {
    const order = orders().find((o) => o.materials.length > 0)!;
    const answer = await detail(order.id);
    // Each line of the answer also carries its own id and material type id, so only the shared
    // fields are compared.
    expect(answer.material_list).toEqual(
      order.materials.map((m) => expect.objectContaining({ material_name: m.name, price: m.price, num: m.num })),
    );
    expect(answer.type).toBe(order.chargeType);
  });

  it('answers an unknown order', async () => {
    expect(await post('/repairNew/detail', { repair_id: '99999' })).toMatchObject({ status: 1, msg: '订单不存在' });
  });
});

/**
 * Derived from the server's state, so the predicates above are checked against the real order
 * type.
 */
type Order = FixtureServer['state']['orders'][number];
