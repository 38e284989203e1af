/*
 * Runs the start-up steps against a fake messaging client and a fake update service, and reads
 * from the calls they recorded what was set up. The module under test keeps a flag that lets it
 * start once, so `load` gives each test a fresh copy together with its own fakes. The imports here
 * are type-only and load nothing themselves.
 */
import type * as Services from './startServices';
import type * as Messaging from './platform/messaging/testing';
import type * as Update from './platform/update/testing';
import type * as Debug from './utils/debugPrint';

type Loaded = {
  services: typeof Services;
  chat: Messaging.FakeChatClient;
  update: Update.FakeUpdateService;
  debugPrint: jest.Mock;
};

// Each test starts the services afresh: they start once a run.
/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules load by require */
function load(): Loaded {
  // Everything is required inside one isolated registry, so `startServices` sees the very module
  // instances the fakes were installed in. Required outside it, the fakes would sit in other
  // copies and record nothing.
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const chat = (require('./platform/messaging/testing') as typeof Messaging).installFakeChatClient();
    const update = (require('./platform/update/testing') as typeof Update).installFakeUpdateService();
    const debugPrint = (require('./utils/debugPrint') as typeof Debug).debugPrint as jest.Mock;
    debugPrint.mockClear();
    loaded = { services: require('./startServices') as typeof Services, chat, update, debugPrint };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now; the compiler
  // cannot see that assignment.
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('startServices', () => {
  it('initialises the messaging kit with its options, debug mode and the app as connection listener', () => {
    const { services, chat, update } = load();
    services.startServices();
    // The second call must return at the started flag: `init` is counted once below.
    services.startServices();
    const [[options]] = chat.callsOf('init') as [[ReturnType<typeof Services.imOptions>]][];
    expect(options).toEqual(services.imOptions());
    // Pins only the options listed; `objectContaining` does the same for the push settings.
    expect(services.imOptions()).toMatchObject({
      acceptInvitationAlways: true,
      requireDeliveryAck: false,
      autoLogin: true,
      imPort: 0,
      usingHttpsOnly: false,
      pushConfig: expect.objectContaining({
        enableAPNs: true,
        apnsCertName: 'qokkDnyzpnt',
        enableFCM: false,
        enableMiPush: false,
      }),
    });
    expect(chat.callsOf('init')).toHaveLength(1);
    expect(chat.callsOf('setDebugMode')).toEqual([[true]]);
    expect(chat.callsOf('addConnectionListener')).toEqual([[services.connectionListener]]);
    // The update service is Android's alone.
    expect(update.initCalls).toEqual([]);
  });

  it('keeps the kit quiet in a release build', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // `finally` restores the flag even when the expectation fails, so later tests do not run as a
    // release build.
    try {
      const { services, chat } = load();
      services.startServices();
      expect(chat.callsOf('setDebugMode')).toEqual([[false]]);
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });

  it('registers the call receiver again on every connection', async () => {
    const { services, chat, debugPrint } = load();
    services.startServices();
    chat.emitConnected();
    chat.emitDisconnected(2);
    chat.emitConnected();
    await Promise.resolve();
    // Two connections with a break between them give two registrations, as `onConnected` registers
    // each time.
    expect(chat.callsOf('registerCallReceiver')).toHaveLength(2);
    expect(debugPrint).toHaveBeenCalledWith('网络连接成功');
    // The trailing space belongs to the logged text; the match is exact.
    expect(debugPrint).toHaveBeenCalledWith('网络连接断开 ');
  });
});
