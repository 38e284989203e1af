/*
 * Runs the Expo command line once per case with a chosen title in its environment, then checks the
 * resolved name and the settings that stay fixed.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The configuration Expo itself resolves, from which the phone builds take the
// app's name (the Android label and the iOS display name).
function expoConfig(title: string | undefined): { name: string; slug: string; android?: unknown; plugins?: unknown } {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // A title inherited from the calling shell would otherwise reach the case that passes undefined
  // and hide the default name.
  delete env.EXPO_PUBLIC_APP_TITLE;
  if (title !== undefined) env.EXPO_PUBLIC_APP_TITLE = title;
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: resolve(__dirname, '..'),
    env,
    encoding: 'utf8',
  });
  return JSON.parse(out) as { name: string; slug: string };
}

describe('app configuration', () => {
  it.each([
    ['the title setting', '测试物业端', '测试物业端'],
    ['the default title without one', undefined, '松岚汇邻物业端'],
  ])('names the app by %s, keeping the other settings', (_name, title, name) => {
    const config = expoConfig(title);
    expect(config.name).toBe(name);
    // Further object keys are ignored here, but the plugins array must match in length and order.
    expect(config).toMatchObject({
      slug: 'estatedesk-staff',
      android: { package: 'com.vantrelo.estatedesk', allowBackup: false },
      plugins: ['expo-localization', 'expo-secure-store'],
    });
  });
});
