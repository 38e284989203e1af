/*
 * Runs the installed handlers through real channels with the platform's exit call and the app
 * config replaced. Both handlers are installed before each test and removed after it, since the
 * handler map outlives a single test.
 */
import { BackHandler } from 'react-native';

import { GET_VERSION_INFO_CHANNEL, MethodChannel, RETURN_DESKTOP_CHANNEL, setNativeHandler } from './MethodChannel';
import { installNativeHandlers } from './nativeHandlers';

type Config = { version?: string; android?: { versionCode?: number } };
/**
 * The name must begin with mock: Jest lifts the mock factory above the imports and rejects
 * references to other outer variables.
 */
const mockConstants: { expoConfig: Config | null } = { expoConfig: null };
// The module is required before this file's constants exist: read them late.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter makes each version call see the config its own row has just set.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('native handlers on Android', () => {
  beforeEach(() => installNativeHandlers());
  afterEach(() => {
    setNativeHandler(GET_VERSION_INFO_CHANNEL, null);
    setNativeHandler(RETURN_DESKTOP_CHANNEL, null);
  });

  it('moves the app to the background and answers true', async () => {
    // Stubbed so that the call is only counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await expect(new MethodChannel(RETURN_DESKTOP_CHANNEL).invokeMethod('returnDesktop')).resolves.toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Each missing part falls back separately: no versionCode gives build '1', and no config at all
  // gives '1.0.0' as well. The number 23 comes back as text.
  test.each([
    [{ version: '2.3.0', android: { versionCode: 23 } }, ['2.3.0', '23']],
    [{ version: '2.3.0' }, ['2.3.0', '1']],
    [null, ['1.0.0', '1']],
  ])('answers the installed version of %j as %j', async (config, expected) => {
    mockConstants.expoConfig = config;
    await expect(new MethodChannel(GET_VERSION_INFO_CHANNEL).invokeListMethod('version')).resolves.toEqual(expected);
  });
});
