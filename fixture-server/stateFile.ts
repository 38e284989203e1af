import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { FixtureState } from './state';

// The development server's data on disk, so that a restart of `npm start`
// keeps the sign-ins of an open browser and what was done in it. The file
// names the code that wrote it: after a change of the fixture server's code
// its data shape may differ, and the server starts from the seed instead.

export interface StateFile {
  readonly path: string;
  /** Loads the saved data into the state; says in one line why it did not. */
  restore(state: FixtureState): void;
  save(state: FixtureState): void;
  remove(): void;
}

/** A digest of the fixture server's sources (tests aside). */
export function codeVersion(root: string = __dirname): string {
  const hash = createHash('sha256');
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        hash.update(path).update(readFileSync(path));
    }
  };
  walk(root);
  return hash.digest('hex').slice(0, 16);
}

export function stateFile(path: string, version: string, say: (line: string) => void = console.log): StateFile {
  return {
    path,
    restore(state) {
      let text: string;
      try {
        text = readFileSync(path, 'utf8');
      } catch {
        return;
      }
      try {
        const saved = JSON.parse(text) as { version?: unknown; data?: unknown };
        if (saved.version !== version || typeof saved.data !== 'string') {
          say('[fixture] the saved data is from other code: starting from the seed');
          return;
        }
        state.loadData(saved.data);
        say(`[fixture] data and sign-ins of the last run kept (${path}; start clean with npm start -- --fresh)`);
      } catch {
        say('[fixture] the saved data could not be read: starting from the seed');
        state.reset();
      }
    },
    save(state) {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      // Written beside and renamed, so a server killed mid-write leaves the last whole file.
      const partial = `${path}.${process.pid}.partial`;
      writeFileSync(partial, JSON.stringify({ version, data: state.saveData() }), { mode: 0o600 });
      renameSync(partial, path);
    },
    remove() {
      rmSync(path, { force: true });
    },
  };
}
