/*
 * Checks how modules are joined, how their data lives between resets and how rows are paged, then
 * drives the state action over HTTP. The first suite calls the helpers directly. The second shares
 * one running server among its cases, so a case that relies on seeded rows resets the state first.
 */
import { joinModules, moduleData, page, type FixtureModule } from './module';
import { MODULES } from './routes';
import { startFixtureServer, type FixtureServer } from './server';
import { FixtureState } from './state';

const ok = { access: 'open', handle: () => ({ status: 0, msg: 'ok', data: null }) } as const;

describe('fixture modules', () => {
  it('refuses two modules that claim the same endpoint or control action', () => {
    // Both modules get the same route object: a clash is judged by the path alone, not by what
    // stands behind it.
    const one: FixtureModule = { name: 'one', routes: { '/a': ok } };
    expect(() => joinModules([one, { name: 'two', routes: { '/a': ok } }])).toThrow(
      'fixture modules one and two both define endpoint /a',
    );
    const hook = () => ({ http: 200, json: null });
    expect(() =>
      joinModules([
        { name: 'one', routes: {}, control: { 'POST x': hook } },
        { name: 'two', routes: {}, control: { 'POST x': hook } },
      ]),
    ).toThrow('both define control action POST x');
  });

  it('registers every endpoint of the app’s modules once', () => {
    // `joinModules` throws on a repeated key, so returning at all shows that each path is claimed
    // once.
    const { routes } = joinModules(MODULES);
    expect(Object.keys(routes)).toEqual(
      expect.arrayContaining(['/login', '/list', '/noticeMessage/list', '/repairNew/status']),
    );
  });

  it('keeps a module’s data until the next reset, which seeds it anew', () => {
    // `seed` yields 'seeded' only when it is handed a positive time, which shows that the clock
    // value is passed on.
    const seed = jest.fn((now: number) => ({ rows: [now > 0 ? 'seeded' : 'never'] }));
    const tasks = moduleData('tasks', seed);
    const state = new FixtureState();
    // The push changes the stored object in place, so the next read must return that same object.
    tasks(state).rows.push('added');
    expect(tasks(state).rows).toEqual(['seeded', 'added']);
    state.reset();
    expect(tasks(state).rows).toEqual(['seeded']);
    // One call for the first read and one after the reset; the read in between reuses the data.
    expect(seed).toHaveBeenCalledTimes(2);
  });

  // Page 2 of 3 rows is `slice(3, 6)`, which gives d and e; page 3 starts at index 6, past the
  // end, and is empty.
  test.each([
    [1, 3, ['a', 'b', 'c']],
    [2, 3, ['d', 'e']],
    [3, 3, []],
    [2, 2, ['c', 'd']],
  ])('page %p of %p rows', (p, limit, rows) => {
    expect(page(['a', 'b', 'c', 'd', 'e'], p, limit)).toEqual(rows);
  });
});

describe('the state action of the control door', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer({ quiet: true });
  });
  afterAll(() => server.close());

  const setState = (body: object) =>
    fetch(`${server.url}/__control/state`, { method: 'POST', body: JSON.stringify(body) });

  it('hands each field to its module and answers with every module’s fields', async () => {
    const answer = await setState({ orders: 3, notices: 4, version: { system: 1, ver_num: '9' } });
    expect(answer.status).toBe(200);
    const json = (await answer.json()) as {
      orders: number;
      notices: number;
      version: Record<string, { ver_num: string }>;
    };
    // Only system 1 was sent, so system 2 must still show '2'.
    expect([json.orders, json.notices, json.version['1'].ver_num, json.version['2'].ver_num]).toEqual([3, 4, '9', '2']);
  });

  test.each([
    ['an unknown field', { orders: 5, owners: 3 }, 'unknown state field owners'],
    ['a bad value', { orders: 5, notices: -1 }, 'notices must be a count'],
  ])('changes nothing for %s', async (_case, body, error) => {
    server.state.reset();
    const answer = await setState(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
    // `orders: 5` is valid and comes first in the body, so 60 rows show that nothing is applied
    // until every field has passed.
    expect(server.state.orders).toHaveLength(60);
  });
});
