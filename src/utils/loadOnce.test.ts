/*
 * Takes one loader through a failed fetch, two calls at once and a later call, counting the
 * fetches.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once, keeps what came, and fetches again only after a failure', async () => {
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = loadOnce(fetch);

    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();

    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.loaded()]).toEqual(['code', 'code', 'code']);
    await code.load();
    // One fetch failed, and the other served all three later calls.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
