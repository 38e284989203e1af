/*
 * Runs a chat server with accounts for staff and owners, and carries out control requests through
 * real client connections to it. startMessaging holds the shared state in its closure: the current
 * server, and a map of owner connections by phone that are opened on first use and then reused.
 * Those connections are dropped before the server is stopped or paused. Request fields are checked
 * before a connection is opened, so a refused request never reaches the server.
 */
import type { ControlAnswer } from '../control';
import type { Json } from '../envelope';
import { makePng } from '../png';
import { seedAccounts } from '../routes/accountSeed';
import { ALL_OWNERS, OWNER_IM_PASSWORD } from './owners';
import { OwnerClient } from './ownerClient';
import { DEFAULT_IM_DOMAIN, startProsody, type ProsodyServer } from './prosody';

// The chat side of the fixture: a Prosody of its own with every demo staff
// member and seed owner as an account, started afresh at every reset, and
// control hooks through which a seed owner sends and reads over a real
// connection.

export interface MessagingFixture {
  readonly wsUrl: string;
  readonly domain: string;
  reset(): Promise<void>;
  /** Answers /__control/im/..., or undefined for an action it does not know. */
  control(method: string, action: string, query: URLSearchParams, body: Record<string, Json>): Promise<ControlAnswer>;
  close(): Promise<void>;
}

const bad = (error: string): ControlAnswer => ({ http: 400, json: { error } });

/** FIXTURE_IM_HOLD_SECONDS: how long the chat server keeps a dropped session (60 s unless set). */
function holdSeconds(): number {
  const text = process.env.FIXTURE_IM_HOLD_SECONDS ?? '';
  // Only plain digits count: "90" gives 90 and "0" gives 0, while "-5", "1.5" and an empty text
  // give 60.
  return /^\d+$/.test(text) ? Number(text) : 60;
}

