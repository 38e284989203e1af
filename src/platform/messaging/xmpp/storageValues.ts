import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's store as a cache reads and writes it: a value that cannot be
// ours (too large, not JSON) reads as missing; one unreadable row does not
// fail the rest of a batch; and a batch write that fails is read back, since
// the web's store (localStorage) writes pair by pair and a full store keeps
// part of a batch while refusing the rest.

/** A stored value larger than this is not read (it cannot be ours). */
const MAX_VALUE_CHARS = 600_000;

export function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text.length > MAX_VALUE_CHARS) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function readMany(keys: string[]): Promise<Map<string, string | null>> {
  const found = new Map<string, string | null>();
  try {
    for (const [key, value] of await AsyncStorage.multiGet(keys)) found.set(key, value);
  } catch {
    // One unreadable row (too large for the phone's cursor) fails the whole
    // batch: read one by one and skip what cannot be read.
    for (const key of keys) found.set(key, await AsyncStorage.getItem(key).catch(() => null));
  }
  return found;
}

/** Writes pairs; answers the keys that were refused. */
export async function writePairs(pairs: [string, string][], onError: (error: unknown) => void): Promise<Set<string>> {
  if (pairs.length === 0) return new Set();
  try {
    await AsyncStorage.multiSet(pairs);
    return new Set();
  } catch (error) {
    onError(error);
    const found = await readMany(pairs.map(([key]) => key));
    return new Set(pairs.filter(([key, value]) => found.get(key) !== value).map(([key]) => key));
  }
}
