import { Client } from '@xmpp/client-core';
import iqCaller, { type IqCaller } from '@xmpp/iq/caller.js';
import iqCallee from '@xmpp/iq/callee.js';
import middleware from '@xmpp/middleware';
import resourceBinding from '@xmpp/resource-binding';
import sasl from '@xmpp/sasl';
import plain from '@xmpp/sasl-plain';
import streamFeatures from '@xmpp/stream-features';
import websocket from '@xmpp/websocket';
import makeElement, { type Element } from '@xmpp/xml';
import SASLFactory from 'saslmechanisms';
import { WebSocket as NodeWebSocket } from 'ws';

// A seed owner's own chat connection: what a resident's phone would do, in
// plain XMPP, so the tests see the app from the other side of a real server.

const xml = makeElement;
const MAM = 'urn:xmpp:mam:2';
const MUC = 'http://jabber.org/protocol/muc';

// Node 20 has no WebSocket of its own; xmpp.js looks for the global one.
const globals = globalThis as { WebSocket?: unknown };
globals.WebSocket ??= NodeWebSocket;

export interface ReceivedMessage {
  id: string;
  from: string;
  body: string | null;
  /** The out-of-band address of a picture. */
  url: string | null;
  attributes: Record<string, string>;
  /** The id of the message a displayed mark refers to. */
  displayed: string | null;
}

export class OwnerClient {
  private readonly entity: Client;
  private readonly iq: IqCaller;
  private readonly results = new Map<string, Element[]>();
  private ids = 0;

  constructor(
    readonly user: string,
    password: string,
    service: string,
    readonly domain: string,
    resource = 'fixture',
  ) {
    const entity = new Client({ service, domain, timeout: 10_000 });
    websocket({ entity });
    const mw = middleware({ entity });
    const features = streamFeatures({ middleware: mw });
    this.iq = iqCaller({ middleware: mw, entity });
    iqCallee({ middleware: mw, entity });
    const factory = new SASLFactory();
    plain(factory);
    sasl({ streamFeatures: features, saslFactory: factory }, async (authenticate, mechanisms) => {
      await authenticate({ username: user, password }, mechanisms[0]);
    });
    resourceBinding({ streamFeatures: features, iqCaller: this.iq }, resource);
    entity.on('error', () => undefined);
    entity.on('stanza', (stanza) => {
      const result = stanza.getChild('result', MAM);
      const inner = result?.getChild('forwarded', 'urn:xmpp:forward:0')?.getChild('message');
      if (result && inner) this.results.get(result.attrs.queryid ?? '')?.push(inner);
    });
    this.entity = entity;
  }

  /** Signs in; `presence: false` for a session that must not take the account's messages. */
  async start({ presence = true }: { presence?: boolean } = {}): Promise<void> {
    await this.entity.start();
    if (presence) await this.entity.send(xml('presence'));
  }

  async stop(): Promise<void> {
    await Promise.race([this.entity.stop().catch(() => undefined), new Promise((done) => setTimeout(done, 1000))]);
  }

  /** Sends texts (or one picture address) to a staff member; resolves once the server has them. */
  async send(to: string, body: string, url?: string): Promise<string> {
    this.ids += 1;
    const id = `owner-${this.user}-${Date.now()}-${this.ids}`;
    await this.entity.send(
      xml(
        'message',
        { to: `${to}@${this.domain}`, type: 'chat', id },
        xml('body', {}, body),
        url !== undefined && xml('x', { xmlns: 'jabber:x:oob' }, xml('url', {}, url)),
        xml('markable', { xmlns: 'urn:xmpp:chat-markers:0' }),
      ),
    );
    return id;
  }

  /** Sends any stanza as it is (tests play forged and odd stanzas with it). */
  async sendStanza(stanza: Element): Promise<void> {
    await this.entity.send(stanza);
  }

