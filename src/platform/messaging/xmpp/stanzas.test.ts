/*
 * Checks how raw XML stanzas are turned into the chat's own records, and which ones are turned
 * away. Every case builds a stanza as a string, parses it and hands it to the reader with one
 * shared context, so the sender, the addressee and the joined rooms decide the result. Live
 * messages go through one reader in a single step. Archive entries take two: the wrapper is
 * accepted or refused first, and only an accepted entry is read as a message. The bounce and
 * picture address checks work on plain strings and need no stanza.
 */
import type { Element } from '@xmpp/xml';
import parse from 'ltx/lib/parse.js';

import {
  isImageAddress,
  mayBounce,
  readArchiveResult,
  readArchivedMessage,
  readLiveMessage,
  type ReadContext,
} from './stanzas';

/**
 * The signed-in user, as a bare local part. The fixtures add the domain and a resource where an
 * address is needed, so whether a text counts as ours depends on this value matching the sender's
 * local part.
 */
const ME = '13800000000';
const D = 'estatedesk.local';
const context: ReadContext = { user: ME, domain: D, joinedRooms: new Set(['lobby']) };
/**
 * The fixtures put values into the XML unescaped, so a new case must keep its text and attributes
 * well-formed or it fails in parsing before it reaches the reader.
 */
const stanza = (text: string): Element => parse(text);

/**
 * `by` says who assigned the id, and the reader relies on it: in a one-to-one chat the id counts
 * when `by` is our own bare address, in a room when it is the room's address. With another owner
 * in `by`, `serverId` stays undefined while the sender's own id is still read.
 */
const sid = (by: string, id: string) => `<stanza-id xmlns="urn:xmpp:sid:0" by="${by}" id="${id}"/>`;
/**
 * The outer `from` is separate from the one in the forwarded message because both are checked: the
 * wrapper must come from our own bare address, and a `sent` copy must also hold a message we
 * wrote.
 */
const carbon = (kind: 'sent' | 'received', from: string, inner: string) =>
  `<message from="${from}" to="${ME}@${D}/app-1"><${kind} xmlns="urn:xmpp:carbons:2"><forwarded xmlns="urn:xmpp:forward:0">${inner}</forwarded></${kind}></message>`;

