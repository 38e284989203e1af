import { Platform } from 'react-native';

import { DEVICE_ID_ANDROID, DEVICE_ID_OTHER, SIGN_KEY_ANDROID, SIGN_KEY_OTHER } from '@/config/settings';

// The few things the app does differently on Android: the signing key and the
// device id every request carries, the push-device registration after sign-in,
// the version check and the video-surveillance tile. Everything else is the
// same on every system, the web included.
export const isAndroid: boolean = Platform.OS === 'android';

export function signKey(): string {
  return isAndroid ? SIGN_KEY_ANDROID : SIGN_KEY_OTHER;
}

export function deviceId(): string {
  return isAndroid ? DEVICE_ID_ANDROID : DEVICE_ID_OTHER;
}

/** The `system` value the version endpoint expects: 1 Android, 2 any other. */
export function versionSystemCode(): 1 | 2 {
  return isAndroid ? 1 : 2;
}
