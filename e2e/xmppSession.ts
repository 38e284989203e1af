import { Client } from '@xmpp/client-core';
import iqCaller from '@xmpp/iq/caller.js';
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

import { E2E_IM_PORT } from './env';

// A raw session on the browser tests' chat server, for what no seed owner
// would do through the fixture's door: a second device of the staff member,
// or an owner forging stanzas.

export const xml = makeElement;

export const IM_DOMAIN = process.env.EXPO_PUBLIC_IM_DOMAIN ?? 'estatedesk.local';
export const STAFF_IM_PASSWORD = process.env.EXPO_PUBLIC_IM_PASSWORD ?? 'im-dev-password';
export const OWNER_IM_PASSWORD = 'owner-dev-password';

const globals = globalThis as { WebSocket?: unknown };
globals.WebSocket ??= NodeWebSocket;

export class XmppSession {
  private readonly entity: Client;
  /** Full addresses from which presence came, by bare address. */
  readonly presences: string[] = [];
  readonly bodies: string[] = [];

  constructor(
    readonly user: string,
    password: string,
    resource: string,
  ) {
    const entity = new Client({
      service: `ws://127.0.0.1:${E2E_IM_PORT}/xmpp-websocket`,
      domain: IM_DOMAIN,
      timeout: 10_000,
    });
    websocket({ entity });
    const mw = middleware({ entity });
    const features = streamFeatures({ middleware: mw });
    const iq = iqCaller({ middleware: mw, entity });
    iqCallee({ middleware: mw, entity });
    const factory = new SASLFactory();
    plain(factory);
    sasl({ streamFeatures: features, saslFactory: factory }, async (authenticate, mechanisms) => {
      await authenticate({ username: user, password }, mechanisms[0]);
    });
    resourceBinding({ streamFeatures: features, iqCaller: iq }, resource);
    entity.on('error', () => undefined);
    entity.on('stanza', (stanza: Element) => {
      if (stanza.name === 'presence' && stanza.attrs.type === undefined && stanza.attrs.from) {
        this.presences.push(stanza.attrs.from);
      }
      const body = stanza.name === 'message' ? stanza.getChildText('body') : null;
      if (body !== null) this.bodies.push(body);
    });
    this.entity = entity;
  }

  /** Signs in and sends presence, so the session takes the account's messages. */
  async start(): Promise<void> {
    await this.entity.start();
    await this.entity.send(xml('presence'));
  }

  async send(stanza: Element): Promise<void> {
    await this.entity.send(stanza);
  }

  async stop(): Promise<void> {
    await Promise.race([this.entity.stop().catch(() => undefined), new Promise((done) => setTimeout(done, 1000))]);
  }
}
