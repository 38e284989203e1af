/*
 * Guards the agreement between two sets of seed data: each chat owner must be found by the
 * property API's house look-up under the same name and phone. The tests go over HTTP with signed
 * requests, and share one server and one token.
 */
import { startFixtureServer, type FixtureServer } from '../server';
import { signBody } from '../sign';
import { ALL_OWNERS } from './owners';

const KEY = '0123456789abcdef';
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';

let server: FixtureServer;
let token = '';

beforeAll(async () => {
  server = await startFixtureServer({ quiet: true });
  const account = server.state.accountByPhone('13800000000');
  if (!account) throw new Error('no demo account');
  // Issued straight from the server's state, so no sign-in request is needed.
  token = server.state.issueToken(account);
});
afterAll(() => server.close());

async function post(path: string, body: Record<string, string>): Promise<{ status: number; data: unknown }> {
  // The signature covers the fields as they are before `sign` is added.
  const answer = await fetch(`${server.url}/property${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'device-id': DEVICE_ID, token },
    body: JSON.stringify({ ...body, sign: signBody(body, KEY) }),
  });
  return (await answer.json()) as { status: number; data: unknown };
}

describe('the chat owners', () => {
  test.each(ALL_OWNERS.map((owner) => [owner.nick, owner] as const))(
    '%s lives in a house the owner look-up finds, under the same name and phone',
    async (_nick, owner) => {
      const buildings = (await post('/house/bulids', { community_id: '7' })).data as { name: string; id: number }[];
      // Buildings are listed without the suffix: '3' matches '3栋'.
      const building = buildings.find((b) => `${b.name}栋` === owner.build_name);
      expect(building).toBeDefined();
      // The look-up takes the bare unit, so '1单元' is sent as '1'.
      const found = await post('/house/datas', {
        community_id: '7',
        bulid_id: String(building?.id),
        unit: owner.unit.replace('单元', ''),
        room: owner.room,
      });
      expect(found).toMatchObject({ status: 0, data: { owner_name: owner.name, phone: owner.phone } });
    },
  );
});
