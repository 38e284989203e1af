/*
 * Runs the version check against a fixture server, with a fake native handler giving the installed
 * name and code and a fake update service collecting what would be offered. A case sets the native
 * answer and usually the server's announced version, starts the check through the home page or by
 * calling initPackageInfo, then reads updates.shown. The native handler is registered outside the
 * component tree, so it is removed after each test.
 */
import { render, waitFor } from '@testing-library/react-native';

import type { FixtureServer } from '../../../fixture-server/server';
import {
  GET_VERSION_INFO_CHANNEL,
  PlatformException,
  setNativeHandler,
  type MethodCallHandler,
} from '@/platform/nativeChannel/MethodChannel';
import { installFakeUpdateService, type FakeUpdateService } from '@/platform/update/testing';
import { resetLayers } from '@/widgets/layers/layerStore';
import { HomePage } from './HomePage';
import { bodiesOf, PageHarness, signIn, startFixture } from '@/testing/pageTesting';
import { initPackageInfo } from './versionCheck';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

let server: FixtureServer;
let updates: FakeUpdateService;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetLayers();
  await signIn(server);
  updates = installFakeUpdateService();
});
afterEach(() => setNativeHandler(GET_VERSION_INFO_CHANNEL, null));

/**
 * Answers in the order [name, code], which is how initPackageInfo takes the list apart. The mock
 * is returned so that a test can read the calls made to it.
 */
function installed(code: string, name = '1.0.0'): jest.Mock {
  const native = jest.fn<unknown, Parameters<MethodCallHandler>>(() => [name, code]);
  setNativeHandler(GET_VERSION_INFO_CHANNEL, native);
  return native;
}

function announce(version: Record<string, unknown>): void {
  // Merges over the stored entry, so fields a case does not name keep their fixture values.
  server.state.versions['1'] = { ...server.state.versions['1'], ...version } as (typeof server.state.versions)['1'];
}

describe('version check on Android', () => {
  it('starts when the home page opens and asks the server for the Android version', async () => {
    const native = installed('9');
    announce({ ver_num: '10', ver_name: '1.1.0', status: 0 });
    const view = render(<PageHarness pages={{ '/tabs': HomePage }} initial="/tabs" />);
    // The offer is the last step of the chain, so once it is there the native call and the request
    // have both been made.
    await waitFor(() => expect(updates.shown).toHaveLength(1));
    view.unmount();
    expect(native.mock.calls).toEqual([[{ method: 'version', arguments: null }]]);
    expect(bodiesOf(server, '/version')).toEqual([{ system: '1' }]);
  });

  // Codes are compared as numbers: 9 to 10 is an update, though as text '10' sorts before '9'.
  // '1.0' and 'v10' are not decimal integers, so the check ends without an offer.
  test.each`
    current  | newest   | shown
    ${'12'}  | ${'12'}  | ${false}
    ${'12'}  | ${'13'}  | ${true}
    ${'9'}   | ${'10'}  | ${true}
    ${'13'}  | ${'12'}  | ${false}
    ${'1.0'} | ${'2'}   | ${false}
    ${'9'}   | ${'v10'} | ${false}
  `('installed $current, server $newest: update offered $shown', async ({ current, newest, shown }) => {
    installed(current);
    announce({ ver_num: newest, status: 0 });
    await initPackageInfo();
    expect(updates.shown.length > 0).toBe(shown);
  });

  // The rule is status !== 0, so a null status counts as forced just like 1.
  test.each([
    [0, false],
    [1, true],
    [null, true],
  ])('an update with status %s is forced: %s', async (status, forced) => {
    installed('9');
    announce({
      ver_num: '10',
      ver_name: '1.1.0',
      content: '修复已知问题',
      url: '/downloads/staff.apk',
      size: 20480,
      status,
    });
    await initPackageInfo();
    expect(updates.shown).toEqual([
      {
        hasUpdate: true,
        isForce: forced,
        versionCode: 10,
        versionName: '1.1.0',
        updateContent: '修复已知问题',
        downloadUrl: `${server.url}/downloads/staff.apk`,
        apkSize: 20480,
      },
    ]);
  });

  test.each([
    ['has no handler', null],
    [
      'fails',
      () => {
        throw new PlatformException('unavailable', 'package manager not ready');
      },
    ],
    ['answers something else', () => '1.0.0'],
  ])('ends quietly when the native side %s', async (_case, handler) => {
    setNativeHandler(GET_VERSION_INFO_CHANNEL, handler);
    await expect(initPackageInfo()).resolves.toBeUndefined();
    // initPackageInfo returns before loadVersion in these cases, so the server is never asked.
    expect(bodiesOf(server, '/version')).toEqual([]);
    expect(updates.shown).toEqual([]);
  });
});
