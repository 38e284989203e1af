import parseJid from '@xmpp/jid';
import type { Element } from '@xmpp/xml';

import { EMMessageDirection, type EMMessageBody, type EMMessageDirectionCode } from '@/platform/messaging/types';
import { NS } from './namespaces';

// Reading what the server hands over, as pure functions of the stanza and of
// who we are. Identity is what the server vouches for: a one-to-one text only
// from a bare address of our own domain, a room text only from a room of our
// room service that we joined (its sender the occupant), our own text only
// from our own bare address (a sent carbon, our archive, a room's echo of an
// id we sent). Everything else is not a chat text.

export interface ReadContext {
  /** Our user name (the local part of our address). */
  user: string;
  /** The configured chat domain; rooms live at rooms.<domain>. */
  domain: string;
  /** Rooms (local parts) this session has joined. */
  joinedRooms: ReadonlySet<string>;
}

export const ConversationKind = { chat: 'chat', room: 'room' } as const;
export type ConversationKindCode = (typeof ConversationKind)[keyof typeof ConversationKind];

export interface ReadText {
  kind: 'text';
  conversation: { kind: ConversationKindCode; id: string };
  direction: EMMessageDirectionCode;
  /** The sender's user name (an owner's phone) or a room occupant's nick. */
  sender: string;
  /** The sender's `id` attribute: the key of our own sends, the id a read mark names. */
  senderId: string | undefined;
  /** The server's id of this message (archive id, XEP-0359 stanza id), when stamped. */
  serverId: string | undefined;
  /** The server's time stamp in milliseconds (archive, offline delivery), when given. */
  stamp: number | undefined;
  body: EMMessageBody;
  attributes: Record<string, string>;
}

export type ReadResult =
  | ReadText
  /** An error bounce: only one from an address `mayBounce` accepts undoes a send. */
  | { kind: 'bounce'; id: string; condition: string; from: string | undefined }
  | { kind: 'ignored'; reason: string };

const ignored = (reason: string): ReadResult => ({ kind: 'ignored', reason });

export function roomService(domain: string): string {
  return `rooms.${domain}`;
}

export function ownBare(context: ReadContext): string {
  return `${context.user}@${context.domain}`;
}

/** A room's address and an owner's, split; undefined when either part is missing. */
function jidParts(address: string | undefined): { local: string; domain: string; resource: string } | undefined {
  if (address === undefined || address === '') return undefined;
  try {
    const jid = parseJid(address);
    return { local: jid.local ?? '', domain: jid.domain ?? '', resource: jid.resource ?? '' };
  } catch {
    return undefined;
  }
}