  /** Calls `listener` with every stanza this session receives; returns the way to stop. */
  onStanza(listener: (stanza: Element) => void): () => void {
    this.entity.on('stanza', listener);
    return () => this.entity.removeListener('stanza', listener);
  }

  /** A round trip: everything sent before it has been handled by the server. */
  async sync(): Promise<void> {
    await this.iq.get(xml('ping', { xmlns: 'urn:xmpp:ping' }), this.domain);
  }

  /** Uploads bytes by HTTP File Upload; resolves with the download address. */
  async upload(bytes: Buffer, name: string, type: string): Promise<string> {
    const answer = await this.iq.request(
      xml(
        'iq',
        { type: 'get', to: `upload.${this.domain}` },
        xml('request', {
          xmlns: 'urn:xmpp:http:upload:0',
          filename: name,
          size: String(bytes.length),
          'content-type': type,
        }),
      ),
    );
    const slot = answer.getChild('slot', 'urn:xmpp:http:upload:0');
    const putElement = slot?.getChild('put');
    const put = putElement?.attrs.url;
    const get = slot?.getChild('get')?.attrs.url;
    if (!put || !get) throw new Error('no upload slot');
    const headers: Record<string, string> = { 'Content-Type': type };
    for (const header of putElement?.getChildren('header') ?? []) headers[header.attrs.name ?? ''] = header.text();
    const response = await fetch(put, { method: 'PUT', headers, body: new Uint8Array(bytes) });
    if (!response.ok) throw new Error(`upload answered ${response.status}`);
    return get;
  }

  private readonly rooms = new Set<string>();

