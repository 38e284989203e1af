// Types for the parts of xmpp.js 0.14 that the kit and the fixture server use;
// the packages ship none.

declare module '@xmpp/xml' {
  type Attrs = Record<string, string | number | undefined>;
  // Null, undefined and false are accepted so that an optional child can be written inline, as in
  // `wanted && xml('x')`.
  type Child = Element | string | undefined | null | false;
  export class Element {
    name: string;
    /**
     * A missing attribute reads as undefined and an empty one as '', so stanzas.ts folds both with
     * `attrs.id || undefined` before using an id.
     */
    attrs: Record<string, string | undefined>;
    /**
     * Text and elements are mixed here, so a walk must rule out strings first, as readLiveMessage
     * does when it looks for an error's condition.
     */
    children: (Element | string)[];
    /**
     * Looks at direct children only and answers the first match; without `xmlns` a child of that
     * name matches in whatever namespace it is.
     */
    getChild(name: string, xmlns?: string): Element | undefined;
    getChildren(name: string, xmlns?: string): Element[];
    getChildElements(): Element[];
    /**
     * Null means there is no such child, while an empty one gives ''. readChat relies on this: a
     * message without a body is ignored, but `<body/>` is still read as an empty text.
     */
    getChildText(name: string, xmlns?: string): string | null;
    text(): string;
    is(name: string, xmlns?: string): boolean;
    getNS(): string | undefined;
    append(...children: Child[]): Element;
    toString(): string;
  }
  export default function xml(name: string, attrs?: Attrs | null, ...children: Child[]): Element;
}

declare module '@xmpp/jid' {
  export class JID {
    local: string;
    domain: string;
    resource: string;
    bare(): JID;
    toString(): string;
  }
  export default function jid(address: string): JID;
}

