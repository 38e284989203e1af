import { characterCount, clipCharacters, withoutSlashR } from './typedText';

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

describe('characters as a person counts them', () => {
  test.each([
    ['', 0],
    ['回访', 2],
    ['😀'.repeat(100), 100],
    ['a😀b', 3],
  ])('%p has %p characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  test.each([
    ['😀'.repeat(201), 200, '😀'.repeat(200)],
    ['12😀45', 3, '12😀'],
    ['1234567890123', 11, '12345678901'],
    ['short', 11, 'short'],
  ])('cuts %p to %p characters, never inside one', (text, max, kept) => {
    expect(clipCharacters(text, max)).toBe(kept);
  });
});
