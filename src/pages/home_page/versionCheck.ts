import type { VersionEnity } from '@/models/version_enity';
import { GET_VERSION_INFO_CHANNEL, MethodChannel } from '@/platform/nativeChannel/MethodChannel';
import { versionSystemCode } from '@/platform/system';
import { UpdateService, type UpdateDescription } from '@/platform/update/UpdateService';
import { debugPrint } from '@/utils/debugPrint';
import { newestVersion } from './homeRequests';
import { toastFailure } from '@/pageKit/toastFailure';

/** The installed build as the native side reports it. */
export type InstalledVersion = { name: string; code: string };

/** A version code as an integer, or undefined when it is not a decimal integer. */
function versionCode(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function updateDescription(entity: VersionEnity, code: number): UpdateDescription {
  return {
    hasUpdate: true,
    // Only an explicit 0 lets the staff member put the update off.
    isForce: entity.status !== 0,
    versionCode: code,
    versionName: entity.ver_name ?? '',
    updateContent: entity.content ?? '',
    downloadUrl: entity.url ?? '',
    apkSize: entity.size ?? 0,
  };
}

/** Asks the server for the newest version and hands a newer one to the update service. */
export function loadVersion(installed: InstalledVersion): Promise<void> {
  return newestVersion(versionSystemCode()).then((entity) => {
    if (!entity) {
      debugPrint('version check: the server sent no version');
      return;
    }
    debugPrint(`当前版本名称:${installed.name} 版本号:${installed.code}`);
    debugPrint(`服务器版本名称:${entity.ver_name ?? ''} 版本号:${entity.ver_num ?? ''}`);
    const current = versionCode(installed.code);
    const newest = versionCode(entity.ver_num);
    if (current === undefined || newest === undefined || newest <= current) return;
    UpdateService.getInstance().showUpdate(updateDescription(entity, newest));
  }, toastFailure);
}

/**
 * The version check of the home page (Android only): the installed version
 * from the native side, then the server's. A native side that cannot answer
 * ends the check without a word: the staff member can do nothing about it.
 */
export async function initPackageInfo(): Promise<void> {
  let answer: unknown[] | null;
  try {
    answer = await new MethodChannel(GET_VERSION_INFO_CHANNEL).invokeListMethod<unknown>('version');
  } catch (error) {
    debugPrint('version check: no installed version', error);
    return;
  }
  const [name, code] = answer ?? [];
  if (typeof name !== 'string' || typeof code !== 'string') {
    debugPrint('version check: the native side did not answer [name, code]');
    return;
  }
  await loadVersion({ name, code });
}
