/*
 * Runs SpUtil against mocked storage and checks what survives from one run of the app to the next.
 * A typical test opens the store with getInstance, writes, and calls restart, which waits for the
 * saves and drops the in-memory copy. After the next getInstance, reads can only answer from what
 * was really stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SpUtil } from './SpUtil';

/**
 * The cast reaches a map that the secure-store mock exposes and the real typings lack, so a test
 * can see what is stored without going through SpUtil.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/** Everything AsyncStorage holds, as key → raw text. */
async function storedPairs(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Ends this "run" of the app after its saves, and starts the next one with the store closed. */
async function restart(pending: (Promise<boolean> | undefined)[] = []): Promise<void> {
  // The saves must settle first: the reset replaces the save chain, so a write still running could
  // land after the next opening has read the store.
  await Promise.all(pending);
  SpUtil.resetForTests();
}

beforeEach(async () => {
  SpUtil.resetForTests();
  await AsyncStorage.clear();
  secureValues.clear();
  // Resets the call counts, on which the single-opening test relies, but keeps the mock
  // implementations.
  jest.clearAllMocks();
});

describe('SpUtil', () => {
  it('gives defaults until opened, then what an earlier run stored', async () => {
    await SpUtil.getInstance();
    await restart([SpUtil.putString('token', 'tok-1'), SpUtil.putInt('id', 7), SpUtil.putString('name', '张三')]);

    // The values are saved by now, but with the store closed there is no map in memory, so reads
    // fall back to the defaults.
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('id')).toBe(0);
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('tok-1');
    expect(SpUtil.getInt('id')).toBe(7);
    expect(SpUtil.getString('name')).toBe('张三');
    expect(SpUtil.getInt('repair_operation')).toBe(0);
  });

  it('drops writes made before the store is open', async () => {
    // A write made while closed returns undefined instead of a promise, and no save is queued for
    // it.
    expect(SpUtil.putString('name', 'x')).toBeUndefined();
    expect(SpUtil.clear()).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('name')).toBe('');
  });

  it('shows a write to the very next read, before it is saved', async () => {
    await SpUtil.getInstance();
    const saved = SpUtil.putString('token', 'tok-2');
    expect(SpUtil.getString('token')).toBe('tok-2');
    await expect(saved).resolves.toBe(true);
  });

  it('removes a key written with no value', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('avatar', 'a.png');
    const removal = SpUtil.putString('avatar', undefined);
    expect(SpUtil.getString('avatar')).toBe('');
    await restart([removal]);
    await SpUtil.getInstance();
    expect(SpUtil.getString('avatar')).toBe('');
  });

  it('saves writes in the order they were made, a clear included', async () => {
    await SpUtil.getInstance();
    const pending = [SpUtil.putString('name', 'a'), SpUtil.putString('name', 'b'), SpUtil.putString('phone', '1')];
    // The clear lists the stored keys only when its turn in the save chain comes, so it finds what
    // the three earlier writes saved, and the token written after it survives.
    pending.push(SpUtil.clear(), SpUtil.putString('token', 'tok-new'));
    await restart(pending);
    await SpUtil.getInstance();
    expect(SpUtil.getString('name')).toBe('');
    expect(SpUtil.getString('phone')).toBe('');
    expect(SpUtil.getString('token')).toBe('tok-new');
  });

  it('clears only its own keys', async () => {
    await AsyncStorage.setItem('other.sdk', 'keep me');
    await SpUtil.getInstance();
    await Promise.all([SpUtil.putString('token', 'tok-3'), SpUtil.putInt('id', 9)]);
    const cleared = SpUtil.clear();
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('id')).toBe(0);
    await restart([cleared]);
    // Saving the token also stored the install marker, so this equality shows that clear removes
    // the marker too.
    expect(await storedPairs()).toEqual({ 'other.sdk': 'keep me' });
    expect([...secureValues.values()]).toEqual([]);
  });

  it('opens the store once for callers that come together', async () => {
    // An opening calls getAllKeys once, so its call count here is the number of openings.
    const opened = jest.mocked(AsyncStorage.getAllKeys);
    // The first caller takes the lock; the other two wait and find the singleton already set when
    // they are let in.
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('stays closed after a failed opening and opens on the next call', async () => {
    // The load rejects before the map or the singleton is assigned, and the finally block still
    // frees the lock. If it stayed held, the next getInstance would wait forever.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    expect(SpUtil.putString('name', 'x')).toBeUndefined();
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    await SpUtil.putString('name', 'x');
    expect(SpUtil.getString('name')).toBe('x');
  });

  it('opens without the token when the secure store cannot read it, and forgets it', async () => {
    await SpUtil.getInstance();
    await restart([SpUtil.putString('token', 'tok-old'), SpUtil.putString('name', '张三')]);
    // Some Android phones lose the key the keystore encrypted with.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('could not decrypt'));

    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('name')).toBe('张三');
    // Opening does more than ignore the unreadable token: it deletes it from the secure store.
    expect([...secureValues.values()]).toEqual([]);
    await restart([SpUtil.putString('token', 'tok-new')]);
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('tok-new');
  });

  it('drops a token that an earlier install left in the keychain', async () => {
    await SpUtil.getInstance();
    await restart([SpUtil.putString('token', 'tok-old'), SpUtil.putInt('id', 7)]);
    // The app is deleted and installed again: the ordinary store is gone, the keychain is not.
    await AsyncStorage.clear();

    // With the install marker gone, the opening deletes the keychain token without reading it,
    // then sets a new marker.
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('');
    expect([...secureValues.values()]).toEqual([]);
  });

  it('keeps the token across a sign-out and a new sign-in', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('token', 'tok-1');
    // The clear removes the install marker along with the token, and the write after it puts the
    // marker back before saving tok-2. Without that, the next opening would take tok-2 for an
    // earlier install's token and delete it.
    await restart([SpUtil.clear(), SpUtil.putString('token', 'tok-2')]);
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('tok-2');
  });

  it('keeps the token in the secure store on phones, never in plain storage', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('token', 'tok-secret');
    expect([...secureValues.values()]).toEqual(['tok-secret']);
    // Plain storage still holds the install marker, so the check looks for the token's text rather
    // than for an empty store.
    expect(JSON.stringify(await storedPairs())).not.toContain('tok-secret');
  });
});
