import { Client } from '@xmpp/client-core';
import iqCaller, { type IqCaller } from '@xmpp/iq/caller.js';
import iqCallee, { type IqCallee } from '@xmpp/iq/callee.js';
import middleware from '@xmpp/middleware';
import reconnect, { type Reconnect } from '@xmpp/reconnect';
import resourceBinding from '@xmpp/resource-binding';
import sasl from '@xmpp/sasl';
import plain from '@xmpp/sasl-plain';
import streamFeatures from '@xmpp/stream-features';
import streamManagement, { type StreamManagement } from '@xmpp/stream-management';
import websocket from '@xmpp/websocket';
import SASLFactory from 'saslmechanisms';

// The client composed from xmpp.js's parts: the all-in-one package pulls in
// DNS and TCP, which do not bundle for phones. The WebSocket transport asks
// for the `xmpp` subprotocol itself; PLAIN is the one mechanism, so the
// address must be wss:// outside a local development machine.

export interface XmppConnection {
  entity: Client;
  iq: IqCaller;
  /** Answers the server's questions (service discovery). */
  callee: IqCallee;
  sm: StreamManagement;
  reconnect: Reconnect;
}

export function createConnection(options: {
  service: string;
  domain: string;
  username: string;
  password: string;
  resource: string;
}): XmppConnection {
  const entity = new Client({ service: options.service, domain: options.domain, timeout: 10_000 });
  websocket({ entity });
  const mw = middleware({ entity });
  const features = streamFeatures({ middleware: mw });
  const iq = iqCaller({ middleware: mw, entity });
  const callee = iqCallee({ middleware: mw, entity });
  const factory = new SASLFactory();
  plain(factory);
  sasl({ streamFeatures: features, saslFactory: factory }, async (authenticate, mechanisms) => {
    await authenticate({ username: options.username, password: options.password }, mechanisms[0]);
  });
  // Stream management before binding in the feature order: it resumes a
  // stream when it can and otherwise enables itself right after the bind.
  const sm = streamManagement({ streamFeatures: features, entity, middleware: mw });
  resourceBinding({ streamFeatures: features, iqCaller: iq }, options.resource);
  const again = reconnect({ entity });
  return { entity, iq, callee, sm, reconnect: again };
}

const THIS_MACHINE = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Whether the kit may connect to `service`. PLAIN sign-in sends the password
 * as it is, so a release build only speaks clear-text WebSocket to a server
 * on this machine; everything else must be wss://.
 */
export function isAllowedService(service: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(service);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return true;
  if (url.protocol !== 'ws:') return false;
  return development || THIS_MACHINE.has(url.hostname);
}
