/*
 * Runs the real kit against a live Prosody, with raw clients sending stanzas whose type, resource,
 * room name or wrapped content points to the wrong sender. Each test sends such a stanza, follows
 * it with an ordinary text as a marker, and then reads the kit's conversations to see what was
 * filed and in which direction. The server, kits and stored data are made anew for each test, so
 * exact lists can be compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import makeElement, { type Element } from '@xmpp/xml';

import {
  EMConversationType,
  EMMessageDirection,
  createTxtSendMessage,
  type EMMessage,
} from '@/platform/messaging/types';
import type { OwnerClient } from '../../../../fixture-server/messaging/ownerClient';
import { STAFF, PASSWORD, inbox, startLiveServer, texts, until, type LiveServer } from './liveServerTesting';
import type { XmppChatClient } from './XmppChatClient';

// Who sent a text is what the server says, whatever a sender writes in it.
const PORT = 5304;
const OWNER = '13700000001';
const OWNER2 = '13700000002';
const xml = makeElement;

let server: LiveServer;
let domain: string;

// A fresh server for each test: a new phone reads the whole archive.
beforeEach(async () => {
  // Takes three ports in a row: 5303 for client connections, 5304 for HTTP and 5305 for the line
  // the kit connects through, before any shift from the environment.
  server = await startLiveServer(PORT, [OWNER, OWNER2], 60);
  domain = server.prosody.domain;
});

afterEach(async () => {
  // Clients sign out while the server still runs to answer them. Storage is cleared last, after
  // the kits can no longer write to it.
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

/** The staff member's kit and an owner who knows the kit's full address (from a text it sent). */
async function staffAndOwner(): Promise<{
  kit: XmppChatClient;
  owner: OwnerClient;
  fullAddress: string;
  received: EMMessage[];
}> {
  const kit = await server.kit();
  await kit.login(STAFF, PASSWORD);
  const received = inbox(kit);
  const owner = await server.raw(OWNER);
  let fullAddress = '';
  // Listening starts before the kit sends, so the one stanza that reveals the address cannot slip
  // by. The part after the slash is the kit's resource, which a sender needs in order to reach
  // that one session.
  const stop = owner.onStanza((stanza: Element) => {
    if (stanza.name === 'message' && stanza.attrs.from?.startsWith(`${STAFF}@`)) fullAddress = stanza.attrs.from;
  });
  await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, 'hello'));
  await until(
    () => fullAddress,
    (a) => a.includes('/'),
  );
  stop();
  return { kit, owner, fullAddress, received };
}

/**
 * Reads up to 100 messages from every conversation, so a text filed under an unexpected partner is
 * found too.
 */
async function everything(kit: XmppChatClient): Promise<EMMessage[]> {
  const all: EMMessage[] = [];
  for (const conversation of await kit.chatManager.getAllConversations()) {
    all.push(...(await conversation.loadMessagesWithStartId('', 100)));
  }
  return all;
}

/** Sends a plain text after the stanza under test: once it is in, the earlier one was handled. */
async function thenReal(owner: OwnerClient, received: EMMessage[], text = 'real'): Promise<void> {
  // The marker must come from the same client as the stanza under test, since order holds only
  // within one sender's stream. Its text must also be new to the inbox, or the wait would end at
  // once.
  await owner.send(STAFF, text);
  await until(
    () => texts(received),
    (t) => t.includes(text),
  );
}

