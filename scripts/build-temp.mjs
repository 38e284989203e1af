// Metro keeps its transformed files in the system's temp folder, one cache for
// every checkout and build on the machine, and the EXPO_PUBLIC_* settings are
// baked into those files: two builds at once with other settings (the browser
// tests' beside `npm start`'s, or a second checkout's) took each other's
// server addresses, and each build's --clear emptied the other's cache under
// it. A build gets a temp folder, and so a Metro cache, of its own: one per
// output folder of this checkout.
import { mkdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';

/** The environment of an `expo export` into `outDir`, with its own temp folder. */
export function exportEnv(outDir, env = process.env) {
  const name = relative(process.cwd(), resolve(outDir)).replace(/[^A-Za-z0-9._-]+/g, '_') || 'root';
  const tmp = resolve('node_modules/.cache/build-temp', name);
  mkdirSync(tmp, { recursive: true });
  return { ...env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
}
