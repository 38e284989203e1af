import { loadSharedChunk } from './platform/chunks/sharedChunk';

export type Shell = typeof import('./shell');

let loading: Promise<Shell> | undefined;
let arrived: (shell: Shell) => void = () => undefined;
const arrival = new Promise<Shell>((resolve) => (arrived = resolve));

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
      arrived(shell);
      return shell;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** The shell once some fetch of it has succeeded: for work that may use it but must not fetch it. */
export function shellArrived(): Promise<Shell> {
  return arrival;
}
