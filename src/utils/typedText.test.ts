/*
 * Checks that "/r" is removed in one pass: "//rr" leaves "/r", not nothing.
 */
import { withoutSlashR } from './typedText';

describe('withoutSlashR', () => {
  test.each([
    ['水管/r漏水', '水管漏水'],
    ['/r/r', ''],
    ['//rr', '/r'],
    ['line\rbreak', 'line\rbreak'],
    ['/R stays', '/R stays'],
  ])('keeps %p as %p', (typed, kept) => {
    expect(withoutSlashR(typed)).toBe(kept);
  });
});
