/*
 * Runs one table of exchanges twice against a fixture server, with `__DEV__` false and then true,
 * and searches what was printed to the console. Each row sends its request, picks out the details
 * to look for and lists fragments that must survive the masking. A shared helper first proves that
 * these details exist, since a missing one would let the release check pass for nothing.
 * `console.log` feeds an array renewed before each test, and the log must be awaited before that
 * array is read.
 */
import type { FixtureServer } from '../../../fixture-server/server';
import { freshStart, signedInAsDemo, startFixture } from '@/testing/pageTesting';
import { requestLogWritten } from './logMask';
import { postData } from './requestPromise';

// The checks read what reaches `console.log`, so the real module has to run here.
jest.unmock('@/utils/debugPrint');

// Every answer the server gives that names an owner, and every request that
// sends an owner's details, through the app's own client and its log.

type Json = Record<string, unknown>;

/**
 * What `send` resolves with is handed to `personal`, which returns the strings to search for.
 * `route` must show up in the release log, so that test cannot pass just because nothing was
 * printed.
 */
type Shape = {
  route: string;
  send: () => Promise<unknown>;
  /** The owners' details this exchange carries, read from the server's own answer or the request. */
  personal: (data: unknown) => string[];
  /** What the log keeps in a release build too. */
  kept: string[];
};

const rows = (data: unknown) => data as Json[];
/**
 * A missing field becomes "undefined" and a null "null", the two texts `exchange` refuses, so a
 * renamed field fails the test instead of being searched for in vain.
 */
const text = (value: unknown) => String(value);

const shapes: [string, Shape][] = [
  [
    'the repair order list (address and phone of each order)',
    {
      route: '/repairNew',
      send: () => postData('/repairNew', { people_type: 1, status: -1, p: 1 }),
      // At most three orders with two details each, so up to six strings are searched for.
      personal: (data) =>
        rows(data)
          .slice(0, 3)
          .flatMap((row) => [text(row.address), text(row.phone)]),
      kept: ['"dict_name"', '"order_no"'],
    },
  ],
  [
    'a repair order in full',
    {
      route: '/repairNew/detail',
      send: async () => {
        // An empty list leaves `order` undefined, and the next line then throws before the log is
        // looked at.
        const [order] = rows(await postData('/repairNew', { people_type: 1, status: -1, p: 1 }));
        return postData('/repairNew/detail', { repair_id: text(order.id) });
      },
      personal: (data) => [text((data as Json).address), text((data as Json).phone)],
      kept: ['"material_list"'],
    },
  ],
  [
    'the return-visit list (address of each order)',
    {
      route: '/repairNew/returnVisit',
      send: () => postData('/repairNew/returnVisit', { status: 0, p: 1, limit: 10 }),
      personal: (data) =>
        rows(data)
          .slice(0, 3)
          .map((row) => text(row.address)),
      kept: ['"dict_name"'],
    },
  ],
  [
    'the owner of a house (name and phone)',
    {
      route: '/house/datas',
      // Sent values are logged as text, hence the quoted "31" in `kept`; the bare number 9000
      // there comes from the answer.
      send: () => postData('/house/datas', { community_id: '7', bulid_id: '31', unit: '1', room: '101' }),
      personal: (data) => [text((data as Json).owner_name), text((data as Json).phone)],
      kept: ['"bulid_id":"31"', '"id":9000'],
    },
  ],
  [
    'the parking answer (the resident named by a plate)',
    {
      route: '/getCarport',
      send: () => postData('/getCarport', { car_number: '京A12345' }),
      // The plate stands in the request and the other details in the answer, so both directions
      // are covered. An empty `number_list` still leaves three details to check.
      personal: (data) => {
        const answer = data as { resident: Json; number_list: Json[] };
        return [
          '京A12345',
          text(answer.resident.name),
          text(answer.resident.phone),
          ...answer.number_list.map((p) => text(p.number)),
        ];
      },
      kept: ['"carport_number"', '"in_time"'],
    },
  ],
  [
    'the owners a staff member chats with (names, nicks, phones, addresses)',
    {
      route: '/butler/user/list',
      send: () => postData('/butler/user/list', { phone: '13800000000' }),
      personal: (data) => rows(data).flatMap((row) => [row.name, row.nick, row.phone, row.address].map(text)),
      kept: ['"build_name"', '"house_id"'],
    },
  ],
  [
    'an owner edit (name and phone sent)',
    {
      route: '/house/editor',
      send: () =>
        postData('/house/editor', { community_id: '7', house_id: 9000, phone: '13912345678', owner_name: '周晓梅' }),
      // These repeat the literals of the body above and must change with them. If they drift apart
      // the release test passes for nothing, but the development test fails because it cannot find
      // them.
      personal: () => ['13912345678', '周晓梅'],
      kept: ['"house_id":"9000"'],
    },
  ],
  [
    'a report for an owner (phone and address sent)',
    {
      route: '/repairNew/create',
      send: () =>
        postData('/repairNew/create', {
          community_id: '7',
          dict_id: 21,
          remark: '水管漏水',
          phone: '13987654321',
          address: '松岚汇邻示范社区9栋2单元801',
          date: '2027-01-02',
          make_at: '09:00-10:00',
          images: '[]',
        }),
      // The remark is free text and counts as personal, like the phone and the address.
      personal: () => ['13987654321', '松岚汇邻示范社区9栋2单元801', '水管漏水'],
      kept: ['"dict_id":"21"', '"make_at":"09:00-10:00"'],
    },
  ],
  [
    "the staff member's own sign-in (name, e-mail and phone)",
    {
      route: '/login',
      send: () => postData('/login', { mode: 1, phone: '13800000000', password: '123456' }),
      personal: (data) => [text((data as Json).name), text((data as Json).email), text((data as Json).phone)],
      kept: ['"community_name"', '"repair_operation"'],
    },
  ],
  [
    'a chat text sent to an owner as a push',
    {
      route: '/push',
      send: () => postData('/push', { title: '您有新的消息', phone: '13700000001', content: '师傅下午三点上门' }),
      // The title is free text in the same body, yet it is expected to stay readable; only the
      // content and the phone must go.
      personal: () => ['师傅下午三点上门', '13700000001'],
      kept: ['您有新的消息'],
    },
  ],
  [
    'a completion remark and the order list that shows it again',
    {
      route: '/repairNew/status',
      // The list supplies an order, the status change sends the remark, and the detail is read
      // last so that an answer repeating the remark is logged too.
      send: async () => {
        const orders = rows(await postData('/repairNew', { people_type: 1, status: 1, p: 1 }));
        // `Number` accepts both 1 and "1"; without such an order the first one is used.
        const order = orders.find((row) => Number(row.order_type) === 1) ?? orders[0];
        await postData('/repairNew/status', { repair_id: text(order.id), status: 5, content: '更换了阀门，已试水' });
        const detail = (await postData('/repairNew/detail', { repair_id: text(order.id) })) as Json;
        // Nulls and empty texts are dropped because `exchange` refuses them. The result may be
        // empty, as `personal` adds the sent remark itself.
        return [detail.content, detail.remark].filter((value) => typeof value === 'string' && value !== '');
      },
      personal: (data) => ['更换了阀门，已试水', ...(data as string[])],
      kept: ['"status":"5"'],
    },
  ],
  [
    'a task report in the staff member’s words',
    {
      route: '/task/report',
      // The detail is asked for only after the report is in, so a description repeated in that
      // answer reaches the log as well.
      send: async () => {
        const [task] = rows(await postData('/task', { p: 1, status: 2 }));
        await postData('/task/report', { task_id: text(task.id), description: '三号楼消防栓压力不足', images: '[]' });
        return postData('/task/detail', { task_id: text(task.id) });
      },
      personal: () => ['三号楼消防栓压力不足'],
      kept: ['"images":"[]"'],
    },
  ],
];

