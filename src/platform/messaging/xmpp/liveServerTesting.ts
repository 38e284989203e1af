import { createServer, connect, type Server, type Socket } from 'node:net';

import { WebSocket as NodeWebSocket } from 'ws';

import { OwnerClient } from '../../../../fixture-server/messaging/ownerClient';
import { startProsody, type ProsodyServer } from '../../../../fixture-server/messaging/prosody';
import {
  EMConversationType,
  emptyPushConfig,
  type EMConversationTypeCode,
  type EMMessage,
  type EMOptions,
} from '@/platform/messaging/types';
import { XmppChatClient, type XmppSettings } from './XmppChatClient';

// What the kit's tests against a real Prosody share: the server with a short
// session hold, a line between the kit and the server that a test can cut
// (the phone losing its network without closing its stream), raw clients
// playing owners and the staff member's other devices, and the kit itself.

export const STAFF = '13800000000';
export const PASSWORD = 'im-test-password';
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

export const kitOptions: EMOptions = {
  acceptInvitationAlways: true,
  autoAcceptGroupInvitation: true,
  requireAck: true,
  requireDeliveryAck: false,
  deleteMessagesAsExitGroup: true,
  isChatRoomOwnerLeaveAllowed: true,
  appKey: 'estatedesk#test',
  autoLogin: true,
  enableDNSConfig: true,
  sortMessageByServerTime: true,
  dnsUrl: '',
  restServer: '',
  imServer: '',
  imPort: 0,
  usingHttpsOnly: false,
  serverTransfer: true,
  isAutoDownload: true,
  pushConfig: emptyPushConfig(),
};

/**
 * A TCP line to the server that can be cut (every socket dropped, no new
 * ones) and mended, slowed (every chunk delayed each way, in order) and
 * frozen (bytes held, nothing closed; a close still goes through, as the far
 * end notices a peer that went away) and thawed.
 */
export class Line {
  private readonly sockets = new Set<Socket>();
  private readonly pumps = new Set<() => void>();
  private open = true;
  /** The directions that hold their bytes: up (kit to server), down (server to kit). */
  private readonly frozen = new Set<'up' | 'down'>();
  private delayMs = 0;
  private server: Server | undefined;
  /** Connections tried through the line, refused ones too. */
  attempts = 0;

  constructor(
    readonly port: number,
    private readonly target: number,
  ) {}

  async start(): Promise<void> {
    const server = createServer((client) => {
      this.attempts += 1;
      if (!this.open) {
        client.destroy();
        return;
      }
      const upstream = connect({ host: '127.0.0.1', port: this.target });
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => undefined);
      }
      this.carry(client, upstream, 'up');
      this.carry(upstream, client, 'down');
    });
    this.server = server;
    await new Promise<void>((done) => server.listen(this.port, '127.0.0.1', done));
  }

  /** Moves the bytes of one direction, each chunk `delayMs` after it came, none while frozen. */
  private carry(from: Socket, to: Socket, direction: 'up' | 'down'): void {
    const frozen = () => this.frozen.has(direction);
    const queue: { chunk: Buffer; due: number }[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const pump = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      while (!frozen() && queue.length > 0) {
        const wait = queue[0].due - Date.now();
        if (wait > 0) {
          timer = setTimeout(pump, wait);
          return;
        }
        if (!to.destroyed) to.write(queue.shift()!.chunk);
        else queue.shift();
      }
      if (!frozen() && ended && queue.length === 0 && !to.destroyed) to.end();
    };
    this.pumps.add(pump);
    from.on('data', (chunk: Buffer) => {
      queue.push({ chunk, due: Date.now() + this.delayMs });
      pump();
    });
    from.on('end', () => {
      ended = true;
      pump();
    });
    from.on('close', () => {
      // An end that closed cleanly still gets its last bytes across; bytes
      // on their way when an end drops (or the line is frozen) are lost.
      if (ended && !frozen()) return;
      this.pumps.delete(pump);
      if (timer !== undefined) clearTimeout(timer);
      to.destroy();
    });
    to.on('close', () => {
      this.pumps.delete(pump);
      if (timer !== undefined) clearTimeout(timer);
    });
  }

  /** The phone goes away without a word: the server keeps its session for the hold. */
  cut(): void {
    this.open = false;
    this.frozen.clear();
    for (const socket of this.sockets) socket.destroy();
  }

  mend(): void {
    this.open = true;
  }

  /** Every chunk waits this long each way (0: none). */
  slow(delayMs: number): void {
    this.delayMs = delayMs;
  }

  /** Holds every byte (both ways, or only the server's to the kit), on every socket, new ones too; nothing is closed. */
  freeze(directions: 'both' | 'down' = 'both'): void {
    this.frozen.add('down');
    if (directions === 'both') this.frozen.add('up');
  }

  /** Lets what was held go on, in order. */
  thaw(): void {
    this.frozen.clear();
    for (const pump of [...this.pumps]) pump();
  }

  async stop(): Promise<void> {
    this.cut();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}

