import { getLocales } from 'expo-localization';

export type RefreshTexts = {
  pullToRefresh: string;
  releaseToRefresh: string;
  refreshing: string;
  refreshCompleted: string;
  refreshFailed: string;
  pullToLoad: string;
  loading: string;
  noMore: string;
  loadFailed: string;
};

export const refreshTextsZh: RefreshTexts = {
  pullToRefresh: '下拉刷新',
  releaseToRefresh: '释放立即刷新',
  refreshing: '正在刷新...',
  refreshCompleted: '刷新完成',
  refreshFailed: '刷新失败',
  pullToLoad: '上拉加载更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
};

export const refreshTextsEn: RefreshTexts = {
  pullToRefresh: 'Pull down to refresh',
  releaseToRefresh: 'Release to refresh',
  refreshing: 'Refreshing...',
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  pullToLoad: 'Pull up to load more',
  loading: 'Loading...',
  noMore: 'No more data',
  loadFailed: 'Load failed',
};

// getLocales() builds the whole list of the device's locales, with their
// formats, each call (about 50 ms on a slowed phone's browser) for the one
// code read here; the device's language is read once a run.
let deviceTexts: RefreshTexts | undefined;

/**
 * The texts for the device's first language: Chinese for any Chinese locale,
 * English for every other, as the app declares only these two.
 */
export function refreshTexts(): RefreshTexts {
  deviceTexts ??= getLocales()[0]?.languageCode === 'zh' ? refreshTextsZh : refreshTextsEn;
  return deviceTexts;
}

// Read ahead while the app is idle (the launch page's wait, the sign-in page),
// so that the first list drawn, the home page's at sign-in, does not pay for
// it. (Where the engine has no idle callbacks, the first list reads it.)
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => refreshTexts());
