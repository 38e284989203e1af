// Named channels to the phone's native side. The app only ever talks to the
// native side through these calls, so each facility can be served by whatever
// the build has: a native module, a JavaScript stand-in, or nothing at all.
// A channel with no handler behaves exactly like a native side that never
// registered one: the call rejects with MissingPluginException, and callers
// decide whether that matters.

export const GET_UMENG_INFO_CHANNEL = 'com.vantrelo.estatedesk/getUmengInfo';
export const GET_VERSION_INFO_CHANNEL = 'com.vantrelo.estatedesk/getVersionInfo';
export const RETURN_DESKTOP_CHANNEL = 'com.vantrelo.estatedesk/returnDesktop';
export const VIDEO_CHANNEL = 'com.vantrelo.estatedesk/video';

/** One call as the native side receives it. */
export type MethodCall = { method: string; arguments: unknown };

/**
 * The native side of one channel. It answers with the call's result, or throws
 * a PlatformException for a failure of its own; a method it does not know is
 * answered with `throw MissingPluginException.forCall(...)`.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** No native handler exists for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  static forCall(channel: string, method: string): MissingPluginException {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A failure that the native side reported for a call it does handle. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

const handlers = new Map<string, MethodCallHandler>();

/**
 * Installs (or, with null, removes) the native side of a channel. Used by the
 * phone's start-up and by tests; a later handler replaces an earlier one.
 */
export function setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Calls a method on the native side. The answer is not checked: `T` is what
   * the caller expects, and it must check whatever its logic depends on. The
   * answer always arrives asynchronously, as it would across the bridge.
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (!handler) throw MissingPluginException.forCall(this.name, method);
    try {
      return (await handler({ method, arguments: args ?? null })) as T;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) throw error;
      // A native side that fails in some other way still answers the call as a
      // failure of its own, so callers need to handle only the two kinds.
      throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
    }
  }

  /** As invokeMethod, for a method whose answer is a list (or nothing). */
  async invokeListMethod<T>(method: string, args?: unknown): Promise<T[] | null> {
    const result = await this.invokeMethod<unknown>(method, args);
    if (result === null || result === undefined) return null;
    if (!Array.isArray(result)) {
      throw new PlatformException('bad-result', `method ${method} on channel ${this.name} did not answer a list`);
    }
    return result as T[];
  }
}
