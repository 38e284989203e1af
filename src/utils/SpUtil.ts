import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugPrint } from './debugPrint';
import { deleteToken, readToken, writeToken } from './tokenStore';

// Every preference of the app lives under this prefix, so that clearing them
// never touches what other code keeps in the same storage (on the web that is
// the whole origin's local storage).
const KEY_PREFIX = 'estatedesk.sp.';
// The sign-in token is a secret and goes to the platform's secret store instead.
const TOKEN_KEY = 'token';
// iOS keeps keychain items when the app is deleted; the ordinary store goes
// with it. This marker sits in the ordinary store beside every saved token, so
// a token found without it is an earlier install's.
const INSTALL_MARKER = 'estatedesk.installed';

type Value = string | number;

/** A FIFO lock that is not re-entrant: waiters are let in one at a time, in order. */
class AsyncLock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  async acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    // Hand the lock straight to the next waiter, so a newcomer cannot jump the queue.
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value)) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function forgetToken(): Promise<boolean> {
  try {
    await deleteToken();
    return true;
  } catch (error) {
    debugPrint('sign-in token not deleted', error);
    return false;
  }
}

async function loadToken(): Promise<string | null> {
  if ((await AsyncStorage.getItem(INSTALL_MARKER)) === null) {
    // Left from an earlier install: opening the tabs with it would show an
    // empty profile. Mark this install only once the old token is gone.
    if (await forgetToken()) await AsyncStorage.setItem(INSTALL_MARKER, '1');
    return null;
  }
  try {
    return await readToken();
  } catch (error) {
    // Some Android keystores lose the key they encrypted with. A token that
    // cannot be read counts as none: the staff member signs in again rather
    // than being locked out with a store that never opens.
    debugPrint('sign-in token unreadable, dropped', error);
    await forgetToken();
    return null;
  }
}

async function loadValues(): Promise<Map<string, Value>> {
  const [names, token] = await Promise.all([AsyncStorage.getAllKeys(), loadToken()]);
  const ours = names.filter((name) => name.startsWith(KEY_PREFIX));
  const pairs = ours.length > 0 ? await AsyncStorage.multiGet(ours) : [];
  const values = new Map<string, Value>();
  for (const [name, raw] of pairs) {
    const key = name.slice(KEY_PREFIX.length);
    const value = decode(raw);
    if (key !== TOKEN_KEY && value !== undefined) values.set(key, value);
  }
  if (token !== null) values.set(TOKEN_KEY, token);
  return values;
}

/**
 * The app's preferences: the signed-in staff member's token and profile.
 *
 * Reads never wait: they answer from memory, and give the default until the
 * store has been opened once (`getInstance`). Writes change memory at once,
 * so the request that follows a sign-in already carries the new token, and
 * are saved afterwards, one after the other in the order they were made.
 */
export class SpUtil {
  private static singleton: SpUtil | undefined;
  private static prefs: Map<string, Value> | undefined;
  private static lock = new AsyncLock();
  private static saving: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Opens the store on the first call; every later call gets the same instance. */
  static async getInstance(): Promise<SpUtil> {
    const ready = SpUtil.singleton;
    if (ready) return ready;
    await SpUtil.lock.acquire();
    try {
      // Callers that queued behind the first opening find it done here.
      if (!SpUtil.singleton) {
        const instance = new SpUtil();
        await instance.init();
        SpUtil.singleton = instance;
      }
      return SpUtil.singleton;
    } finally {
      SpUtil.lock.release();
    }
  }

  // A failed opening leaves the store closed, so the next getInstance tries again.
  private async init(): Promise<void> {
    SpUtil.prefs = await loadValues();
  }

  static getString(key: string, defValue = ''): string {
    const value = SpUtil.prefs?.get(key);
    return typeof value === 'string' ? value : defValue;
  }

  static getInt(key: string, defValue = 0): number {
    const value = SpUtil.prefs?.get(key);
    return typeof value === 'number' ? value : defValue;
  }

  /** Writes a text; an absent value removes the key. Nothing happens before the store is open. */
  static putString(key: string, value: string | null | undefined): Promise<boolean> | undefined {
    return SpUtil.write(key, value ?? undefined);
  }

  /** Writes an integer; an absent value removes the key. A non-integer is not written. */
  static putInt(key: string, value: number | null | undefined): Promise<boolean> | undefined {
    if (!SpUtil.prefs) return undefined;
    if (value !== null && value !== undefined && !Number.isInteger(value)) return Promise.resolve(false);
    return SpUtil.write(key, value ?? undefined);
  }

  /** Removes every preference of the app (and only those). */
  static clear(): Promise<boolean> | undefined {
    const prefs = SpUtil.prefs;
    if (!prefs) return undefined;
    prefs.clear();
    return SpUtil.save(async () => {
      const ours = (await AsyncStorage.getAllKeys()).filter(
        (name) => name.startsWith(KEY_PREFIX) || name === INSTALL_MARKER,
      );
      if (ours.length > 0) await AsyncStorage.multiRemove(ours);
      await deleteToken();
    });
  }

  /** Forgets the opened store, as at a fresh start of the app. For tests only. */
  static resetForTests(): void {
    SpUtil.singleton = undefined;
    SpUtil.prefs = undefined;
    SpUtil.lock = new AsyncLock();
    SpUtil.saving = Promise.resolve();
  }

  private static write(key: string, value: Value | undefined): Promise<boolean> | undefined {
    const prefs = SpUtil.prefs;
    if (!prefs) return undefined;
    if (value === undefined) prefs.delete(key);
    else prefs.set(key, value);
    if (key === TOKEN_KEY) {
      return SpUtil.save(async () => {
        if (value === undefined) return deleteToken();
        await AsyncStorage.setItem(INSTALL_MARKER, '1');
        await writeToken(String(value));
      });
    }
    const name = KEY_PREFIX + key;
    return SpUtil.save(() =>
      value === undefined ? AsyncStorage.removeItem(name) : AsyncStorage.setItem(name, JSON.stringify(value)),
    );
  }

  // Saves run one after the other, so a later write (or a clear) always lands last.
  private static save(operation: () => Promise<unknown>): Promise<boolean> {
    const done = SpUtil.saving.then(operation).then(
      () => true,
      (error: unknown) => {
        debugPrint('preferences not saved', error);
        return false;
      },
    );
    SpUtil.saving = done;
    return done;
  }
}
