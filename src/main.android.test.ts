/*
 * Checks that start-up sets up the update service with a fixed set of options, logs its answer,
 * and survives a set-up that fails. Each test loads its own copy of the modules through `load`,
 * steers the fake service, then calls `initState`. The imports here are types only, so they load
 * nothing early.
 */
import type * as Main from './main';
import type * as Update from './platform/update/testing';
import type * as Debug from './utils/debugPrint';

jest.mock('./utils/debugPrint', () => ({ debugPrint: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules load by require */
function load() {
  let loaded: { main: typeof Main; update: Update.FakeUpdateService; debugPrint: jest.Mock } | undefined;
  // A registry of its own gives each test a `main` that has not started yet. The fake service goes
  // in before `main` is required, and `debugPrint` is the same mock that `main` receives.
  jest.isolateModules(() => {
    const update = (require('./platform/update/testing') as typeof Update).installFakeUpdateService();
    const debugPrint = (require('./utils/debugPrint') as typeof Debug).debugPrint as jest.Mock;
    loaded = { main: require('./main') as typeof Main, update, debugPrint };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('start-up on Android', () => {
  it('sets up the update service with its options and logs what it answers', async () => {
    const { main, update, debugPrint } = load();
    update.initResult = { ready: true };
    main.initState();
    expect(update.initCalls).toEqual([
      {
        debug: true,
        isPost: false,
        isPostJson: false,
        isWifiOnly: false,
        isAutoMode: false,
        supportSilentInstall: false,
        enableRetry: false,
        retryContent: '',
        retryUrl: '',
      },
    ]);
    // Gives pending promise callbacks a turn before the log is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(debugPrint).toHaveBeenCalledWith('初始化成功:', { ready: true });
  });

  it('runs on when the update service cannot be set up', async () => {
    const { main, update, debugPrint } = load();
    update.initError = new Error('no service');
    expect(() => main.initState()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(debugPrint).toHaveBeenCalledWith(update.initError);
  });
});
