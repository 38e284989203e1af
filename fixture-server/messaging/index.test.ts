/*
 * Drives the chat fixture's control actions against a live server and checks their effect through
 * separate client sessions, not only through the answers. One fixture is started before all the
 * tests and shared by them, so a room or bookmark made in one test is still there in the next. The
 * second group of tests talks XMPP directly, to check what the server itself refuses to a
 * signed-in account.
 */
import makeElement, { type Element } from '@xmpp/xml';
import { seedAccounts } from '../routes/accountSeed';
import { startMessaging, type MessagingFixture } from './index';
import { OwnerClient } from './ownerClient';

// The chat fixture's control door, against its own Prosody.
// KIT_TEST_PORT_SHIFT moves it with the chat kit's test servers, so that two checkouts can run the tests at once.
const PORT = 5319 + (Number(process.env.KIT_TEST_PORT_SHIFT) || 0);
const STAFF_PASSWORD = 'staff-im-password';
const xml = makeElement;

let fixture: MessagingFixture;

beforeAll(async () => {
  fixture = await startMessaging({ httpPort: PORT, staffPassword: STAFF_PASSWORD });
});

afterAll(async () => {
  // If the start failed, fixture is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await fixture?.close();
});

describe('POST /__control/im/group', () => {
  it('makes a members-only group that its staff member finds in the bookmarks and owners write to', async () => {
    const staff = seedAccounts()[0].phone;
    const made = await fixture.control('POST', 'group', new URLSearchParams(), {
      room: 'estate-1',
      name: '1栋业主群',
      owners: ['13700000001', '13700000002'],
      staff: [staff],
    });
    expect(made).toEqual({ http: 200, json: { room: `estate-1@rooms.${fixture.domain}` } });

    // Signing in as the staff member shows that the bookmark reached that account and not just an
    // owner's.
    const member = new OwnerClient(staff, STAFF_PASSWORD, fixture.wsUrl, fixture.domain, 'check');
    await member.start({ presence: false });
    try {
      // The comparison is exact, so no other test may bookmark a room for this account beforehand.
      expect(await member.bookmarks()).toEqual([{ jid: `estate-1@rooms.${fixture.domain}`, name: '1栋业主群' }]);
      // A member may enter the members-only room.
      await member.joinRoom(`estate-1@rooms.${fixture.domain}`);
    } finally {
      await member.stop();
    }

    // The sender is the second owner, who did not create the room and enters it as a plain member.
    const sent = await fixture.control('POST', 'group-send', new URLSearchParams(), {
      from: '13700000002',
      room: 'estate-1',
      text: '大家好',
    });
    expect(sent.http).toBe(200);
  });

  // Each body breaks one rule and keeps the fields checked before it valid, so the expected text
  // shows which check refused it.
  it.each([
    [{ room: 'bad room', owners: ['13700000001'] }, 'room must be a room name'],
    [{ room: 'estate-2', owners: [] }, 'owners must be seed owners'],
    [{ room: 'estate-2', owners: ['19900000000'] }, 'owners must be seed owners'],
    [{ room: 'estate-2', owners: ['13700000001'], staff: ['19900000000'] }, 'staff must be seed staff members'],
  ])('refuses %j', async (body, error) => {
    expect(await fixture.control('POST', 'group', new URLSearchParams(), body)).toEqual({ http: 400, json: { error } });
  });
});

describe('the chat server', () => {
  it('lets no signed-in account change its password or remove itself', async () => {
    const staff = seedAccounts()[0].phone;
    const session = new OwnerClient(staff, STAFF_PASSWORD, fixture.wsUrl, fixture.domain, 'register');
    await session.start({ presence: false });
    const answers: Element[] = [];
    // Listening starts before the requests go out, so no answer can be missed; the id prefix
    // leaves out unrelated iq stanzas, such as the ping's reply.
    const stop = session.onStanza((stanza) => {
      if (stanza.name === 'iq' && stanza.attrs.id?.startsWith('reg-')) answers.push(stanza);
    });
    try {
      const ask = (id: string, ...children: Element[]) =>
        session.sendStanza(
          xml(
            'iq',
            { type: 'set', id, to: fixture.domain },
            xml('query', { xmlns: 'jabber:iq:register' }, ...children),
          ),
        );
      await ask('reg-password', xml('username', {}, staff), xml('password', {}, 'taken-over'));
      await ask('reg-remove', xml('remove'));
      // The ping goes out after both requests, so once it is answered the server has handled them
      // and the list can be compared.
      await session.sync();
      expect(answers.map((a) => [a.attrs.id, a.attrs.type])).toEqual([
        ['reg-password', 'error'],
        ['reg-remove', 'error'],
      ]);
    } finally {
      stop();
      await session.stop();
    }
    // The password is still the one the fixture gave.
    const again = new OwnerClient(staff, STAFF_PASSWORD, fixture.wsUrl, fixture.domain, 'again');
    await again.start({ presence: false });
    await again.stop();
  });
});
