/*
 * Checks the Android branch of start-up: the options handed to the update service, and the logging
 * of its answer or its failure. Each test takes its own module copies from load, prepares the
 * fake, starts the services and waits a turn before reading the log.
 */
import type * as Services from './startServices';
import type * as Update from './platform/update/testing';
import type * as Debug from './utils/debugPrint';

/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules load by require */
function load() {
  let loaded: { services: typeof Services; update: Update.FakeUpdateService; debugPrint: jest.Mock } | undefined;
  jest.isolateModules(() => {
    // The fake replaces the shared service of this isolated registry, the same one startServices
    // resolves below, so both requires belong in one callback.
    const update = (require('./platform/update/testing') as typeof Update).installFakeUpdateService();
    const debugPrint = (require('./utils/debugPrint') as typeof Debug).debugPrint as jest.Mock;
    loaded = { services: require('./startServices') as typeof Services, update, debugPrint };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('start-up on Android', () => {
  it('sets up the update service with its options and logs what it answers', async () => {
    const { services, update, debugPrint } = load();
    update.initResult = { ready: true };
    services.startServices();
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
    // startServices awaits nothing; setImmediate fires after pending promise callbacks have run,
    // so the answer is logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(debugPrint).toHaveBeenCalledWith('初始化成功:', { ready: true });
  });

  it('runs on when the update service cannot be set up', async () => {
    const { services, update, debugPrint } = load();
    update.initError = new Error('no service');
    expect(() => services.startServices()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(debugPrint).toHaveBeenCalledWith(update.initError);
  });
});
