import { formatDate, formatDateTime } from './time';

describe('answer times', () => {
  // The machine's own zone must not matter: these instants are fixed in UTC.
  test.each([
    ['an afternoon', Date.UTC(2026, 11, 26, 10, 17, 5), '2026-12-26 18:17:05'],
    ['the UTC evening that is the next Shanghai morning', Date.UTC(2026, 11, 31, 18, 27, 0), '2027-01-01 02:27:00'],
    ['a summer day (no summer time in Shanghai)', Date.UTC(2026, 6, 1, 0, 0, 0), '2026-07-01 08:00:00'],
  ])('writes %s on the Shanghai clock', (_case, ms, text) => {
    expect(formatDateTime(ms)).toBe(text);
    expect(formatDate(ms)).toBe(text.slice(0, 10));
  });
});
