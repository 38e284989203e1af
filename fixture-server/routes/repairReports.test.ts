/*
 * Runs repair reports and return visits against a real fixture server over HTTP. One server serves
 * the whole run, while its state is reset and a new token issued before each test, so orders and
 * visits added by one test do not reach the next. The helpers post signed JSON or upload a
 * picture, and the tests read the answer's envelope, where status 0 is success and 1 a refusal
 * with its message.
 */
import { startFixtureServer, type FixtureServer } from '../server';
import { signBody } from '../sign';

const KEY = '0123456789abcdef';
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';

type Envelope = { status: number; msg: string; data: unknown };

let server: FixtureServer;
let token = '';

beforeAll(async () => {
  server = await startFixtureServer({ quiet: true });
});
afterAll(() => server.close());
// The reset comes first, so that the account and its token are taken from the state the test will
// use.
beforeEach(async () => {
  server.state.reset();
  const account = server.state.accountByPhone('13800000000');
  if (!account) throw new Error('no demo account');
  token = server.state.issueToken(account);
});

/**
 * The signature covers the body without `sign`, which is then added beside the other fields.
 * Values are texts throughout, so lists such as the images go in as JSON text.
 */
async function post(path: string, body: Record<string, string>): Promise<Envelope> {
  const answer = await fetch(`${server.url}/property${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'device-id': DEVICE_ID, token },
    body: JSON.stringify({ ...body, sign: signBody(body, KEY) }),
  });
  return (await answer.json()) as Envelope;
}

/**
 * The form carries only the token, no signature. Its content type is left to fetch, which has to
 * add the multipart boundary itself.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'wy_image7.png');
  const answer = await fetch(`${server.url}/property/upload`, { method: 'POST', headers: { token }, body: form });
  return ((await answer.json()) as { data: { path: string } }).data.path;
}

/**
 * A complete, acceptable report; the overrides are spread last, so a test can spoil one field and
 * leave the rest valid.
 */
const report = (fields: Record<string, string> = {}) => ({
  community_id: '7',
  dict_id: '22',
  remark: '下水道堵了',
  phone: '13900000009',
  address: '3栋2单元501',
  date: '2025-07-01',
  make_at: '09:00-12:00',
  images: '[]',
  ...fields,
});

describe('repair reports', () => {
  it("lists the community's categories, none for another community", async () => {
    const { data } = await post('/repairNew/propertRepairType', { community_id: '7' });
    expect((data as { name: string; children: unknown[] }[]).map((c) => [c.name, c.children.length])).toEqual([
      ['室内维修', 5],
      ['公共区域', 3],
      ['其他服务', 0],
    ]);
    expect((await post('/repairNew/propertRepairType', { community_id: '8' })).data).toEqual([]);
  });

  it('adds a reported order, waiting, at the head of the home list with its pictures', async () => {
    // The picture has to be stored before the report can name it. Upload answers a path without a
    // host, and the list is expected to put the server's address in front.
    const path = await upload();
    expect(await post('/repairNew/create', report({ images: JSON.stringify([path]) }))).toMatchObject({ status: 0 });
    const { data } = await post('/list', { community_id: '7', uid: '12', p: '1' });
    expect((data as Record<string, unknown>[])[0]).toMatchObject({
      dict_name: '管道疏通',
      remark: '下水道堵了',
      order_type: 0,
      people_type: 1,
      appointment_time: '2025-07-01 09:00-12:00',
      images: [`${server.url}${path}`],
    });
  });

  test.each([
    ['a category without sub-categories', { dict_id: '13' }, '请选择报修类型'],
    ['a picture this server never stored', { images: '["/uploads/elsewhere.png"]' }, '图片参数错误'],
    ['a date with a time', { date: '2025-07-01 10:00:00' }, '请选择服务日期'],
    ['a short telephone number', { phone: '1390000000' }, '请填写完整服务电话'],
  ])('refuses %s', async (_case, fields, msg) => {
    // Counted before the request, so the last check shows that a refusal adds no order.
    const orders = server.state.orders.length;
    expect(await post('/repairNew/create', report(fields))).toMatchObject({ status: 1, msg });
    expect(server.state.orders).toHaveLength(orders);
  });
});

describe('return visits', () => {
  const ids = async (status: string, p = '1') =>
    ((await post('/repairNew/returnVisit', { status, p, limit: '10' })).data as { id: number }[]).map((row) => row.id);

  it('lists completed orders by state, ten to a page, and moves one to done once visited', async () => {
    // Status 0 lists visited and unvisited orders alike. The default seed of 60 orders holds 18 of
    // type 5, so the pages have 10 and 8 rows and the third is empty; more than 20 would break
    // these expectations.
    const all = [...(await ids('0')), ...(await ids('0', '2'))];
    expect(all).toHaveLength(server.state.orders.filter((o) => o.orderType === 5).length);
    expect(await ids('0', '3')).toEqual([]);
    const [waiting] = await ids('1');
    expect(await post('/repairNew/returnAdd', { repair_id: String(waiting), content: ' 满意 ' })).toMatchObject({
      status: 0,
    });
    // Asked again after the visit, because the order must leave the waiting list as well as appear
    // among the done ones.
    expect(await ids('1')).not.toContain(waiting);
    expect(await ids('2')).toContain(waiting);
  });

  it('answers the visit just recorded as the note of the order detail, the newest visit winning', async () => {
    const [waiting] = await ids('1');
    const detail = async () =>
      (await post('/repairNew/detail', { repair_id: String(waiting) })).data as { content: string };
    // Before a visit the detail shows the seeded completion note; each later visit takes its
    // place, and a second one is accepted for the same order.
    expect((await detail()).content).toBe('已上门处理完毕，业主确认正常');
    await post('/repairNew/returnAdd', { repair_id: String(waiting), content: '业主说水龙头不再滴水' });
    expect((await detail()).content).toBe('业主说水龙头不再滴水');
    await post('/repairNew/returnAdd', { repair_id: String(waiting), content: '二次回访：正常' });
    expect((await detail()).content).toBe('二次回访：正常');
  });

  // The ids are functions because the table is built while tests are being collected, before
  // beforeAll has started the server; reading its state there directly would fail.
  test.each([
    [
      'an order that is not completed',
      () => String(server.state.orders.find((o) => o.orderType === 1)?.id),
      '订单未完成,无法回访',
    ],
    ['no order at all', () => 'null', '订单不存在'],
  ])('refuses a visit for %s', async (_case, id, msg) => {
    expect(await post('/repairNew/returnAdd', { repair_id: id(), content: '满意' })).toMatchObject({ status: 1, msg });
  });
});
