import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's settings; the name the phone shows under the icon
// follows the same title setting as the browser tab, read when the app is built.
export default ({ config }: ConfigContext): ExpoConfig => {
  const title = process.env.EXPO_PUBLIC_APP_TITLE;
  return {
    ...config,
    name: title !== undefined && title !== '' ? title : (config.name ?? ''),
    slug: config.slug ?? 'estatedesk-staff',
    // The stores hold the sign-in token and the member's chats with the
    // owners: none of it goes into the phone's backups (the server and the
    // chat archive give it back at the next sign-in).
    android: { ...config.android, allowBackup: false },
  };
};