// Direction follows the route a text took, not the name on it: a sent carbon reads as `send`,
// while a room text under our own occupant name stays `receive`. A delay gives a time only when
// the server or the room stamped it, so 2026-01-02T03:04:05Z becomes 1767323045000 from either of
// them and undefined from a sender.
describe('readLiveMessage', () => {
  it.each([
    [
      'an owner text from a bare address of our domain',
      `<message type="chat" from="13700000001@${D}/phone" to="${ME}@${D}/app-1" id="o1"><body>在吗</body>${sid(`${ME}@${D}`, 'A1')}</message>`,
      {
        kind: 'text',
        conversation: { kind: 'chat', id: '13700000001' },
        direction: 'receive',
        sender: '13700000001',
        senderId: 'o1',
        serverId: 'A1',
      },
    ],
    [
      'a stanza id stamped by someone else is not the server id',
      `<message type="chat" from="13700000001@${D}/phone" id="o1"><body>x</body>${sid('13700000001@' + D, 'FORGED')}</message>`,
      { kind: 'text', serverId: undefined, senderId: 'o1' },
    ],
    [
      'our own sent carbon, from our own bare address',
      carbon(
        'sent',
        `${ME}@${D}`,
        `<message type="chat" from="${ME}@${D}/other" to="13700000001@${D}" id="s1"><body>好的</body></message>`,
      ),
      { kind: 'text', conversation: { kind: 'chat', id: '13700000001' }, direction: 'send', sender: ME },
    ],
    [
      'a received carbon of an owner text',
      carbon(
        'received',
        `${ME}@${D}`,
        `<message type="chat" from="13700000002@${D}/p" to="${ME}@${D}/other" id="r1"><body>hi</body></message>`,
      ),
      { kind: 'text', conversation: { kind: 'chat', id: '13700000002' }, direction: 'receive' },
    ],
    [
      'a room text from a joined room, its sender the occupant',
      `<message type="groupchat" from="lobby@rooms.${D}/13700000001" id="g1"><body>大家好</body>${sid(`lobby@rooms.${D}`, 'R1')}</message>`,
      {
        kind: 'text',
        conversation: { kind: 'room', id: 'lobby' },
        direction: 'receive',
        sender: '13700000001',
        serverId: 'R1',
      },
    ],
    [
      'a room text whose occupant is our own name is still not taken as ours',
      `<message type="groupchat" from="lobby@rooms.${D}/${ME}" id="g2"><body>x</body></message>`,
      { kind: 'text', direction: 'receive', sender: ME },
    ],
    [
      'an out-of-band picture address',
      `<message type="chat" from="13700000001@${D}/p"><body>http://h/u/a.png</body><x xmlns="jabber:x:oob"><url>http://h/u/a.png</url></x></message>`,
      { kind: 'text', body: { type: 'image', localPath: '', remotePath: 'http://h/u/a.png' } },
    ],
    [
      'an out-of-band address of another kind stays text',
      `<message type="chat" from="13700000001@${D}/p"><body>see http://h/doc.pdf</body><x xmlns="jabber:x:oob"><url>http://h/doc.pdf</url></x></message>`,
      { kind: 'text', body: { type: 'txt', content: 'see http://h/doc.pdf' } },
    ],
    [
      'a delay our server stamped (offline delivery) as the server time',
      `<message type="chat" from="13700000001@${D}/p"><body>x</body><delay xmlns="urn:xmpp:delay" from="${D}" stamp="2026-01-02T03:04:05Z"/></message>`,
      { kind: 'text', stamp: Date.parse('2026-01-02T03:04:05Z') },
    ],
    [
      "a sender's own delay (no from) as no time at all",
      `<message type="chat" from="13700000001@${D}/p"><body>x</body><delay xmlns="urn:xmpp:delay" stamp="2026-01-02T03:04:05Z"/></message>`,
      { kind: 'text', stamp: undefined },
    ],
    [
      "a sender's delay naming the sender (xmpp.js on a resend) as no time at all",
      `<message type="chat" from="13700000001@${D}/p"><body>x</body><delay xmlns="urn:xmpp:delay" from="13700000001@${D}/p" stamp="2026-01-02T03:04:05Z"/></message>`,
      { kind: 'text', stamp: undefined },
    ],
    [
      'a delay the room stamped (its history) as the server time',
      `<message type="groupchat" from="lobby@rooms.${D}/13700000001"><body>x</body><delay xmlns="urn:xmpp:delay" from="lobby@rooms.${D}" stamp="2026-01-02T03:04:05Z"/></message>`,
      { kind: 'text', stamp: Date.parse('2026-01-02T03:04:05Z') },
    ],
    [
      "a room occupant's own delay as no time at all",
      `<message type="groupchat" from="lobby@rooms.${D}/13700000001"><body>x</body><delay xmlns="urn:xmpp:delay" from="13700000001@${D}/p" stamp="2026-01-02T03:04:05Z"/></message>`,
      { kind: 'text', stamp: undefined },
    ],
    [
      'an error bounce of one of our ids, with who sent it (the client judges)',
      `<message type="error" id="m-1" from="19999999999@${D}"><error type="cancel"><service-unavailable xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error></message>`,
      { kind: 'bounce', id: 'm-1', condition: 'service-unavailable', from: `19999999999@${D}` },
    ],
  ])('reads %s', (_name, text, expected) => {
    // The match is partial: a row lists just the fields it is about, and fields it leaves out may
    // hold anything without failing the case.
    expect(readLiveMessage(stanza(text), context)).toMatchObject(expected);
  });

  // Nearly all of these carry a body, so having text is not enough to be a chat message; type,
  // sender, room and wrapper must fit as well. The reader answers with an `ignored` record here
  // instead of throwing.
  it.each([
    [
      'a room-typed text from an owner to our full address',
      `<message type="groupchat" from="13700000001@${D}/${ME}" to="${ME}@${D}/app-1"><body>forged</body></message>`,
    ],
    [
      'a room text from a room we have not joined',
      `<message type="groupchat" from="other@rooms.${D}/13700000001"><body>x</body></message>`,
    ],
    [
      'a room text from a room of another service',
      `<message type="groupchat" from="lobby@evil.example/13700000001"><body>x</body></message>`,
    ],
    [
      'a room subject or notice without an occupant',
      `<message type="groupchat" from="lobby@rooms.${D}"><body>x</body></message>`,
    ],
    [
      'an invitation from a room named after an owner',
      `<message from="13700000002@rooms.${D}" to="${ME}@${D}"><x xmlns="http://jabber.org/protocol/muc#user"><invite from="13700000001@${D}/p"/></x><body>13700000001 invited you to the room</body></message>`,
    ],
    [
      'a direct invitation',
      `<message from="13700000001@${D}/p"><x xmlns="jabber:x:conference" jid="x@rooms.${D}"/><body>join</body></message>`,
    ],
    ['a text from another domain', `<message type="chat" from="13700000001@evil.example/p"><body>x</body></message>`],
    [
      'a text from our own bare address outside a carbon',
      `<message type="chat" from="${ME}@${D}/other" to="13700000001@${D}"><body>x</body></message>`,
    ],
    [
      'a carbon not from our own address',
      carbon(
        'sent',
        `13700000001@${D}`,
        `<message type="chat" from="${ME}@${D}/x" to="13700000001@${D}"><body>x</body></message>`,
      ),
    ],
    [
      'a sent carbon of a text someone else wrote',
      carbon(
        'sent',
        `${ME}@${D}`,
        `<message type="chat" from="13700000001@${D}/x" to="${ME}@${D}"><body>x</body></message>`,
      ),
    ],
    [
      'a read mark without a body',
      `<message type="chat" from="13700000001@${D}/p"><displayed xmlns="urn:xmpp:chat-markers:0" id="x"/></message>`,
    ],
    ['a headline', `<message type="headline" from="13700000001@${D}/p"><body>x</body></message>`],
  ])('is not a chat text: %s', (_name, text) => {
    expect(readLiveMessage(stanza(text), context)).toMatchObject({ kind: 'ignored' });
  });
});

