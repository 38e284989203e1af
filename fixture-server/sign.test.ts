/*
 * Checks signBody from two sides: fixed digests for whole bodies, then the exact text it hashes,
 * spelled out row by row and digested here with the same key.
 */
import { createHash } from 'node:crypto';

import { signBody } from './sign';

const KEY = '0123456789abcdef';
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

describe('signBody', () => {
  test.each([
    [
      'a mixed Chinese body',
      { status: '5', repair_id: '15', remark: '已 完成(1)&ok' },
      'A72C503B1C84D17E867933322C9B2AAC',
    ],
    ['an empty body', {}, '4032AF8D61035123906E58E067140CC5'],
  ])('signs %s as the app does', (_name, body, expected) => {
    // These digests are literals and bypass md5 below, so a mistake shared by both hashing paths
    // would still show. With an empty body only KEY is hashed.
    expect(signBody(body, KEY)).toBe(expected);
  });

  test.each([
    ['one field has no "&"', { k: 'v' }, 'k=v'],
    ['a prefix key sorts first', { ab: '1', a: '2' }, 'a=2&ab=1'],
    [
      'code units order "_" after upper case and before lower case',
      { code: '1', c_password: '2', repair_id: '3', repairOrder_id: '4' },
      'c_password=2&code=1&repairOrder_id=4&repair_id=3',
    ],
    ['a space becomes "+"', { remark: 'a b' }, 'remark=a+b'],
    ['a literal %20 is escaped, not turned into "+"', { remark: '%20' }, 'remark=%2520'],
    ['"+" and the kept punctuation', { v: "+-_.!~*'()" }, "v=%2B-_.!~*'()"],
    ['keys are not encoded', { 'a b': 'x', 键: 'y' }, 'a b=x&键=y'],
    ['Chinese takes three upper-case escapes per character', { name: '李' }, 'name=%E6%9D%8E'],
  ])('%s', (_name, body, canonical) => {
    // KEY follows the last value with no "&" between: { k: 'v' } hashes "k=v0123456789abcdef".
    expect(signBody(body, KEY)).toBe(md5(canonical + KEY));
  });
});
