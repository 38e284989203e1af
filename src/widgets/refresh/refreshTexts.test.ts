/*
 * Loads the texts module anew for each case under a mocked device locale, then checks which
 * language it picks and that later calls reuse the first reading.
 */
import type { getLocales } from 'expo-localization';

type Locale = ReturnType<typeof getLocales>[number];
const mockLocales = jest.fn<Locale[], []>();
// Jest lifts this call above the const, so the inner arrow looks mockLocales up only when the
// locales are asked for.
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

/** refreshTexts of a fresh run of the app, on a device whose first language is `languageCode`. */
function freshRefreshTexts(languageCode: string | null): typeof import('./refreshTexts') {
  mockLocales.mockReturnValue(languageCode === null ? [] : [{ languageCode } as Locale]);
  let module: typeof import('./refreshTexts') | undefined;
  // The module keeps its chosen texts in a variable of its own; without a separate registry, every
  // case after the first would get the first one's language.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./refreshTexts')>('./refreshTexts');
  });
  return module as typeof import('./refreshTexts');
}

describe('refreshTexts', () => {
  beforeEach(() => mockLocales.mockReset());

  test.each([
    ['zh', '下拉刷新'],
    ['en', 'Pull down to refresh'],
    ['fr', 'Pull down to refresh'],
    [null, 'Pull down to refresh'],
  ])('gives a device whose language is %s its texts', (languageCode, pullToRefresh) => {
    expect(freshRefreshTexts(languageCode).refreshTexts().pullToRefresh).toBe(pullToRefresh);
  });

  it("reads the device's locales once a run, however many lists ask", () => {
    const { refreshTexts, refreshTextsZh } = freshRefreshTexts('zh');
    for (let list = 0; list < 5; list++) expect(refreshTexts()).toBe(refreshTextsZh);
    expect(mockLocales).toHaveBeenCalledTimes(1);
  });
});
