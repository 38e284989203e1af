/*
 * Captures what LogUtil prints by swapping its static printer for one that collects lines, then
 * checks the frame and the cutting of long texts. Both printer and isDebug are shared static
 * state, so they are put back after each test.
 */
import { LogUtil } from './LogUtil';

const START = '=========Kp-Log=========';
const END = '='.repeat(21);

let lines: string[];
const defaultPrinter = LogUtil.printer;

beforeEach(() => {
  lines = [];
  LogUtil.printer = (line) => lines.push(line);
});

afterEach(() => {
  LogUtil.printer = defaultPrinter;
  LogUtil.isDebug = true;
});

/** The lines between the frame, after checking the frame itself. */
function inner(): string[] {
  expect(lines.slice(0, 2)).toEqual([START, '']);
  expect(lines.slice(-2)).toEqual(['', END]);
  return lines.slice(2, -2);
}

describe('LogUtil', () => {
  it('frames a short text', () => {
    LogUtil.v('abc');
    expect(lines).toEqual([START, '', 'abc', '', END]);
  });

  it('prints an absent value as "null"', () => {
    LogUtil.v(undefined);
    expect(inner()).toEqual(['null']);
  });

  // Pieces of 800 are cut while at least 800 units remain, and the rest is printed even when
  // empty: 1700 - 801 - 800 leaves 99, while 2401 - 801 - 800 - 800 leaves 0.
  test.each([
    [3, [3]],
    [800, [800]],
    [801, [801, 0]],
    [1700, [801, 800, 99]],
    [2401, [801, 800, 800, 0]],
  ])('a text of %i units prints pieces of %p', (length, pieces) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x41 + (i % 26))).join('');
    LogUtil.v(text);
    const printed = inner();
    expect(printed.map((line) => line.length)).toEqual(pieces);
    expect(printed.join('')).toBe(text);
  });

  it('counts UTF-16 units', () => {
    // Each emoji takes two units, so 401 make 802 and the cut at 801 falls inside the last pair.
    LogUtil.v('😀'.repeat(401));
    expect(inner().map((line) => line.length)).toEqual([801, 1]);
  });

  it('prints from d only while debugging', () => {
    LogUtil.d('x');
    expect(inner()).toEqual(['x']);
    lines = [];
    LogUtil.isDebug = false;
    LogUtil.d('x');
    expect(lines).toEqual([]);
  });
});