  /** Enters a room (creating it when missing) under this account's name. */
  async joinRoom(roomJid: string): Promise<{ created: boolean }> {
    if (this.rooms.has(roomJid)) return { created: false };
    const full = `${roomJid}/${this.user}`;
    const self = await new Promise<Element>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error(`no answer from ${roomJid}`)), 10_000);
      const listener = (stanza: Element) => {
        if (stanza.name !== 'presence' || stanza.attrs.from !== full) return;
        if (stanza.attrs.type === 'error') finish(new Error(`cannot enter ${roomJid}: ${stanza.toString()}`));
        else finish(undefined, stanza);
      };
      const finish = (error?: Error, presence?: Element) => {
        clearTimeout(timer);
        this.entity.removeListener('stanza', listener);
        if (presence) resolve(presence);
        else reject(error ?? new Error('refused'));
      };
      this.entity.on('stanza', listener);
      void this.entity.send(
        xml('presence', { to: full }, xml('x', { xmlns: MUC }, xml('history', { maxstanzas: '0' }))),
      );
    });
    this.rooms.add(roomJid);
    const codes = (self.getChild('x', `${MUC}#user`)?.getChildren('status') ?? []).map((c) => c.attrs.code);
    return { created: codes.includes('201') };
  }

  /**
   * Makes a group: a persistent, members-only room named `name` whose
   * members are `members` (bare addresses), with this account its owner.
   */
  async createGroup(roomJid: string, name: string, members: readonly string[]): Promise<void> {
    await this.joinRoom(roomJid);
    const field = (name: string, value: string) => xml('field', { var: name }, xml('value', {}, value));
    await this.iq.set(
      xml(
        'query',
        { xmlns: `${MUC}#owner` },
        xml(
          'x',
          { xmlns: 'jabber:x:data', type: 'submit' },
          field('FORM_TYPE', `${MUC}#roomconfig`),
          field('muc#roomconfig_roomname', name),
          field('muc#roomconfig_persistentroom', '1'),
          field('muc#roomconfig_membersonly', '1'),
          field('muc#roomconfig_publicroom', '0'),
          field('muc#roomconfig_enablearchiving', '1'),
        ),
      ),
      roomJid,
    );
    // Prosody takes one item per affiliation change.
    for (const jid of members) {
      await this.iq.set(xml('query', { xmlns: `${MUC}#admin` }, xml('item', { jid, affiliation: 'member' })), roomJid);
    }
  }

  /** Puts a room in this account's bookmarks (XEP-0402), where the app finds its groups. */
  async bookmark(roomJid: string, name: string): Promise<void> {
    const field = (name: string, value: string) => xml('field', { var: name }, xml('value', {}, value));
    await this.iq.set(
      xml(
        'pubsub',
        { xmlns: 'http://jabber.org/protocol/pubsub' },
        xml(
          'publish',
          { node: 'urn:xmpp:bookmarks:1' },
          xml(
            'item',
            { id: roomJid },
            xml('conference', { xmlns: 'urn:xmpp:bookmarks:1', name, autojoin: 'true' }, xml('nick', {}, this.user)),
          ),
        ),
        xml(
          'publish-options',
          {},
          xml(
            'x',
            { xmlns: 'jabber:x:data', type: 'submit' },
            field('FORM_TYPE', 'http://jabber.org/protocol/pubsub#publish-options'),
            field('pubsub#persist_items', 'true'),
            field('pubsub#access_model', 'whitelist'),
          ),
        ),
      ),
    );
  }

  /** The rooms in this account's bookmarks, with their names. */
  async bookmarks(): Promise<{ jid: string; name: string }[]> {
    const answer = await this.iq.get(
      xml('pubsub', { xmlns: 'http://jabber.org/protocol/pubsub' }, xml('items', { node: 'urn:xmpp:bookmarks:1' })),
    );
    return (answer.getChild('items')?.getChildren('item') ?? []).map((item) => ({
      jid: item.attrs.id ?? '',
      name: item.getChild('conference', 'urn:xmpp:bookmarks:1')?.attrs.name ?? '',
    }));
  }

  /** Sends a text to a room, entering it first. */
  async sendToRoom(roomJid: string, body: string): Promise<string> {
    await this.joinRoom(roomJid);
    this.ids += 1;
    const id = `owner-${this.user}-${Date.now()}-${this.ids}`;
    await this.entity.send(xml('message', { to: roomJid, type: 'groupchat', id }, xml('body', {}, body)));
    return id;
  }

  /** Everything in this owner's archive that others sent, oldest first. */
  async received(): Promise<ReceivedMessage[]> {
    const all: ReceivedMessage[] = [];
    let after: string | undefined;
    for (let page = 0; page < 100; page++) {
      const queryid = `f${page}-${Date.now()}`;
      const messages: Element[] = [];
      this.results.set(queryid, messages);
      const answer = await this.iq.request(
        xml(
          'iq',
          { type: 'set' },
          xml(
            'query',
            { xmlns: MAM, queryid },
            xml(
              'set',
              { xmlns: 'http://jabber.org/protocol/rsm' },
              xml('max', {}, '100'),
              after !== undefined && xml('after', {}, after),
            ),
          ),
        ),
      );
      this.results.delete(queryid);
      for (const message of messages) {
        const from = (message.attrs.from ?? '').split('/')[0];
        if (from === `${this.user}@${this.domain}`) continue;
        const attributes: Record<string, string> = {};
        for (const a of message
          .getChild('attributes', 'urn:x-estatedesk:message-attributes')
          ?.getChildren('attribute') ?? []) {
          attributes[a.attrs.name ?? ''] = a.text();
        }
        all.push({
          id: message.attrs.id ?? '',
          from: from.split('@')[0],
          body: message.getChildText('body'),
          url: message.getChild('x', 'jabber:x:oob')?.getChildText('url') ?? null,
          attributes,
          displayed: message.getChild('displayed', 'urn:xmpp:chat-markers:0')?.attrs.id ?? null,
        });
      }
      const fin = answer.getChild('fin', MAM);
      after = fin?.getChild('set', 'http://jabber.org/protocol/rsm')?.getChildText('last') ?? undefined;
      if (fin?.attrs.complete === 'true' || after === undefined) break;
    }
    return all;
  }
}
