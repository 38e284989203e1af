import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

const ownUid = (): number | undefined => (typeof process.getuid === 'function' ? process.getuid() : undefined);

/**
 * Makes the folder for our state if it is missing, and says why it may not
 * hold it when it is not ours alone: the state holds live tokens and the
 * demo passwords, and the shared temporary folder lets anyone make a folder
 * of that name first, or read one left open. One of ours left open is closed.
 */
export function claimFolder(folder: string): string | undefined {
  try {
    mkdirSync(dirname(folder), { recursive: true });
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') return `${folder} could not be made`;
  }
  const info = lstatSync(folder);
  if (!info.isDirectory()) return `${folder} is not a folder`;
  const uid = ownUid();
  if (uid !== undefined && info.uid !== uid) return `${folder} belongs to another user`;
  if ((info.mode & 0o077) !== 0) chmodSync(folder, 0o700);
  return undefined;
}

/** Whether the file is a plain file of ours (not a link someone put in our place). */
function isOwnFile(path: string): boolean {
  try {
    const info = lstatSync(path);
    const uid = ownUid();
    return info.isFile() && (uid === undefined || info.uid === uid);
  } catch {
    return false;
  }
}

export function stateFile(path: string, version: string, say: (line: string) => void = console.log): StateFile {
  let refusal: string | undefined | null = null;
  // Asked once, at the first read or write: a folder that is not ours alone keeps nothing.
  const usable = (): boolean => {
    if (refusal === null) {
      refusal = claimFolder(dirname(path));
      if (refusal !== undefined) say(`[fixture] ${refusal}: the data is not kept (starting from the seed)`);
    }
    return refusal === undefined;
  };
  return {
    path,
    restore(state) {
      if (!usable() || !isOwnFile(path)) return;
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
      if (!usable()) return;
      // Written beside and renamed, so a server killed mid-write leaves the last whole file.
      const partial = `${path}.${process.pid}.partial`;
      rmSync(partial, { force: true });
      // Made anew ('wx'), never through whatever stands at that name.
      writeFileSync(partial, JSON.stringify({ version, data: state.saveData() }), { mode: 0o600, flag: 'wx' });
      renameSync(partial, path);
    },
    remove() {
      rmSync(path, { force: true });
    },
  };
}
