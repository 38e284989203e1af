import Constants from 'expo-constants';
import { BackHandler, Platform } from 'react-native';

import {
  GET_VERSION_INFO_CHANNEL,
  MissingPluginException,
  RETURN_DESKTOP_CHANNEL,
  setNativeHandler,
  type MethodCall,
} from './MethodChannel';

// The native side that this build can serve itself. The push token and the
// video-surveillance screen need a vendor SDK the build does not carry, so
// those two channels stay without a handler and their callers get the
// missing-plugin failure they already handle.

/** [version name, build number] of the installed app, both as text. */
function installedVersion(): [string, string] {
  const config = Constants.expoConfig;
  const name = config?.version || '1.0.0';
  const build = Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;
  const code = build === undefined || build === null || String(build).trim() === '' ? '1' : String(build).trim();
  return [name, code];
}

function versionInfo(call: MethodCall): unknown {
  if (call.method === 'version') return installedVersion();
  throw MissingPluginException.forCall(GET_VERSION_INFO_CHANNEL, call.method);
}

function returnDesktop(call: MethodCall): unknown {
  if (call.method !== 'returnDesktop') throw MissingPluginException.forCall(RETURN_DESKTOP_CHANNEL, call.method);
  // The system's own back action for the last page: current Android versions
  // send the task to the background, which is the home button's effect.
  BackHandler.exitApp();
  return true;
}

export function installNativeHandlers(): void {
  setNativeHandler(GET_VERSION_INFO_CHANNEL, versionInfo);
  // iOS has no back key and no way for an app to leave to the home screen.
  if (Platform.OS === 'android') setNativeHandler(RETURN_DESKTOP_CHANNEL, returnDesktop);
}