describe("owners' personal data in the request log", () => {
  let server: FixtureServer;
  let log: string[];
  // Stays undefined when the set-up fails before the spy is in place, hence the `?.` in the
  // clean-up.
  let print: { mockRestore(): void } | undefined;
  // Read while the tests are being defined, before one of them overwrites the flag.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

  beforeAll(async () => {
    server = await startFixture();
  });
  afterAll(() => server.close());
  // The spy goes in last, so what the reset and the sign-in print before that point is not
  // collected.
  beforeEach(async () => {
    await freshStart(server);
    await signedInAsDemo(server);
    log = [];
    // Joins the arguments with spaces as the console does, one entry per call.
    print = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      log.push(parts.map(String).join(' '));
    });
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // Only the console: the client stays pointed at the fixture server.
    print?.mockRestore();
  });

  /** Runs the exchange and gives the details it carried, read from the answer itself. */
  async function exchange({ send, personal }: Shape): Promise<string[]> {
    const details = personal(await send());
    // With no details, the `every` below and the loops in both tests would pass without checking
    // anything.
    expect(details.length).toBeGreaterThan(0);
    // An empty text is contained in every string, so searching for it would prove nothing.
    expect(details.every((detail) => detail !== '' && detail !== 'undefined' && detail !== 'null')).toBe(true);
    return details;
  }

  test.each(shapes)('a release build never prints %s', async (_name, shape) => {
    // Set before the exchange, because the log is produced while it runs.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const details = await exchange(shape);
    // Without this wait the `not.toContain` checks could pass on lines that are not printed yet.
    await requestLogWritten();
    const printed = log.join('\n');
    expect(printed).toContain(shape.route);
    for (const detail of details) expect(printed).not.toContain(detail);
    // The mask itself must be visible, so a log that merely left the values out would fail.
    expect(printed).toContain('***');
    for (const kept of shape.kept) expect(printed).toContain(kept);
  });

  // Also backs up the release test: the same details are found here in full, so they are strings
  // that do reach the log.
  test.each(shapes)('a development build prints %s in full', async (_name, shape) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const details = await exchange(shape);
    await requestLogWritten();
    const printed = log.join('\n');
    for (const detail of details) expect(printed).toContain(detail);
  });
});
