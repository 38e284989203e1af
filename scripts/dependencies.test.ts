import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, resolve } from 'node:path';

// A package imported but not declared is there only while another package
// happens to bring it: an upgrade of that one removes it or changes its version.

const ROOT = resolve(__dirname, '..');
const FOLDERS = ['src', 'fixture-server', 'scripts', 'e2e', 'jest'];
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const IMPORTS = [
  /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\b(?:require|requireActual|import)\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The package an import names: `@scope/name` or `name`, or undefined for a path or a built-in. */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) return undefined;
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

describe('package.json', () => {
  it('declares every package the code imports', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
      'dependencies' | 'devDependencies',
      Record<string, string>
    >;
    const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);
    const missing = new Set<string>();
    for (const file of FOLDERS.flatMap(filesUnder)) {
      const text = readFileSync(file, 'utf8');
      for (const match of IMPORTS.flatMap((pattern) => [...text.matchAll(pattern)])) {
        const name = packageOf(match[1]);
        if (name !== undefined && !declared.has(name)) missing.add(`${name} (${file.slice(ROOT.length + 1)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
