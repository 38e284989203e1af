import AsyncStorage from '@react-native-async-storage/async-storage';
import makeElement, { type Element } from '@xmpp/xml';

import { EMConversationType, EMMessageStatus, createTxtSendMessage } from '@/platform/messaging/types';
import {
  STAFF,
  inbox,
  startLiveServer,
  texts,
  until,
  type LiveServer,
  statusChanges as statuses,
  chatOf as chat,
} from './liveServerTesting';

// What a sender sets that the server does not police, played by raw clients
// against a real Prosody: an error naming another's text id, and a <delay>
// with the sender's own clock, from an owner and from a room occupant.
const PORT = 5546;
const OWNER = '13700000001';
const OWNER2 = '13700000002';
const DAY_AHEAD = 26 * 3600 * 1000;
const xml = makeElement;

let server: LiveServer;
let rooms: string;

beforeEach(async () => {
  server = await startLiveServer(PORT, [OWNER, OWNER2], 60);
  rooms = `rooms.${server.prosody.domain}`;
});

afterEach(async () => {
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

/** The next chat text a raw client receives, with the full address it came from. */
function nextText(client: { onStanza(listener: (stanza: Element) => void): () => void }): Promise<Element> {
  return new Promise((resolve) => {
    const stop = client.onStanza((stanza) => {
      if (stanza.name === 'message' && stanza.attrs.type === 'chat' && stanza.getChildText('body') !== null) {
        stop();
        resolve(stanza);
      }
    });
  });
}

const bounce = (to: string, id: string, from?: string) =>
  xml(
    'message',
    { to, type: 'error', id, ...(from !== undefined && { from }) },
    xml('error', { type: 'cancel' }, xml('service-unavailable', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' })),
  );

const ahead = () => new Date(Date.now() + DAY_AHEAD).toISOString();

describe('bounces', () => {
  it("leaves a delivered text delivered when another owner bounces its id; the addressee's bounce still counts", async () => {
    const kit = await server.signedIn();
    const seen = statuses(kit);
    const owner = await server.raw(OWNER);
    const other = await server.raw(OWNER2);

    const arriving = nextText(owner);
    const sent = await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, '明天上午来修'));
    expect(sent.status).toBe(EMMessageStatus.SUCCESS);
    const delivered = await arriving;
    const kitAddress = delivered.attrs.from ?? '';

    // Another owner who learnt the id (and the kit's address) forges the bounce.
    await other.sendStanza(bounce(kitAddress, sent.msgId));
    await other.sync();
    // The addressee's own answer after it, so the forged one was read first.
    await owner.send(STAFF, '好的');
    await until(
      async () => texts(await chat(kit, OWNER)),
      (t) => t.includes('好的'),
    );
    expect((await chat(kit, OWNER)).find((m) => m.msgId === sent.msgId)?.status).toBe(EMMessageStatus.SUCCESS);
    expect(seen.filter((m) => m.status === EMMessageStatus.FAIL)).toEqual([]);

    // The addressee refusing it (from its full address) is a bounce, and
    // stays one when the archive's copy comes by and after a reload.
    await owner.sendStanza(bounce(kitAddress, sent.msgId));
    await until(
      () => seen,
      (s) => s.some((m) => m.msgId === sent.msgId && m.status === EMMessageStatus.FAIL),
    );
    await owner.send(STAFF, '再发一条');
    await until(
      async () => texts(await chat(kit, OWNER)),
      (t) => t.includes('再发一条'),
    );
    await kit.settled();
    expect((await chat(kit, OWNER)).find((m) => m.msgId === sent.msgId)?.status).toBe(EMMessageStatus.FAIL);
    await kit.flush();
    const again = await server.kit();
    expect((await chat(again, OWNER)).find((m) => m.msgId === sent.msgId)?.status).toBe(EMMessageStatus.FAIL);
  });
});

describe('time stamps', () => {
  it("dates an owner's text stamped a day ahead by the server's clock, and keeps the conversation in the server's order", async () => {
    const kit = await server.signedIn();
    const received = inbox(kit);
    const forger = await server.raw(OWNER);
    const honest = await server.raw(OWNER2);

    await forger.sendStanza(
      xml(
        'message',
        { to: `${STAFF}@${server.prosody.domain}`, type: 'chat', id: 'ahead-1' },
        xml('body', {}, '我的时间在明天'),
        xml('delay', { xmlns: 'urn:xmpp:delay', stamp: ahead() }),
      ),
    );
    await until(
      () => received.length,
      (n) => n === 1,
    );
    await honest.send(STAFF, '后来的一条');
    await until(
      () => received.length,
      (n) => n === 2,
    );

    const forged = received[0];
    expect(Math.abs(Number(forged.msgTime) - Date.now())).toBeLessThan(60_000);
    // The newer conversation's newest text is newer, as the server had them.
    expect(Number(received[1].msgTime)).toBeGreaterThanOrEqual(Number(forged.msgTime));

    // A reply in the forger's conversation is not dragged to the forged day.
    const reply = await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, '收到'));
    expect(Math.abs(Number(reply.msgTime) - Date.now())).toBeLessThan(60_000);
    const conversation = await kit.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    expect(Math.abs(Number((await conversation?.latestMessage())?.msgTime) - Date.now())).toBeLessThan(60_000);
  });

  it("dates a room occupant's text stamped a day ahead by the server's clock", async () => {
    const kit = await server.signedIn();
    const received = inbox(kit);
    await kit.chatRoomManager.joinChatRoom('yard');
    const occupant = await server.raw(OWNER);
    await occupant.joinRoom(`yard@${rooms}`);
    await occupant.sendStanza(
      xml(
        'message',
        { to: `yard@${rooms}`, type: 'groupchat', id: 'ahead-room' },
        xml('body', {}, '群里的明天'),
        xml('delay', { xmlns: 'urn:xmpp:delay', from: `${OWNER}@${server.prosody.domain}`, stamp: ahead() }),
      ),
    );
    await until(
      () => received.length,
      (n) => n === 1,
    );
    expect(texts(received)).toEqual(['群里的明天']);
    expect(Math.abs(Number(received[0].msgTime) - Date.now())).toBeLessThan(60_000);
  });
});