declare module '@xmpp/client-core' {
  import type { Element } from '@xmpp/xml';
  import type { JID } from '@xmpp/jid';
  export class Client {
    constructor(options: { service: string; domain: string; lang?: string; timeout?: number });
    /**
     * Null until the server has bound an address to the session.
     */
    jid: JID | null;
    status: string;
    options: { service: string; domain: string };
    start(): Promise<JID>;
    stop(): Promise<unknown>;
    /**
     * Closes the stream but leaves the client open to reconnecting, whereas `stop` takes it
     * offline for good until the next `start`.
     */
    disconnect(): Promise<unknown>;
    send(element: Element): Promise<void>;
    on(event: 'stanza' | 'nonza' | 'element' | 'send', listener: (element: Element) => void): this;
    on(event: 'online', listener: (address: JID) => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    on(event: 'status', listener: (status: string) => void): this;
    /**
     * Overloads are tried in order, so this catch-all must stay last; placed first, it would type
     * a 'stanza' listener's element as unknown.
     */
    on(event: string, listener: (...args: unknown[]) => void): this;
    /**
     * `never[]` lets a listener with any parameters be passed; removal works only with the same
     * function object given to `on`.
     */
    removeListener(event: string, listener: (...args: never[]) => void): this;
    removeAllListeners(event?: string): this;
  }
}

declare module '@xmpp/websocket' {
  export default function websocket(deps: { entity: unknown }): void;
}

declare module '@xmpp/middleware' {
  export interface Middleware {
    /**
     * `use` sees incoming stanzas and `filter` outgoing ones; a handler that does not call `next`
     * stops the stanza from going further down the chain.
     */
    use(fn: (context: unknown, next: () => Promise<unknown>) => unknown): unknown;
    filter(fn: (context: unknown, next: () => Promise<unknown>) => unknown): unknown;
  }
  export default function middleware(deps: { entity: unknown }): Middleware;
}

declare module '@xmpp/stream-features' {
  import type { Middleware } from '@xmpp/middleware';
  export interface StreamFeatures {
    use(name: string, xmlns: string, handler: (...args: unknown[]) => unknown): void;
  }
  export default function streamFeatures(deps: { middleware: Middleware }): StreamFeatures;
}

declare module '@xmpp/iq/caller.js' {
  import type { Element } from '@xmpp/xml';
  import type { Middleware } from '@xmpp/middleware';
  export interface IqCaller {
    /**
     * Pairs the answer with the request by the iq's id. An error answer or a timeout rejects,
     * which findUploadService catches to fall back and uploadPicture passes on to its caller.
     */
    request(stanza: Element, timeout?: number): Promise<Element>;
    /** Resolves with the answer's child of the same name as the one asked with. */
    get(child: Element, to?: string, timeout?: number): Promise<Element>;
    set(child: Element, to?: string, timeout?: number): Promise<Element>;
  }
  export default function iqCaller(deps: { middleware: Middleware; entity: unknown }): IqCaller;
}

declare module '@xmpp/iq/callee.js' {
  import type { Middleware } from '@xmpp/middleware';
  import type { Element } from '@xmpp/xml';
  export interface IqCallee {
    /** The handler answers the query's child element, or undefined for service-unavailable. */
    get(ns: string, name: string, handler: (ctx: { element: Element; stanza: Element }) => Element | undefined): void;
    set(ns: string, name: string, handler: (ctx: { element: Element; stanza: Element }) => Element | undefined): void;
  }
  export default function iqCallee(deps: { middleware: Middleware; entity: unknown }): IqCallee;
}

declare module '@xmpp/sasl' {
  import type { StreamFeatures } from '@xmpp/stream-features';
  type Authenticate = (credentials: { username: string; password: string }, mechanism: string) => Promise<void>;
  // `onAuthenticate` runs once the server has offered its mechanisms, and must call `authenticate`
  // with one of them for the login to go on.
  export default function sasl(
    deps: { streamFeatures: StreamFeatures; saslFactory: unknown },
    onAuthenticate: (authenticate: Authenticate, mechanisms: string[]) => Promise<void>,
  ): void;
}

declare module '@xmpp/sasl-plain' {
  export default function plain(factory: unknown): void;
}

declare module 'saslmechanisms' {
  export default class Factory {
    use(mechanism: unknown): this;
  }
}

declare module '@xmpp/resource-binding' {
  import type { StreamFeatures } from '@xmpp/stream-features';
  import type { IqCaller } from '@xmpp/iq/caller.js';
  // Without `resource` the server picks one.
  export default function resourceBinding(
    deps: { streamFeatures: StreamFeatures; iqCaller: IqCaller },
    resource?: string,
  ): void;
}

declare module '@xmpp/reconnect' {
  export interface Reconnect {
    delay: number;
    start(): void;
    stop(): void;
    /** Tries again after `delay` (the pending try, if any, replaced). */
    scheduleReconnect(): void;
    on(event: 'reconnecting' | 'reconnected', listener: () => void): void;
  }
  export default function reconnect(deps: { entity: unknown }): Reconnect;
}

declare module '@xmpp/stream-management' {
  import type { Element } from '@xmpp/xml';
  import type { Middleware } from '@xmpp/middleware';
  import type { StreamFeatures } from '@xmpp/stream-features';
  export interface StreamManagement {
    enabled: boolean;
    id: string;
    timeout: number;
    requestAckInterval: number;
    /**
     * 'ack' hands over a sent stanza the server has confirmed, 'fail' one that can no longer be
     * confirmed.
     */
    on(event: 'ack' | 'fail', listener: (stanza: Element) => void): void;
    on(event: 'resumed', listener: () => void): void;
    removeListener(event: string, listener: (...args: never[]) => void): void;
  }
  export default function streamManagement(deps: {
    streamFeatures: StreamFeatures;
    entity: unknown;
    middleware: Middleware;
  }): StreamManagement;
}

declare module 'ltx/lib/parse.js' {
  import type { Element } from '@xmpp/xml';
  /** Parses one XML element (xmpp.js's own element type). */
  export default function parse(text: string): Element;
}
