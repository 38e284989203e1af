/*
 * Pins the text each kind of body value is sent as, and the signing built on those texts. The text
 * rules are called directly; whole bodies then go through prepareSignedBody, with the expected
 * sign worked out apart from it, so a change in trimming, encoding or key order breaks a test. The
 * same fixed key serves every signing case.
 */
import { bodyValueText, real, trimWhiteSpace } from './bodyText';
import { generateMd5, prepareSignedBody } from './signature';

const KEY = '0123456789abcdef';

describe('bodyValueText', () => {
  test.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['an integer', 1, '1'],
    ['a negative integer', -7, '-7'],
    ['a huge integer keeps its digits', 1e21, '1000000000000000000000'],
    ['a fraction, shortest form', 12.5, '12.5'],
    ['a fraction that does not round-trip shorter', 0.1 + 0.2, '0.30000000000000004'],
    ['a marked real with no fraction', real(30), '30.0'],
    ['a marked real with a fraction', real(12.5), '12.5'],
    ['a marked negative zero', real(-0), '-0.0'],
    ['a boolean', true, 'true'],
    ['text with blanks around it', '  abc \t', 'abc'],
    ['text with blanks inside', ' a  b ', 'a  b'],
    ['U+0085 and U+3000 are white space', '\u0085abc\u3000', 'abc'],
    ['U+FEFF is not white space', '\uFEFFabc', '\uFEFFabc'],
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate at the start', '\uDC00x', '\uFFFDx'],
    ['a proper pair stays', '😀', '😀'],
    ['a list a page left unencoded', [1, 'a'], '[1,"a"]'],
    ['a map a page left unencoded', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, value, text) => {
    expect(bodyValueText(value)).toBe(text);
  });
});

describe('trimWhiteSpace', () => {
  it('strips exactly the Unicode White_Space characters', () => {
    // Units that disagree are gathered, so one failure lists them all instead of stopping at the
    // first.
    const differing: number[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const char = String.fromCharCode(unit);
      const isSpace = /\p{White_Space}/u.test(char);
      // A character on both sides checks the two ends at once: U+0085 must leave 'x', while U+FEFF
      // must leave all three characters.
      if ((trimWhiteSpace(`${char}x${char}`) === 'x') !== isSpace) differing.push(unit);
    }
    expect(differing).toEqual([]);
  });
});

describe('prepareSignedBody', () => {
  it('turns values into text in place, drops a stale sign and puts the new one last', () => {
    const body: Record<string, unknown> = { sign: 'OLD', name: '  x ', n: 1, v: null, r: real(30) };
    const fields = prepareSignedBody(body, KEY);
    expect(fields).toBe(body);
    // Assigning to an existing key keeps its place, so the new sign can come last only if the old
    // one, first here, was removed.
    expect(Object.keys(body)).toEqual(['name', 'n', 'v', 'r', 'sign']);
    // The body keeps its own order, but the signed string has the keys sorted: n, name, r, v.
    expect(body).toEqual({
      name: 'x',
      n: '1',
      v: 'null',
      r: '30.0',
      sign: generateMd5(`n=1&name=x&r=30.0&v=null${KEY}`),
    });
  });

  it('sends and signs the replacement of a lone surrogate', () => {
    const body: Record<string, unknown> = { remark: ' ok\uD83D ' };
    prepareSignedBody(body, KEY);
    expect(body.remark).toBe('ok\uFFFD');
    expect(body.sign).toBe(generateMd5(`remark=ok%EF%BF%BD${KEY}`));
  });

  it('signs an empty body with the key alone', () => {
    expect(prepareSignedBody({}, KEY)).toEqual({ sign: '4032AF8D61035123906E58E067140CC5' });
  });
});