// A bounce marks one of our sends as failed, so its origin is compared with where that send went.
// A missing `from` counts as our own server.
describe('mayBounce', () => {
  const owner = `13700000001@${D}`;
  const room = `lobby@rooms.${D}`;
  // The resource matters differently by kind: an owner's full address still is the addressee, but
  // in a room the part after the slash names a single occupant, who may not answer for the room.
  it.each([
    ['the addressee, bare', `13700000001@${D}`, owner, true],
    ['the addressee, full', `13700000001@${D}/phone`, owner, true],
    ['our own server', D, owner, true],
    ['our own server, without a from', undefined, owner, true],
    ['another owner who saw the id', `13700000002@${D}/phone`, owner, false],
    ['the addressee on another domain', `13700000001@evil.example`, owner, false],
    ['another server', 'evil.example', owner, false],
    ['the room it went to', room, room, true],
    ['an occupant of the room it went to', `${room}/13700000002`, room, false],
    ['another room', `other@rooms.${D}`, room, false],
    ['an owner, for a room text', owner, room, false],
  ])('a bounce from %s: %s', (_name, from, to, expected) => {
    expect(mayBounce(from, to, D)).toBe(expected);
  });
});

describe('readArchiveResult and readArchivedMessage', () => {
  // Without `from` the attribute is left out entirely, which is how a result from our own
  // account's archive arrives here. The query id, archive id and delay are fixed, so the cases
  // differ only in the outer sender and the inner message.
  const result = (from: string | undefined, inner: string) =>
    stanza(
      `<message${from ? ` from="${from}"` : ''} to="${ME}@${D}/app-1"><result xmlns="urn:xmpp:mam:2" queryid="q1" id="A9"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2026-01-02T03:04:05Z"/>${inner}</forwarded></result></message>`,
    );

  it('files our own archive entry of a text we sent as ours, with the archive id and time', () => {
    const entry = readArchiveResult(
      result(
        undefined,
        `<message type="chat" from="${ME}@${D}/app-1" to="13700000001@${D}" id="mine"><body>问</body></message>`,
      ),
      context,
    );
    expect(entry).toMatchObject({ queryid: 'q1', archiveId: 'A9' });
    // The `entry &&` narrows the type and also keeps the check honest: a refused wrapper leaves
    // undefined, which cannot match the object. The archive id A9 becomes `serverId`, and the time
    // comes from the delay beside the message, not from within it.
    expect(entry && readArchivedMessage(entry, context)).toMatchObject({
      kind: 'text',
      direction: 'send',
      conversation: { kind: 'chat', id: '13700000001' },
      senderId: 'mine',
      serverId: 'A9',
      stamp: Date.parse('2026-01-02T03:04:05Z'),
    });
  });

  it('takes a room archive entry only for the room that was asked', () => {
    const entry = readArchiveResult(
      result(
        `lobby@rooms.${D}`,
        `<message type="groupchat" from="lobby@rooms.${D}/13700000001"><body>x</body></message>`,
      ),
      context,
    );
    expect(entry && readArchivedMessage(entry, context, 'lobby')).toMatchObject({
      kind: 'text',
      conversation: { kind: 'room', id: 'lobby' },
    });
    // The same entry is read again with another room as the one asked, so the name passed in is
    // the only difference between a text and an ignored record.
    expect(entry && readArchivedMessage(entry, context, 'other')).toMatchObject({ kind: 'ignored' });
  });

  // The inner message is one that would read as ours, which leaves the outer `from` as the sole
  // reason for refusal. The refusal comes in the first step as undefined, not as an `ignored`
  // record.
  it.each([
    ['an owner', `13700000001@${D}`],
    ['an owner full address', `13700000001@${D}/p`],
    ['a room occupant', `lobby@rooms.${D}/13700000001`],
  ])('refuses a result that claims to come from %s', (_name, from) => {
    expect(
      readArchiveResult(
        result(from, `<message type="chat" from="${ME}@${D}/x" to="13700000001@${D}"><body>x</body></message>`),
        context,
      ),
    ).toBeUndefined();
  });
});

// Both the scheme and the ending count. `A.JPEG?x=1` passes because case and the query are
// disregarded, `/u/png` fails for want of a dot, and the `file:` and `javascript:` rows fail on
// their scheme although they end in `.png`.
describe('isImageAddress', () => {
  it.each([
    ['http://h/u/a.png', true],
    ['https://h/u/A.JPEG?x=1', true],
    ['https://h/u/a.webp', true],
    ['https://h/u/a.pdf', false],
    ['https://h/u/png', false],
    ['file:///sdcard/a.png', false],
    ['javascript:alert(1).png', false],
  ])('%s is a picture: %s', (address, expected) => {
    expect(isImageAddress(address)).toBe(expected);
  });
});
