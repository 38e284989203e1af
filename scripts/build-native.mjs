// Bundles the app for Android and iOS, so code that only runs on phones at
// least builds. Nothing here runs on a phone.
import { spawnSync } from 'node:child_process';

import { exportEnv } from './build-temp.mjs';

for (const platform of ['android', 'ios']) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`, '--clear'],
    { stdio: 'inherit', env: exportEnv(`dist-${platform}`) },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
