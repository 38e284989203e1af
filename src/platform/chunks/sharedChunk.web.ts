// `expo export` puts every module that two lazily loaded chunks share into one
// shared chunk and, left alone, runs it before the first bundle. The web build
// turns its script tag into a note of its address (scripts/build-web.mjs), so
// the launch page paints without it; it is fetched and run here, before the
// first lazy import, once the launch page has painted.
const SHARED_CHUNK_NOTE = 'meta[name="shared-chunk"]';
// The shell's chunk and those of the pages the launch page opens: each would
// otherwise be asked for only once the one before it has run, a phone
// network's round trip apiece. Fetched alongside the shared chunk, they are
// in the browser's cache when the app imports them.
const START_CHUNKS_NOTE = 'meta[name="start-chunks"]';

function preloadStartChunks(): void {
  const addresses = document.querySelector<HTMLMetaElement>(START_CHUNKS_NOTE)?.content.split(' ') ?? [];
  for (const address of addresses.filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = address;
    document.head.appendChild(link);
  }
}

let loading: Promise<void> | undefined;
let preloaded = false;

/** Runs the shared chunk once; a failed fetch is tried again by the next call. */
export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const note = document.querySelector<HTMLMetaElement>(SHARED_CHUNK_NOTE);
  // The development server and a build with a single chunk have none.
  if (!note?.content) return Promise.resolve();
  const address = note.content;
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`shared chunk not loaded: ${address}`));
    };
    document.head.appendChild(script);
  });
  if (!preloaded) {
    preloaded = true;
    preloadStartChunks();
  }
  return loading;
}
