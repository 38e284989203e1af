/*
 * Runs the web loader against a real document head, with the tests firing the script's load and
 * error events by hand. The cases share the page and the module's pending promise, so the one that
 * expects no link has to come first.
 */
import { loadSharedChunk } from './sharedChunk';

const CHUNK_URL = 'http://localhost/_expo/static/js/web/__common-0123.js';

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')];
}

describe('loadSharedChunk', () => {
  it('needs nothing when the page names no shared chunk', async () => {
    await expect(loadSharedChunk()).resolves.toBeUndefined();
    expect(scripts()).toEqual([]);
  });

  it('runs the chunk the page names once, and fetches it again after a failure', async () => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = CHUNK_URL;
    link.setAttribute('data-shared-chunk', '');
    document.head.appendChild(link);

    const first = loadSharedChunk();
    expect(scripts().map((script) => script.src)).toEqual([CHUNK_URL]);
    // The error handler removes the tag and forgets the promise before it rejects, so the next
    // call starts a new fetch.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(CHUNK_URL);
    expect(scripts()).toEqual([]);

    const second = loadSharedChunk();
    expect(loadSharedChunk()).toBe(second);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBeUndefined();
    await expect(loadSharedChunk()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });
});
