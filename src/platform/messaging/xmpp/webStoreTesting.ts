import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The web's store: localStorage under AsyncStorage writes each pair on its
 * own, and a nearly full one refuses the pairs that do not fit (`room`
 * characters are left). Answers the undo.
 */
export async function nearlyFullWebStore(room: number): Promise<() => void> {
  const sizes = new Map<string, number>();
  for (const [key, value] of await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) {
    sizes.set(key, key.length + (value?.length ?? 0));
  }
  const used = () => [...sizes.values()].reduce((a, b) => a + b, 0);
  const quota = used() + room;
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  const write = multiSet.getMockImplementation();
  if (!write) throw new Error('the store double has no multiSet');
  multiSet.mockImplementation(async (pairs) => {
    const results = await Promise.allSettled(
      pairs.map(async ([key, value]) => {
        const size = key.length + value.length;
        if (used() - (sizes.get(key) ?? 0) + size > quota) {
          throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
        }
        sizes.set(key, size);
        await write([[key, value]]);
      }),
    );
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (refused) throw refused.reason;
  });
  return () => multiSet.mockImplementation(write);
}
