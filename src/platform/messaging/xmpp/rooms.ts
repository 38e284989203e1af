import makeElement, { type Element } from '@xmpp/xml';

import { EMError, EMErrorCode } from '@/platform/messaging/types';
import type { XmppConnection } from './connection';
import { NS } from './namespaces';

// Multi-user chat rooms (XEP-0045) and the groups found in the bookmarks
// (XEP-0402). A room is entered with presence to room@service/nick; the
// server answers with our own presence (status 110), and with status 201
// when the room was made by this join: it stays locked until its owner
// submits the configuration form, which an empty submit does (an instant room).

const xml = makeElement;
const JOIN_TIMEOUT_MS = 10_000;

function statusCodes(presence: Element): string[] {
  return (presence.getChild('x', NS.mucUser)?.getChildren('status') ?? []).map((s) => s.attrs.code ?? '');
}

export async function joinRoom(connection: XmppConnection, roomJid: string, nick: string): Promise<void> {
  const full = `${roomJid}/${nick}`;
  const self = await new Promise<Element>((resolve, reject) => {
    const timer = setTimeout(
      () => done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'no answer from the room')),
      JOIN_TIMEOUT_MS,
    );
    const listener = (stanza: Element) => {
      if (stanza.name !== 'presence' || stanza.attrs.from !== full) return;
      if (stanza.attrs.type === 'error') {
        done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, stanza.getChild('error')?.toString() ?? 'refused'));
        return;
      }
      if (statusCodes(stanza).includes('110')) done(undefined, stanza);
    };
    const done = (error?: EMError, presence?: Element) => {
      clearTimeout(timer);
      connection.entity.removeListener('stanza', listener);
      if (error || !presence) reject(error ?? new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'refused'));
      else resolve(presence);
    };
    connection.entity.on('stanza', listener);
    connection.entity
      .send(xml('presence', { to: full }, xml('x', { xmlns: NS.muc }, xml('history', { maxstanzas: '0' }))))
      .catch(() => done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'could not send')));
  });
  if (statusCodes(self).includes('201')) {
    await connection.iq.set(
      xml('query', { xmlns: NS.mucOwner }, xml('x', { xmlns: NS.data, type: 'submit' })),
      roomJid,
    );
  }
}

export async function leaveRoom(connection: XmppConnection, roomJid: string, nick: string): Promise<void> {
  await connection.entity.send(xml('presence', { to: `${roomJid}/${nick}`, type: 'unavailable' }));
}

export interface BookmarkedRoom {
  jid: string;
  name: string;
}

/** The rooms in our bookmarks (XEP-0402): the groups we belong to. */
export async function bookmarkedRooms(connection: XmppConnection): Promise<BookmarkedRoom[]> {
  const answer = await connection.iq.get(xml('pubsub', { xmlns: NS.pubsub }, xml('items', { node: NS.bookmarks })));
  const items = answer.getChild('items')?.getChildren('item') ?? [];
  return items
    .map((item) => ({ jid: item.attrs.id ?? '', name: item.getChild('conference', NS.bookmarks)?.attrs.name ?? '' }))
    .filter((room) => room.jid !== '');
}

/** A room's name from its service discovery identity. */
export async function roomName(connection: XmppConnection, roomJid: string): Promise<string | undefined> {
  const info = await connection.iq.get(xml('query', { xmlns: NS.discoInfo }), roomJid);
  return info.getChild('identity')?.attrs.name || undefined;
}
