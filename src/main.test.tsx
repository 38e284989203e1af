import { act, render, screen } from '@testing-library/react-native';

import * as Main from './main';
import type * as Messaging from './platform/messaging/testing';
import type * as Update from './platform/update/testing';
import type * as Debug from './utils/debugPrint';
import { debugPrint as sharedDebugPrint } from './utils/debugPrint';

jest.mock('./utils/debugPrint', () => ({ debugPrint: jest.fn() }));

type Loaded = {
  main: typeof Main;
  chat: Messaging.FakeChatClient;
  update: Update.FakeUpdateService;
  debugPrint: jest.Mock;
};

// Each test starts the app object afresh: the start-up sequence runs once a run.
/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules load by require */
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const chat = (require('./platform/messaging/testing') as typeof Messaging).installFakeChatClient();
    const update = (require('./platform/update/testing') as typeof Update).installFakeUpdateService();
    const debugPrint = (require('./utils/debugPrint') as typeof Debug).debugPrint as jest.Mock;
    debugPrint.mockClear();
    loaded = { main: require('./main') as typeof Main, chat, update, debugPrint };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('start-up', () => {
  it('initialises the messaging kit with its options, debug mode and the app as connection listener', () => {
    const { main, chat, update } = load();
    main.initState();
    main.initState();
    const [[options]] = chat.callsOf('init') as [[ReturnType<typeof Main.imOptions>]][];
    expect(options).toEqual(main.imOptions());
    expect(main.imOptions()).toMatchObject({
      acceptInvitationAlways: true,
      requireDeliveryAck: false,
      autoLogin: true,
      imPort: 0,
      usingHttpsOnly: false,
      pushConfig: expect.objectContaining({ enableAPNs: true, apnsCertName: 'qokkDnyzpnt', enableFCM: false, enableMiPush: false }),
    });
    expect(chat.callsOf('init')).toHaveLength(1);
    expect(chat.callsOf('setDebugMode')).toEqual([[true]]);
    expect(chat.callsOf('addConnectionListener')).toEqual([[main.connectionListener]]);
    // The update service is Android's alone.
    expect(update.initCalls).toEqual([]);
  });

  it('registers the call receiver again on every connection', async () => {
    const { main, chat, debugPrint } = load();
    main.initState();
    chat.emitConnected();
    chat.emitDisconnected(2);
    chat.emitConnected();
    await Promise.resolve();
    expect(chat.callsOf('registerCallReceiver')).toHaveLength(2);
    expect(debugPrint).toHaveBeenCalledWith('网络连接成功');
    expect(debugPrint).toHaveBeenCalledWith('网络连接断开 ');
  });

  it('shows the launch page first, without a route-table lookup', async () => {
    // Rendered with the test's own React, not an isolated copy.
    const debugPrint = sharedDebugPrint as jest.Mock;
    const App = Main.main();
    render(<App />);
    expect(await screen.findByText('智慧社区让生活更美好')).toBeTruthy();
    await act(async () => {
      await Promise.resolve();
    });
    expect(debugPrint.mock.calls.filter(([line]) => String(line).startsWith('build route for'))).toEqual([]);
  });
});
