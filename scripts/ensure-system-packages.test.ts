/*
 * Runs the system package check as a child process against a made-up PATH and judges it by exit
 * status and output. pathWith builds a temporary folder of small shell scripts standing for
 * installed commands, and check runs the script with that folder as its whole PATH. The folders
 * are collected in dirs and removed after the last case.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Each case runs the check with a PATH that holds only node and the commands
// the case gives it, so apt-get is never within reach.
const dirs: string[] = [];

function pathWith(commands: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'system-packages-'));
  dirs.push(dir);
  symlinkSync(process.execPath, join(dir, 'node'));
  for (const [name, script] of Object.entries(commands)) {
    // The shell is named by its full path, so these commands start although the PATH holds no sh.
    writeFileSync(join(dir, name), `#!/bin/sh\n${script}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

function check(commands: Record<string, string>): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, ['scripts/ensure-system-packages.mjs'], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, PATH: pathWith(commands) },
    encoding: 'utf8',
  });
  // Both streams are joined, so the quiet case proves that neither printed anything.
  return { status: result.status, output: (result.stdout + result.stderr).trim() };
}

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('system packages for the browser tests', () => {
  it('says in one line what to install when it cannot install it', () => {
    // With no fc-list the fonts count as missing too, so all three names appear, in the order the
    // script lists them.
    const { status, output } = check({});
    expect(status).not.toBe(0);
    expect(output.split('\n')).toHaveLength(1);
    expect(output).toContain('apt-get install -y chromium fonts-noto-cjk prosody');
  });

  it('names only what is missing', () => {
    const { status, output } = check({ chromium: 'exit 0' });
    expect(status).not.toBe(0);
    expect(output).toContain('apt-get install -y fonts-noto-cjk prosody');
    expect(output).not.toContain('chromium');
  });

  it('passes quietly when everything is there', () => {
    // One fc-list line with "noto" followed by "cjk" is what the script's font pattern looks for.
    const fonts = 'echo "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"';
    expect(check({ chromium: 'exit 0', prosody: 'exit 0', 'fc-list': fonts })).toEqual({ status: 0, output: '' });
  });
});