const IMAGE_ADDRESS = /^https?:\/\/[^\s]+\.(png|jpe?g|gif|webp|bmp|heic|heif)(\?[^\s#]*)?(#\S*)?$/i;

/** Whether an address names a picture by its file type. */
export function isImageAddress(address: string): boolean {
  return IMAGE_ADDRESS.test(address);
}

function readBody(stanza: Element, text: string): EMMessageBody {
  const oob = stanza.getChild('x', NS.oob)?.getChildText('url') ?? '';
  // An out-of-band address is only a picture when it says so; any other
  // link stays the text it came with.
  if (oob !== '' && isImageAddress(oob)) {
    return { type: 'image', localPath: '', remotePath: oob, thumbnailRemotePath: oob, sendOriginalImage: true };
  }
  return { type: 'txt', content: text };
}

function readAttributes(stanza: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const attribute of stanza.getChild('attributes', NS.attributes)?.getChildren('attribute') ?? []) {
    const name = attribute.attrs.name;
    if (name !== undefined) attributes[name] = attribute.text();
  }
  return attributes;
}

/**
 * The time stamp of a <delay>. In a wrapper the server made (an archive
 * result, a carbon) it is the server's; in a live stanza only when stamped
 * `from` one of the given addresses (our server, the room): any other is the
 * sender's own clock, and xmpp.js adds one of those to what it resends.
 */
function readStamp(element: Element | undefined, stampedBy?: readonly string[]): number | undefined {
  const delay = element?.getChild('delay', NS.delay);
  if (stampedBy !== undefined && !stampedBy.includes(delay?.attrs.from ?? '')) return undefined;
  const stamp = delay?.attrs.stamp;
  const parsed = stamp === undefined ? NaN : Date.parse(stamp);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Whether an error from `from` may undo a text we sent to `to` (a bare
 * address): the addressee (bare or full), our own server, or, for a room,
 * the room itself. Anyone who saw the text's id could send the rest.
 */
export function mayBounce(from: string | undefined, to: string, domain: string): boolean {
  // No `from` is our own server speaking (it stamps every client's).
  if (from === undefined || from === domain) return true;
  const sender = jidParts(from);
  const addressee = jidParts(to);
  if (!sender || !addressee || sender.local === '') return false;
  if (sender.local !== addressee.local || sender.domain !== addressee.domain) return false;
  return addressee.domain === roomService(domain) ? sender.resource === '' : true;
}

/** The server's stanza id stamped `by` the given address. */
function stanzaIdBy(stanza: Element, by: string): string | undefined {
  return stanza.getChildren('stanza-id', NS.stanzaId).find((el) => el.attrs.by === by)?.attrs.id || undefined;
}

function isInvitation(stanza: Element): boolean {
  return (
    stanza.getChild('x', NS.mucUser)?.getChild('invite') !== undefined ||
    stanza.getChild('x', NS.conference) !== undefined
  );
}

/**
 * A one-to-one message as the server routed it: `from` is the sender's full
 * or bare address. Callers only pass one from our own address when the server
 * vouches for it (a sent carbon, an entry of our own archive).
 */
function readChat(
  stanza: Element,
  context: ReadContext,
  where: { serverId: string | undefined; stamp: number | undefined },
): ReadResult {
  const text = stanza.getChildText('body');
  if (text === null) return ignored('no body');
  if (isInvitation(stanza)) return ignored('a room invitation');
  const type = stanza.attrs.type ?? 'normal';
  if (type !== 'chat' && type !== 'normal') return ignored(`a ${type} message outside a room`);
  const from = jidParts(stanza.attrs.from);
  const to = jidParts(stanza.attrs.to);
  if (!from || from.domain !== context.domain || from.local === '') return ignored('not from an account of our domain');
  const outgoing = from.local === context.user;
  let partner: string;
  if (outgoing) {
    if (!to || to.domain !== context.domain || to.local === '' || to.local === context.user) {
      return ignored('own message to no account of our domain');
    }
    partner = to.local;
  } else {
    partner = from.local;
  }
  return {
    kind: 'text',
    conversation: { kind: ConversationKind.chat, id: partner },
    direction: outgoing ? EMMessageDirection.SEND : EMMessageDirection.RECEIVE,
    sender: from.local,
    senderId: stanza.attrs.id || undefined,
    serverId: where.serverId,
    stamp: where.stamp,
    body: readBody(stanza, text),
    attributes: readAttributes(stanza),
  };
}

/** A room message: only from a joined room of our room service, sent by an occupant. */
function readRoom(
  stanza: Element,
  context: ReadContext,
  where: { serverId: string | undefined; stamp: number | undefined; fromArchiveOf?: string },
): ReadResult {
  const text = stanza.getChildText('body');
  if (text === null) return ignored('no body');
  const from = jidParts(stanza.attrs.from);
  if (!from || from.domain !== roomService(context.domain) || from.local === '') {
    return ignored('groupchat not from our room service');
  }
  const room = from.local;
  if (where.fromArchiveOf !== undefined ? where.fromArchiveOf !== room : !context.joinedRooms.has(room)) {
    return ignored('groupchat from a room we have not joined');
  }
  // The room's own notices (subject, status) carry no occupant.
  if (from.resource === '') return ignored('a message of the room itself');
  return {
    kind: 'text',
    conversation: { kind: ConversationKind.room, id: room },
    // Ours only once it is matched to an id we sent (the room's echo).
    direction: EMMessageDirection.RECEIVE,
    sender: from.resource,
    senderId: stanza.attrs.id || undefined,
    serverId: where.serverId ?? stanzaIdBy(stanza, `${room}@${roomService(context.domain)}`),
    stamp: where.stamp,
    body: readBody(stanza, text),
    attributes: readAttributes(stanza),
  };
}

/** A message that arrived on the stream (not an archive result). */
export function readLiveMessage(stanza: Element, context: ReadContext): ReadResult {
  if (stanza.name !== 'message') return ignored('not a message');
  if (stanza.attrs.type === 'error') {
    const id = stanza.attrs.id;
    if (!id) return ignored('an error without an id');
    const error = stanza.getChild('error');
    const condition =
      error?.children.find((c): c is Element => typeof c !== 'string' && c.attrs.xmlns === NS.stanzas)?.name ?? 'error';
    return { kind: 'bounce', id, condition, from: stanza.attrs.from };
  }
  const carbon = stanza.getChild('sent', NS.carbons) ?? stanza.getChild('received', NS.carbons);
  if (carbon) {
    // Copies of our other sessions' traffic come only from our own bare address.
    if (stanza.attrs.from !== ownBare(context)) return ignored('a carbon not from our own address');
    const forwarded = carbon.getChild('forwarded', NS.forward);
    const inner = forwarded?.getChild('message');
    if (!inner) return ignored('an empty carbon');
    if (inner.attrs.type === 'groupchat') return ignored('a carbon of a room message');
    const sent = carbon.name === 'sent';
    const from = jidParts(inner.attrs.from);
    const fromSelf = from !== undefined && from.local === context.user && from.domain === context.domain;
    if (sent !== fromSelf) return ignored('a carbon whose direction does not match its sender');
    return readChat(inner, context, {
      serverId: stanzaIdBy(inner, ownBare(context)),
      stamp: readStamp(forwarded),
    });
  }
  if (stanza.attrs.type === 'groupchat') {
    const room = jidParts(stanza.attrs.from);
    const roomBare = room ? `${room.local}@${room.domain}` : '';
    return readRoom(stanza, context, { serverId: undefined, stamp: readStamp(stanza, [context.domain, roomBare]) });
  }
  // A one-to-one message routed to us: never our own (ours reach us only as carbons).
  const from = jidParts(stanza.attrs.from);
  if (from && from.local === context.user && from.domain === context.domain) {
    return ignored('our own address outside a carbon');
  }
  return readChat(stanza, context, {
    serverId: stanzaIdBy(stanza, ownBare(context)),
    stamp: readStamp(stanza, [context.domain]),
  });
}

export interface ArchiveEntry {
  queryid: string;
  archiveId: string;
  stamp: number | undefined;
  message: Element;
}

/** An archive result (XEP-0313) from our own archive or a room's; undefined for anything else. */
export function readArchiveResult(stanza: Element, context: ReadContext): ArchiveEntry | undefined {
  if (stanza.name !== 'message') return undefined;
  const result = stanza.getChild('result', NS.mam);
  if (!result) return undefined;
  const from = stanza.attrs.from;
  const fromRoom = jidParts(from);
  const trusted =
    from === undefined ||
    from === ownBare(context) ||
    (fromRoom !== undefined && fromRoom.domain === roomService(context.domain) && fromRoom.resource === '');
  if (!trusted) return undefined;
  const forwarded = result.getChild('forwarded', NS.forward);
  const message = forwarded?.getChild('message');
  if (!message || !result.attrs.id) return undefined;
  return { queryid: result.attrs.queryid ?? '', archiveId: result.attrs.id, stamp: readStamp(forwarded), message };
}

/** An entry of our own archive (`room` undefined) or of the given room's archive. */
export function readArchivedMessage(entry: ArchiveEntry, context: ReadContext, room?: string): ReadResult {
  if (room !== undefined) {
    return readRoom(entry.message, context, { serverId: entry.archiveId, stamp: entry.stamp, fromArchiveOf: room });
  }
  if (entry.message.attrs.type === 'groupchat') return ignored('a room message in our own archive');
  return readChat(entry.message, context, { serverId: entry.archiveId, stamp: entry.stamp });
}