export interface LiveServer {
  prosody: ProsodyServer;
  line: Line;
  /** The address the kit connects through (over the line). */
  kitService: string;
  kit(settings?: Partial<XmppSettings>): Promise<XmppChatClient>;
  /** A kit signed in as the staff member, its session set up and caught up. */
  signedIn(settings?: Partial<XmppSettings>): Promise<XmppChatClient>;
  /** A raw client of an account: an owner, or another device of the staff member. */
  raw(user: string, options?: { resource?: string; presence?: boolean }): Promise<OwnerClient>;
  /** Signs out every kit and raw client made since the last call. */
  cleanUp(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A Prosody on `port` (its c2s on port - 1) and a line to it on port + 1,
 * holding a dropped session `holdSeconds`. Test files run side by side: give
 * each its own three ports.
 */
export async function startLiveServer(given: number, users: string[], holdSeconds: number): Promise<LiveServer> {
  // KIT_TEST_PORT_SHIFT moves every test server, so that two checkouts can run the tests at once.
  const port = given + (Number(process.env.KIT_TEST_PORT_SHIFT) || 0);
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  const prosody = await startProsody({
    c2sPort: port - 1,
    httpPort: port,
    hibernationSeconds: holdSeconds,
    accounts: [STAFF, ...users].map((user) => ({ user, password: PASSWORD })),
  });
  const line = new Line(port + 1, port);
  await line.start();
  const kitService = prosody.wsUrl.replace(`:${port}/`, `:${port + 1}/`);
  const kits: XmppChatClient[] = [];
  const raws: OwnerClient[] = [];
  const server: LiveServer = {
    prosody,
    line,
    kitService,
    async kit(settings) {
      const kit = new XmppChatClient({
        service: kitService,
        domain: prosody.domain,
        readPicture: async () => ({ body: PNG, size: PNG.length, type: 'image/png', name: 'p.png' }),
        ...settings,
      });
      kits.push(kit);
      await kit.init(kitOptions);
      return kit;
    },
    async signedIn(settings) {
      const kit = await server.kit(settings);
      await kit.login(STAFF, PASSWORD);
      // Sign-in ends before the session setup; these tests start from a session set up.
      await kit.settled();
      return kit;
    },
    async raw(user, { resource, presence = true } = {}) {
      const client = new OwnerClient(user, PASSWORD, prosody.wsUrl, prosody.domain, resource ?? 'raw');
      await client.start({ presence });
      raws.push(client);
      return client;
    },
    async cleanUp() {
      line.mend();
      line.thaw();
      line.slow(0);
      for (const kit of kits.splice(0)) await kit.logout(false).catch(() => undefined);
      for (const client of raws.splice(0)) await client.stop();
    },
    async stop() {
      await line.stop();
      await prosody.stop();
    },
  };
  return server;
}

export function inbox(kit: XmppChatClient): EMMessage[] {
  const messages: EMMessage[] = [];
  kit.chatManager.addMessageListener({ onMessageReceived: (batch) => messages.push(...batch) });
  return messages;
}

/** Every status change the kit tells of, in order. */
export function statusChanges(kit: XmppChatClient): EMMessage[] {
  const seen: EMMessage[] = [];
  kit.chatManager.addMessageStatusListener({ onStatusChanged: (message) => seen.push(message) });
  return seen;
}

/** The newest 100 messages of a conversation the kit holds, oldest first. */
export async function chatOf(
  kit: XmppChatClient,
  partner: string,
  type: EMConversationTypeCode = EMConversationType.Chat,
): Promise<EMMessage[]> {
  const conversation = await kit.chatManager.getConversation(partner, type, false);
  return (await conversation?.loadMessagesWithStartId('', 100)) ?? [];
}

export async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((done) => setTimeout(done, 30));
  }
}

export const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const texts = (messages: EMMessage[]): string[] =>
  messages.map((m) => (m.body.type === 'txt' ? m.body.content : `[${m.body.type}]`));
