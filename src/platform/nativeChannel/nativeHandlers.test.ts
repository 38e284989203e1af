/*
 * Checks that on iOS installation serves the version channel alone, with the build number taken
 * from the ios part of the config.
 */
import {
  GET_VERSION_INFO_CHANNEL,
  MethodChannel,
  MissingPluginException,
  RETURN_DESKTOP_CHANNEL,
  VIDEO_CHANNEL,
  setNativeHandler,
} from './MethodChannel';
import { installNativeHandlers } from './nativeHandlers';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.0', ios: { buildNumber: '45' } } },
}));

describe('native handlers on iOS', () => {
  // One removal is enough, as no other channel gets a handler here.
  afterEach(() => setNativeHandler(GET_VERSION_INFO_CHANNEL, null));

  it('answers the version with the build number and serves no other channel', async () => {
    installNativeHandlers();
    await expect(new MethodChannel(GET_VERSION_INFO_CHANNEL).invokeMethod('version')).resolves.toEqual(['2.3.0', '45']);
    // Both calls must fail as a missing plugin, the same outcome as for a channel nobody
    // registered.
    for (const [channel, method] of [
      [RETURN_DESKTOP_CHANNEL, 'returnDesktop'],
      [VIDEO_CHANNEL, 'video'],
    ]) {
      await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
    }
  });
});
