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
    resourceBinding({ streamFeatures: features, iqCaller: this.iq }, 'fixture');
    entity.on('error', () => undefined);
    entity.on('stanza', (stanza) => {
      const result = stanza.getChild('result', MAM);
      const inner = result?.getChild('forwarded', 'urn:xmpp:forward:0')?.getChild('message');
      if (result && inner) this.results.get(result.attrs.queryid ?? '')?.push(inner);
    });
    this.entity = entity;
  }

  async start(): Promise<void> {
    await this.entity.start();
    await this.entity.send(xml('presence'));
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
        xml('request', { xmlns: 'urn:xmpp:http:upload:0', filename: name, size: String(bytes.length), 'content-type': type }),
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
            xml('set', { xmlns: 'http://jabber.org/protocol/rsm' }, xml('max', {}, '100'), after !== undefined && xml('after', {}, after)),
          ),
        ),
      );
      this.results.delete(queryid);
      for (const message of messages) {
        const from = (message.attrs.from ?? '').split('/')[0];
        if (from === `${this.user}@${this.domain}`) continue;
        const attributes: Record<string, string> = {};
        for (const a of message.getChild('attributes', 'urn:x-estatedesk:message-attributes')?.getChildren('attribute') ?? []) {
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
