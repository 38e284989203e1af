import { loadSharedChunk } from './platform/chunks/sharedChunk';

export type Shell = typeof import('./shell');

let loading: Promise<Shell> | undefined;

/**
 * Fetches the app shell once. When it has come, the services it holds start
 * and the pages' chunks are fetched one after another, so that no tap waits
 * for the network later. A failed fetch (the network dropped) is tried again
 * by the next call.
 */
export function loadShell(): Promise<Shell> {
  loading ??= loadSharedChunk()
    .then(() => import('./shell'))
    .then((shell) => {
      shell.startServices();
      void shell.prefetchPages();
      return shell;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
