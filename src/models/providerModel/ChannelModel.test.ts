/*
 * Checks that ChannelModel.jumpPage sends one argument-free "video" call and absorbs a failed one.
 * jumpPage returns nothing to await, so the tests call settle before looking at the outcome.
 */
import {
  MissingPluginException,
  VIDEO_CHANNEL,
  setNativeHandler,
  type MethodCall,
} from '@/platform/nativeChannel/MethodChannel';
import { debugPrint } from '@/utils/debugPrint';
import { ChannelModel } from './ChannelModel';

/**
 * setImmediate fires after pending promise callbacks, which gives the catch inside jumpPage time
 * to run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ChannelModel.jumpPage', () => {
  // The second test relies on no handler being registered.
  afterEach(() => setNativeHandler(VIDEO_CHANNEL, null));

  it('asks the native side for "video" without arguments', async () => {
    const calls: MethodCall[] = [];
    setNativeHandler(VIDEO_CHANNEL, (call) => {
      calls.push(call);
      return null;
    });
    new ChannelModel().jumpPage();
    await settle();
    expect(calls).toEqual([{ method: 'video', arguments: null }]);
  });

  it('swallows the failure of a phone without the video screen', async () => {
    const model = new ChannelModel();
    expect(() => model.jumpPage()).not.toThrow();
    await settle();
    // Logged means caught: the rejection never goes unhandled.
    expect(jest.mocked(debugPrint)).toHaveBeenCalledWith('video channel:', expect.any(MissingPluginException));
  });
});
