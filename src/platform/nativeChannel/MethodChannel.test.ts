/*
 * Checks the contract between a channel's caller and its native side: what the handler receives,
 * what comes back, and which of two exception types a failure turns into. Handlers live in a map
 * shared by the whole module and are looked up by name at each call, so a test installs one first
 * and then calls through a MethodChannel of the same name. The cleanup after each test keeps a
 * handler from answering in the next one.
 */
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  RETURN_DESKTOP_CHANNEL,
  setNativeHandler,
  type MethodCall,
} from './MethodChannel';

const CHANNEL = 'com.vantrelo.estatedesk/test';

describe('MethodChannel', () => {
  afterEach(() => setNativeHandler(CHANNEL, null));

  it('rejects with MissingPluginException when the channel has no native side', async () => {
    // The promise is kept so that both assertions look at the outcome of a single call.
    const call = new MethodChannel(RETURN_DESKTOP_CHANNEL).invokeMethod<boolean>('returnDesktop');
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(`method returnDesktop on channel ${RETURN_DESKTOP_CHANNEL}`);
  });

  it('hands the method and arguments to the handler and answers its result', async () => {
    const calls: MethodCall[] = [];
    setNativeHandler(CHANNEL, async (call) => {
      calls.push(call);
      return ['1.2.0', '12'];
    });
    const channel = new MethodChannel(CHANNEL);

    await expect(channel.invokeMethod<string[]>('version')).resolves.toEqual(['1.2.0', '12']);
    await expect(channel.invokeListMethod<string>('version', { a: 1 })).resolves.toEqual(['1.2.0', '12']);
    // invokeListMethod goes through invokeMethod, so both calls reach the handler in the same
    // shape. Arguments left out arrive as null, not undefined.
    expect(calls).toEqual([
      { method: 'version', arguments: null },
      { method: 'version', arguments: { a: 1 } },
    ]);
  });

  it('stops answering once the handler is removed', async () => {
    setNativeHandler(CHANNEL, () => true);
    setNativeHandler(CHANNEL, null);
    await expect(new MethodChannel(CHANNEL).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The first row keeps its own code and message because the same exception is rethrown. The
  // second is wrapped: a TypeError with 'boom' becomes code 'error' with message 'boom'.
  test.each([
    ['a PlatformException as it is', new PlatformException('busy', 'try later', 3), 'busy', 'try later'],
    ['any other failure as a PlatformException', new TypeError('boom'), 'error', 'boom'],
  ])('passes %s', async (_, thrown, code, message) => {
    // The handler throws synchronously, yet the caller sees a rejection, because the call is made
    // inside the try block of an async method.
    setNativeHandler(CHANNEL, () => {
      throw thrown;
    });
    const failure = new MethodChannel(CHANNEL).invokeMethod('x');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('keeps a method the handler does not know a missing plugin', async () => {
    setNativeHandler(CHANNEL, (call) => {
      // This type has to pass through unwrapped, or callers could not tell an unknown method from
      // one that failed.
      throw MissingPluginException.forCall(CHANNEL, call.method);
    });
    await expect(new MethodChannel(CHANNEL).invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rejects a list method whose answer is not a list', async () => {
    // A plain string gets through invokeMethod unchecked; the list check after it raises
    // 'bad-result'.
    setNativeHandler(CHANNEL, () => '1.2.0');
    await expect(new MethodChannel(CHANNEL).invokeListMethod('version')).rejects.toMatchObject({ code: 'bad-result' });
  });
});
