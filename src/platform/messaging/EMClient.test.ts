/*
 * Checks the in-memory client's rules for initialising, signing in and out, telling listeners and
 * logging, and then the shared instance. Before each LocalChatClient test a new client is built,
 * given a recorder as its connection listener and initialised, so the test starts signed out with
 * no events. Failures are matched by their numeric code and not by their text.
 */
import { afterEach, beforeEach, describe, expect, it, jest, test } from '@jest/globals';

import { debugPrint } from '../../utils/debugPrint';
import {
  ChatClient,
  EMErrorCode,
  LocalChatClient,
  emptyPushConfig,
  type ConnectionListener,
  type EMOptions,
} from './EMClient';
import { installFakeChatClient } from './testing';

// Jest hoists this call above the imports, so EMClient gets the mocked debugPrint too; the
// password test reads the log lines back from its recorded calls.
jest.mock('../../utils/debugPrint', () => ({ debugPrint: jest.fn() }));

/**
 * LocalChatClient examines only appKey, which must not be blank; the other values are there to
 * satisfy the type.
 */
const options: EMOptions = {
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
  pushConfig: { ...emptyPushConfig(), enableAPNs: true, apnsCertName: 'cert' },
};

/**
 * Both callbacks push to the same array that is returned, so a test sees the order of events as
 * well as their number; a logout adds "disconnected 0".
 */
function recorder(): ConnectionListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onConnected: () => events.push('connected'),
    onDisconnected: (code) => events.push(`disconnected ${code}`),
  };
}

describe('LocalChatClient', () => {
  let client: LocalChatClient;
  let listener: ReturnType<typeof recorder>;

  beforeEach(async () => {
    // The mock lives as long as the module, so calls from earlier tests would otherwise still be
    // in its list.
    jest.mocked(debugPrint).mockClear();
    client = new LocalChatClient();
    listener = recorder();
    client.addConnectionListener(listener);
    await client.init(options);
  });

  it('connects on login and disconnects on logout', async () => {
    await client.login('13800000000', 'secret');
    expect(client.isLoggedIn).toBe(true);
    expect(client.currentUsername).toBe('13800000000');
    await client.callManager.registerCallReceiver();

    await client.logout(true);
    expect(client.isLoggedIn).toBe(false);
    expect(listener.events).toEqual(['connected', `disconnected ${EMErrorCode.NO_ERROR}`]);
    await expect(client.chatManager.getAllConversations()).rejects.toMatchObject({ code: EMErrorCode.USER_NOT_LOGIN });
  });

  test.each([
    ['an empty user name', '', 'secret', EMErrorCode.INVALID_USER_NAME],
    ['an empty password', '13800000000', '', EMErrorCode.INVALID_PASSWORD],
  ])('refuses %s without connecting', async (_, user, password, code) => {
    await expect(client.login(user, password)).rejects.toMatchObject({ code });
    expect(client.isLoggedIn).toBe(false);
    expect(listener.events).toEqual([]);
  });

  it('refuses to sign in before it is initialised, or with an empty application key', async () => {
    const fresh = new LocalChatClient();
    await expect(fresh.login('13800000000', 'secret')).rejects.toMatchObject({ code: EMErrorCode.GENERAL_ERROR });
    await expect(fresh.init({ ...options, appKey: ' ' })).rejects.toMatchObject({ code: EMErrorCode.INVALID_APP_KEY });
  });

  it('takes a repeated login of the same user without a second connection, and refuses another user', async () => {
    await client.login('13800000000', 'secret');
    // The repeated login returns before listeners are told, hence a single "connected" for two
    // successful calls.
    await client.login('13800000000', 'secret');
    await expect(client.login('13900000000', 'secret')).rejects.toMatchObject({ code: EMErrorCode.USER_ALREADY_LOGIN });
    expect(client.currentUsername).toBe('13800000000');
    expect(listener.events).toEqual(['connected']);
  });

  it('tells the remaining listeners even when one throws, and none that was removed', async () => {
    const removed = recorder();
    const fresh = new LocalChatClient();
    fresh.addConnectionListener(removed);
    fresh.addConnectionListener({
      onConnected: () => {
        throw new Error('listener broke');
      },
      onDisconnected: () => {},
    });
    // Listeners are told in the order they were added, so this one comes after the one that throws
    // and would hear nothing if that error ended the loop.
    fresh.addConnectionListener(listener);
    fresh.removeConnectionListener(removed);
    await fresh.init(options);

    await expect(fresh.login('13800000000', 'secret')).resolves.toBeUndefined();
    expect(listener.events).toEqual(['connected']);
    expect(removed.events).toEqual([]);
  });

  it('never writes the password to the log, also in debug mode', async () => {
    client.setDebugMode(true);
    await client.login('13800000000', 'p@ss-Word-42');
    await client.logout(false);

    const lines = jest.mocked(debugPrint).mock.calls.map((parts) => parts.map(String).join(' '));
    // Shows that something was logged at all: with debug off there would be no lines, and the
    // password check below would pass on an empty list.
    expect(lines.some((line) => line.includes('13800000000'))).toBe(true);
    expect(lines.filter((line) => line.includes('p@ss-Word-42'))).toEqual([]);
  });
});

describe('ChatClient.getInstance', () => {
  // The shared client is a module variable and would outlive the test; null makes the next
  // getInstance build a new one.
  afterEach(() => ChatClient.replaceInstance(null));

  it('gives the one shared client until it is replaced', () => {
    const first = ChatClient.getInstance();
    expect(ChatClient.getInstance()).toBe(first);
    const fake = installFakeChatClient();
    expect(ChatClient.getInstance()).toBe(fake);
  });
});
