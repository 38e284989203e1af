// Exports the web build. The EXPO_PUBLIC_* settings are baked into the bundle,
// and Metro's cache would keep the values of an earlier build, hence --clear.
//   node scripts/build-web.mjs [outDir]   (default dist/)
import { spawnSync } from 'node:child_process';

const outDir = process.argv[2] ?? process.env.WEB_OUT_DIR ?? 'dist';
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
);
process.exit(result.status ?? 1);
