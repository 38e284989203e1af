// `expo export` puts every module that two lazily loaded chunks share into one
// shared chunk and, left alone, runs it before the first bundle. The web build
// turns its script tag into a prefetch hint (scripts/build-web.mjs), so the
// launch page paints without it; it runs here, before the first lazy import.
const SHARED_CHUNK_LINK = 'link[data-shared-chunk]';

let loading: Promise<void> | undefined;

/** Runs the shared chunk once; a failed fetch is tried again by the next call. */
export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const link = document.querySelector<HTMLLinkElement>(SHARED_CHUNK_LINK);
  // The development server and a build with a single chunk have none.
  if (!link) return Promise.resolve();
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = link.href;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`shared chunk not loaded: ${link.href}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
