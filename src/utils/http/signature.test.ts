/*
 * Checks `getSign` against fixed digests, against `generateMd5` of a text spelled out here, and
 * against the fixture server's `signBody`. One table feeds the last two, which holds client and
 * server to the same encoding rules. Generated texts and oversized bodies then exercise the
 * encoder's ranges and the buffer that all calls share.
 */
import { signBody } from '../../../fixture-server/sign';
import { toWellFormed } from './bodyText';
import { generateMd5, getSign } from './signature';

const KEY = '0123456789abcdef';

// Each body with the exact text that must be digested before the key.
const cases: [string, Record<string, string>, string][] = [
  ['one field has no "&"', { k: 'v' }, 'k=v'],
  ['a space signs as "+"', { remark: 'a b' }, 'remark=a+b'],
  ['a literal %20 is escaped, not turned into "+"', { remark: '%20' }, 'remark=%2520'],
  ['plus and percent are escaped', { v: '1+1=2%' }, 'v=1%2B1%3D2%25'],
  ['the characters encodeURIComponent keeps stay', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
  ['Chinese: three upper-case escapes per character', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
  ['a character outside the basic plane: four escapes', { v: '😀' }, 'v=%F0%9F%98%80'],
  ['keys are never encoded', { 'a key': 'x', 名字: 'y' }, 'a key=x&名字=y'],
  [
    'keys sort by code units: upper case, "_", lower case, prefix first',
    { code: '1', c_password: '2', repair_id: '3', repairOrder_id: '4', Z: '5', re: '6' },
    'Z=5&c_password=2&code=1&re=6&repairOrder_id=4&repair_id=3',
  ],
  ['a null turned to text signs as "null"', { remark: 'null' }, 'remark=null'],
  ['an empty value keeps its "="', { remark: '' }, 'remark='],
  ['a lone surrogate half signs as U+FFFD', { v: 'a\uD800' }, 'v=a%EF%BF%BD'],
  ['a lone surrogate half in a key signs as U+FFFD', { 'k\uDC00': 'v', a: '1' }, 'a=1&k\uFFFD=v'],
];

describe('getSign', () => {
  it('matches the reference vectors', () => {
    // The signed text is "remark=%E5%B7%B2+%E5%AE%8C%E6%88%90(1)%26ok&repair_id=15&status=5": the
    // "&" inside the value is escaped, so it cannot pass for a separator.
    expect(getSign({ status: '5', repair_id: '15', remark: '已 完成(1)&ok' }, KEY)).toBe(
      'A72C503B1C84D17E867933322C9B2AAC',
    );
    // An empty and a missing body both sign the key alone, hence the same digest twice.
    expect(getSign({}, KEY)).toBe('4032AF8D61035123906E58E067140CC5');
    expect(getSign(undefined, KEY)).toBe('4032AF8D61035123906E58E067140CC5');
  });

  test.each(cases)('%s', (_name, body, text) => {
    expect(getSign(body, KEY)).toBe(generateMd5(text + KEY));
  });

  it('leaves any sign already in the body out of the signed text', () => {
    expect(getSign({ k: 'v', sign: 'OLD' }, KEY)).toBe(getSign({ k: 'v' }, KEY));
  });

  // `getSign` writes the key through `writeText`, while `generateMd5` goes through `toWellFormed`;
  // both must turn the half into U+FFFD or the digests differ.
  it('signs a key holding a lone surrogate half as generateMd5 does the whole text', () => {
    expect(getSign({ k: 'v' }, 'key\uD800')).toBe(generateMd5('k=vkey\uD800'));
    expect(getSign({}, '\uDC00key')).toBe(generateMd5('\uDC00key'));
  });

  it('depends on the key', () => {
    expect(getSign({ k: 'v' }, KEY)).not.toBe(getSign({ k: 'v' }, 'fedcba9876543210'));
  });
});

// Texts drawn from every range the encoding treats apart: ASCII (kept,
// escaped, the space), two- and three-byte characters, pairs and lone halves.
function sampleTexts(count: number): string[] {
  // A fixed seed gives the same texts on each run, so a failure can be repeated. The first step
  // yields 1282168116, which is 0 modulo 12, so the first text is empty.
  let seed = 7;
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % below;
  };
  // The first three are upper bounds for a code unit; the last two only mark the cases "whole
  // pair" and "single half".
  const ranges = [0x80, 0x800, 0x10000, 0xd800, 0xdc00];
  return Array.from({ length: count }, () => {
    let text = '';
    for (let length = next(12); length > 0; length--) {
      const range = ranges[next(ranges.length)];
      // A high half followed by a low one, so one round adds two code units.
      if (range === 0xd800) text += String.fromCharCode(0xd800 + next(0x400), 0xdc00 + next(0x400));
      else if (range === 0xdc00) text += String.fromCharCode(0xd800 + next(0x800));
      else text += String.fromCharCode(next(range));
    }
    return text;
  });
}

describe('getSign value encoding', () => {
  it('signs every value as encodeURIComponent gives it, with "+" for a space', () => {
    for (const value of sampleTexts(2000)) {
      // `toWellFormed` comes first because `encodeURIComponent` throws on a lone half. A literal
      // "%20" is "%2520" by then, so the replacement touches real spaces only.
      const text = `v=${encodeURIComponent(toWellFormed(value)).replace(/%20/g, '+')}`;
      // The value stands on both sides so that a failing comparison shows which text caused it.
      expect([value, getSign({ v: value }, KEY)]).toEqual([value, generateMd5(text + KEY)]);
    }
  });
});

describe('getSign of long bodies', () => {
  // A remark of a few thousand characters, many fields, a long key: the
  // signed text outgrows any first guess of its size, and the next, short
  // body must not carry a byte of it.
  const remark = '楼上漏水 😀 a+b '.repeat(400);
  // "field_10" sorts before "field_2", so the signed order differs from the order of insertion.
  const many = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`field_${i}`, `值${i}`]));

  it.each([
    ['a long value', { remark, k: 'v' }, KEY],
    ['many fields', many, KEY],
    ['a long key', { k: 'v' }, '钥匙'.repeat(900)],
  ])('signs %s as generateMd5 does the whole text, then a short body alike', (_name, body, key) => {
    // Builds the expected text as a plain string; `toWellFormed` is not needed, as these values
    // hold no lone halves.
    const text = Object.keys(body)
      .sort()
      .map((name) => `${name}=${encodeURIComponent(body[name as keyof typeof body]).replace(/%20/g, '+')}`)
      .join('&');
    expect(getSign(body, key)).toBe(generateMd5(text + key));
    expect(getSign(body, key)).toBe(signBody(body, key));
    expect(getSign({ k: 'v' }, KEY)).toBe(generateMd5(`k=v${KEY}`));
  });
});

describe('getSign against the fixture server', () => {
  // The table's expected text is left out here: the server's own result is the reference.
  test.each(cases)('%s', (_name, body) => {
    expect(getSign(body, KEY)).toBe(signBody(body, KEY));
  });

  it('agrees on the reference body and the empty body', () => {
    const body = { status: '5', repair_id: '15', remark: '已 完成(1)&ok' };
    expect(signBody(body, KEY)).toBe(getSign(body, KEY));
    expect(signBody({}, KEY)).toBe(getSign({}, KEY));
  });
});

describe('generateMd5', () => {
  it('digests UTF-8 bytes into upper-case hex', () => {
    expect(generateMd5('')).toBe('D41D8CD98F00B204E9800998ECF8427E');
    // One character but three bytes, E4 B8 AD, so digesting UTF-16 units would give another
    // result.
    expect(generateMd5('中')).toBe('AED1DFBC31703955E64806B799B67645');
  });
});