export async function startMessaging(options: {
  httpPort: number;
  staffPassword: string;
  domain?: string;
  /** The origins of the app's pages, whose WebSockets the chat server takes. */
  appOrigins?: readonly string[];
}): Promise<MessagingFixture> {
  const domain = options.domain ?? DEFAULT_IM_DOMAIN;
  const hibernationSeconds = holdSeconds();
  // All staff share the password passed in, and all owners share a fixed one; the sessions opened
  // below rely on the same pairing.
  const accounts = [
    ...seedAccounts().map((staff) => ({ user: staff.phone, password: options.staffPassword })),
    ...ALL_OWNERS.map((owner) => ({ user: owner.phone, password: OWNER_IM_PASSWORD })),
  ];
  // Kept as a function so that a reset starts with the same settings. Two neighbouring ports are
  // taken: an httpPort of 5319 also uses 5318.
  const launch = () =>
    startProsody({
      c2sPort: options.httpPort - 1,
      httpPort: options.httpPort,
      domain,
      accounts,
      hibernationSeconds,
      appOrigins: options.appOrigins,
    });
  let server: ProsodyServer = await launch();
  const owners = new Map<string, OwnerClient>();

  // Returns the owner's open connection or makes one. The server address is read when the client
  // is made, so clients must be dropped whenever the server is replaced.
  const ownerClient = async (phone: string): Promise<OwnerClient> => {
    let client = owners.get(phone);
    if (!client) {
      client = new OwnerClient(phone, OWNER_IM_PASSWORD, server.wsUrl, domain);
      owners.set(phone, client);
      try {
        await client.start();
      } catch (error) {
        // Without this, a client that failed to start would stay in the map and be handed out to
        // every later request.
        owners.delete(phone);
        throw error;
      }
    }
    return client;
  };

  const dropOwners = async () => {
    // The clients are copied out and the map emptied before the wait, so a request arriving
    // meanwhile opens a new connection instead of getting one that is closing.
    const all = [...owners.values()];
    owners.clear();
    await Promise.all(all.map((client) => client.stop()));
  };

  // Takes unknown so that raw body values and a missing query parameter (null) can be tested
  // directly; both simply fail to match.
  const isOwner = (phone: unknown): phone is string => ALL_OWNERS.some((owner) => owner.phone === phone);
  const isStaff = (phone: string): boolean => seedAccounts().some((staff) => staff.phone === phone);

  return {
    // A getter, because reset replaces the server and a copied address would still be the old
    // one's.
    get wsUrl() {
      return server.wsUrl;
    },
    domain,
    async reset() {
      await dropOwners();
      // The old server must be down before the launch, which uses the same ports.
      await server.stop();
      server = await launch();
    },
    async control(method, action, query, body): Promise<ControlAnswer> {
      switch (`${method} ${action}`) {
        case 'POST send': {
          const { from, to, text, picture, count } = body;
          if (!isOwner(from)) return bad('from must be a seed owner');
          if (typeof to !== 'string' || to === '') return bad('to is required');
          if (text !== undefined && typeof text !== 'string') return bad('text must be a text');
          // A missing or unusable count means one message rather than an error, and larger counts
          // are capped at 20,000.
          const times = typeof count === 'number' && Number.isInteger(count) && count > 0 ? Math.min(count, 20_000) : 1;
          const client = await ownerClient(from);
          const ids: string[] = [];
          // A picture takes precedence: text and count are then ignored, and the uploaded address
          // is sent both as the body and as the out-of-band link.
          if (picture === true) {
            const url = await client.upload(makePng(64, 48, [214, 120, 40]), 'photo.png', 'image/png');
            ids.push(await client.send(to, url, url));
          } else {
            for (let i = 0; i < times; i++) {
              // Text "hi" with count 3 goes out as "hi1", "hi2", "hi3", so the order can be told
              // apart; a single message stays "hi".
              ids.push(await client.send(to, times === 1 ? (text ?? '') : `${text ?? ''}${i + 1}`));
            }
          }
          // Answers only after the server has handled the messages, so a test can look for them at
          // once.
          await client.sync();
          return { http: 200, json: { ids } };
        }
        case 'GET received': {
          const owner = query.get('owner');
          if (!isOwner(owner)) return bad('owner must be a seed owner');
          const client = await ownerClient(owner);
          return { http: 200, json: (await client.received()) as unknown as Json };
        }
        case 'POST group': {
          // A group: a persistent members-only room with the given owners and
          // staff members, in every member's bookmarks.
          const { room, name, owners: ownerPhones, staff } = body;
          // The name becomes part of an address, so characters such as "@", "/" and spaces must
          // not get in.
          if (typeof room !== 'string' || !/^[a-z0-9._-]+$/i.test(room)) return bad('room must be a room name');
          if (!Array.isArray(ownerPhones) || ownerPhones.length === 0 || !ownerPhones.every(isOwner)) {
            return bad('owners must be seed owners');
          }
          // Staff is optional: anything but an array counts as no staff.
          const staffPhones = Array.isArray(staff) ? staff : [];
          if (!staffPhones.every((phone): phone is string => typeof phone === 'string' && isStaff(phone))) {
            return bad('staff must be seed staff members');
          }
          const title = typeof name === 'string' && name !== '' ? name : room;
          const roomJid = `${room}@rooms.${domain}`;
          // The first owner creates the room and the rest join as members: owners A and B with
          // staff C give creator A and members B and C.
          const [creator, ...others] = ownerPhones;
          const creatorClient = await ownerClient(creator);
          const members = [...others, ...staffPhones].map((phone) => `${phone}@${domain}`);
          // Membership is granted before any bookmark is written, so whoever finds the room there
          // may already enter it.
          await creatorClient.createGroup(roomJid, title, members);
          for (const phone of ownerPhones) await (await ownerClient(phone)).bookmark(roomJid, title);
          for (const phone of staffPhones) {
            // The staff member's bookmark is written by a short session of its own.
            const session = new OwnerClient(phone, options.staffPassword, server.wsUrl, domain);
            await session.start({ presence: false });
            try {
              await session.bookmark(roomJid, title);
            } finally {
              await session.stop();
            }
          }
          return { http: 200, json: { room: roomJid } };
        }
        case 'POST group-send': {
          const { from, room, text } = body;
          if (!isOwner(from)) return bad('from must be a seed owner');
          if (typeof room !== 'string' || room === '') return bad('room is required');
          if (typeof text !== 'string') return bad('text must be a text');
          const client = await ownerClient(from);
          const id = await client.sendToRoom(`${room}@rooms.${domain}`, text);
          await client.sync();
          return { http: 200, json: { ids: [id] } };
        }
        // Pausing keeps the server object for a later start. Owner connections are dropped first
        // and opened anew by the next request that needs them.
        case 'POST stop':
          await dropOwners();
          await server.pause();
          return { http: 200, json: { ok: true } };
        case 'POST start':
          await server.resume();
          return { http: 200, json: { ok: true } };
        default:
          return { http: 404, json: { error: `unknown control ${method} /__control/im/${action}` } };
      }
    },
    async close() {
      await dropOwners();
      await server.stop();
    },
  };
}
