/*
 * Checks the chat row's time text against a fixed "now", so results don't depend on the day of the
 * run.
 */
import { describe, expect, test } from '@jest/globals';

import { TimeUtil } from './time_util';

describe('TimeUtil.convertTime', () => {
  // Text without a zone parses as local time, matching the local getters in convertTime.
  const at = (text: string) => new Date(text).getTime();

  // A new month gives the full date even one day later.
  test.each([
    ['2021-06-15T08:05:00', '2021-06-15T10:00:00', '8:05'],
    ['2021-06-15T14:30:00', '2021-06-15T16:00:00', '14:30'],
    ['2021-06-14T23:59:00', '2021-06-15T10:00:00', '昨天'],
    ['2021-06-10T12:00:00', '2021-06-15T10:00:00', '星期四'],
    ['2021-06-08T12:00:00', '2021-06-15T10:00:00', '2021/6/8'],
    ['2021-05-31T12:00:00', '2021-06-15T10:00:00', '2021/5/31'],
    ['2021-06-30T12:00:00', '2021-07-01T10:00:00', '2021/6/30'],
    ['2021-06-18T12:00:00', '2021-06-15T10:00:00', '星期五'],
  ])('a message at %s seen at %s reads %s', (message, now, text) => {
    expect(TimeUtil.convertTime(at(message), new Date(now))).toBe(text);
  });
});