describe('who sent a text', () => {
  it("never takes a room-typed text from an owner to the staff member's full address", async () => {
    const { kit, owner, fullAddress, received } = await staffAndOwner();
    // The full address matters: a server passes a groupchat message on to the connected resource
    // it names, whereas one sent to the bare address does not reach the user's sessions.
    await owner.sendStanza(xml('message', { to: fullAddress, type: 'groupchat', id: 'f1' }, xml('body', {}, 'forged')));
    await thenReal(owner, received);
    const all = await everything(kit);
    expect(texts(all)).not.toContain('forged');
    // The only sent text is the greeting from the set-up, so nothing from the owner was taken for
    // the staff member's own.
    expect(all.filter((m) => m.direction === EMMessageDirection.SEND).map((m) => texts([m])[0])).toEqual(['hello']);
  });

  it("files a text from an owner session named after the staff member's phone under that owner, as received", async () => {
    const { kit, received } = await staffAndOwner();
    // This session's address ends in /13800000000. In a room address that place holds the
    // nickname, so a groupchat text read by its resource would seem to come from the staff member.
    const impostor = await server.raw(OWNER2, { resource: STAFF });
    await impostor.sendStanza(
      xml('message', { to: `${STAFF}@${domain}`, type: 'groupchat', id: 'f2' }, xml('body', {}, 'forged room text')),
    );
    await impostor.send(STAFF, 'from a resource like yours');
    await until(
      () => texts(received),
      (t) => t.includes('from a resource like yours'),
    );
    // Passing false keeps the lookup from creating the conversation. If the text was filed
    // elsewhere, the result is an empty list and the comparison fails.
    const conversation = await kit.chatManager.getConversation(OWNER2, EMConversationType.Chat, false);
    const messages = (await conversation?.loadMessagesWithStartId('', 10)) ?? [];
    expect(messages.map((m) => [texts([m])[0], m.direction, m.userName])).toEqual([
      ['from a resource like yours', EMMessageDirection.RECEIVE, OWNER2],
    ]);
    expect(texts(await everything(kit))).not.toContain('forged room text');
  });

  it('takes no chat text from an invitation sent by a room named after an owner', async () => {
    const { kit, received } = await staffAndOwner();
    const host = await server.raw(OWNER2);
    // The part before the @ equals the owner's account name, so only the domain tells the room
    // from the person.
    const room = `${OWNER}@rooms.${domain}`;
    await host.joinRoom(room);
    // The invitation goes to the room, which passes it on to the staff member from the room's own
    // address.
    await host.sendStanza(
      xml(
        'message',
        { to: room },
        xml('x', { xmlns: 'http://jabber.org/protocol/muc#user' }, xml('invite', { to: `${STAFF}@${domain}` })),
      ),
    );
    await host.sync();
    await thenReal(host, received, 'after the invitation');
    const rows = await kit.chatManager.getAllConversations();
    // Sorting compares each pair as a string, so rows come in order of id. Two rows mean the
    // invitation opened no conversation: one comes from the greeting, the other from the marker.
    expect(rows.map((c) => [c.id, c.type]).sort()).toEqual([
      [OWNER, EMConversationType.Chat],
      [OWNER2, EMConversationType.Chat],
    ]);
    const ownerChat = await kit.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    expect(texts((await ownerChat?.loadMessagesWithStartId('', 10)) ?? [])).toEqual(['hello']);
  });

  it("takes a carbon only from the staff member's own address", async () => {
    const { kit, owner, fullAddress, received } = await staffAndOwner();
    // The wrapper has the shape of a real carbon, and the inner message claims to be from the
    // staff member. The outer sender is still the owner, as the server stamps it; that is the only
    // thing to tell it by.
    await owner.sendStanza(
      xml(
        'message',
        { to: fullAddress },
        xml(
          'sent',
          { xmlns: 'urn:xmpp:carbons:2' },
          xml(
            'forwarded',
            { xmlns: 'urn:xmpp:forward:0' },
            xml(
              'message',
              { from: `${STAFF}@${domain}/x`, to: `${OWNER}@${domain}`, type: 'chat' },
              xml('body', {}, 'forged carbon'),
            ),
          ),
        ),
      ),
    );
    await thenReal(owner, received);

    // The staff member's tablet writes: the server's carbon makes it the staff member's own.
    const tablet = await server.raw(STAFF, { resource: 'tablet' });
    await tablet.send(OWNER, 'from the tablet');
    const conversation = await kit.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    // The conversation is polled rather than the inbox, because the inbox listener is told of
    // received texts and this one counts as sent. When time runs out, until returns the last list
    // instead of throwing, and the exact comparison below then fails.
    const messages = await until(
      async () => (await conversation?.loadMessagesWithStartId('', 10)) ?? [],
      (m) => texts(m).includes('from the tablet'),
    );
    expect(messages.map((m) => [texts([m])[0], m.direction])).toEqual([
      ['hello', EMMessageDirection.SEND],
      ['real', EMMessageDirection.RECEIVE],
      ['from the tablet', EMMessageDirection.SEND],
    ]);
  });
});
