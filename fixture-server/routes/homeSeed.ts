/*
 * Builds one version record per system from the seed time, so the record's dates stay nine and ten
 * days behind it.
 */
import type { Json } from '../envelope';
import { moduleData } from '../moduleData';
import { formatDateTime } from '../time';
import { COMMUNITY } from './accountSeed';

// The newest app version of each system, as the version check answers it.

export type VersionRecord = { [key: string]: Json };

const DAY = 86_400_000;

export function seedVersions(now: number): Record<'1' | '2', VersionRecord> {
  const record = (system: 1 | 2, id: number, url: string, size: number): VersionRecord => ({
    url,
    ver_num: '2',
    content: '1. 报修订单列表加载更快\n2. 公告详情支持长文本\n3. 修复已知问题',
    created_at: formatDateTime(now - 10 * DAY),
    updated_at: formatDateTime(now - 9 * DAY),
    ver_name: '1.1.0',
    id,
    size,
    status: 0,
    fk_community_id: COMMUNITY.id,
    type: 1,
    system,
  });
  // The keys are the values the version request sends as system, and each url is a server path
  // that the version route turns into an absolute one.
  return {
    '1': record(1, 3, '/downloads/estatedesk-1.1.0.apk', 24_117_248),
    '2': record(2, 4, '/downloads/estatedesk-1.1.0.ipa', 31_457_280),
  };
}

export const versionData = moduleData('versions', (now) => ({ versions: seedVersions(now) }));
