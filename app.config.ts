import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's settings; the name the phone shows under the icon
// follows the same title setting as the browser tab, read when the app is built.
export default ({ config }: ConfigContext): ExpoConfig => {
  const title = process.env.EXPO_PUBLIC_APP_TITLE;
  return {
    ...config,
    name: title !== undefined && title !== '' ? title : (config.name ?? ''),
    slug: config.slug ?? 'estatedesk-staff',
  };
};
