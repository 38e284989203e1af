/*
 * Tests the web loader by playing the browser: address notes go into the document head, and the
 * script's load and error events are dispatched by hand. The loader keeps its state in the module,
 * so the tests run in order, the one without notes first.
 */
import { loadSharedChunk } from './sharedChunk';

const CHUNK_URL = 'http://localhost/_expo/static/js/web/__common-0123.js';

const START_URLS = [
  'http://localhost/_expo/static/js/web/shell-0123.js',
  'http://localhost/_expo/static/js/web/LaucherIndexPage-0123.js',
];

function note(name: string, content: string): void {
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = content;
  document.head.appendChild(meta);
}

/**
 * Gives `as` and address in document order, which the test compares with the order of the note.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [link.as, link.href]);

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')];
}

describe('loadSharedChunk', () => {
  it('needs nothing when the page names no shared chunk', async () => {
    await expect(loadSharedChunk()).resolves.toBeUndefined();
    expect(scripts()).toEqual([]);
  });

  it('runs the chunk the page names once, and fetches it again after a failure', async () => {
    note('shared-chunk', CHUNK_URL);
    note('start-chunks', START_URLS.join(' '));

    // Not awaited here: the promise stays pending until an event reaches the script.
    const first = loadSharedChunk();
    expect(scripts().map((script) => script.src)).toEqual([CHUNK_URL]);
    // The chunks behind it are asked for alongside it, once.
    expect(preloads()).toEqual(START_URLS.map((url) => ['script', url]));
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(CHUNK_URL);
    // The failed tag is removed, so the retry leaves a single script in the head.
    expect(scripts()).toEqual([]);

    const second = loadSharedChunk();
    // Same promise, not merely an equal one: a call during loading joins the fetch under way.
    expect(loadSharedChunk()).toBe(second);
    expect(scripts()).toHaveLength(1);
    // Still two, as the retry fetches the shared chunk alone.
    expect(preloads()).toHaveLength(START_URLS.length);
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBeUndefined();
    // After success the settled promise is kept, so this call adds no script.
    await expect(loadSharedChunk()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });
});
