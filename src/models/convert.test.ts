/*
 * Exercises the strict readers of convert.ts through one table of conversion kinds. Each row gives
 * a reader bound to key "k", the values it takes, its result for a missing key and the values it
 * must refuse. The table is then expanded into three groups of cases, followed by single tests for
 * error paths and list copying.
 */
import {
  ConversionError,
  asJsonObject,
  readAsSent,
  readBool,
  readInt,
  readInterpolated,
  readListOrEmpty,
  readSubRecord,
  readSubRecordList,
  readSubRecordListOrEmpty,
  readText,
  readTextList,
  type JsonObject,
} from './convert';

/**
 * Marks kinds where a missing key must throw. A unique symbol is needed because undefined is
 * itself a valid expected result for several rows.
 */
const FAILS = Symbol('fails');

/**
 * Smallest possible fromJson for the sub-record readers: it drops other keys and throws when name
 * is not a text.
 */
const named = (json: JsonObject) => ({ name: readText(json, 'name') });

type Kind = {
  kind: string;
  read: (json: JsonObject) => unknown;
  accepted: [value: unknown, stored: unknown][];
  missing: unknown;
  wrong: unknown[];
};

const kinds: Kind[] = [
  {
    kind: 'text',
    read: (j) => readText(j, 'k'),
    accepted: [
      ['a', 'a'],
      ['', ''],
    ],
    missing: undefined,
    wrong: [5, true, ['a'], {}],
  },
  {
    kind: 'integer',
    read: (j) => readInt(j, 'k'),
    accepted: [
      [12, 12],
      [0, 0],
      [-3, -3],
    ],
    missing: undefined,
    wrong: ['12', 12.5, true, [1], {}],
  },
  {
    kind: 'interpolated text',
    // The literal 30.0 is the plain number 30 in JavaScript, so "30" is expected; keeping "30.0"
    // takes a LosslessNumber.
    read: (j) => readInterpolated(j, 'k'),
    accepted: [
      ['x', 'x'],
      [7, '7'],
      [30.0, '30'],
      [12.5, '12.5'],
      [true, 'true'],
      [false, 'false'],
      [{ a: 1 }, '{"a":1}'],
      [[1, 'b'], '[1,"b"]'],
    ],
    missing: 'null',
    wrong: [],
  },
  {
    kind: 'as sent',
    read: (j) => readAsSent(j, 'k'),
    accepted: [
      [15, 15],
      ['', ''],
      [false, false],
      [{ a: [1] }, { a: [1] }],
    ],
    missing: undefined,
    wrong: [],
  },
  {
    kind: 'truth value',
    read: (j) => readBool(j, 'k'),
    accepted: [
      [true, true],
      [false, false],
    ],
    missing: undefined,
    wrong: ['true', 1, 0],
  },
  {
    kind: 'list of texts',
    read: (j) => readTextList(j, 'k'),
    accepted: [
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      [[], []],
    ],
    missing: FAILS,
    wrong: ['a', ['a', 1], [null], {}],
  },
  {
    kind: 'list with empty default',
    read: (j) => readListOrEmpty(j, 'k'),
    accepted: [
      [
        [1, 'a', null],
        [1, 'a', null],
      ],
    ],
    missing: [],
    wrong: ['a', {}, 3],
  },
  {
    kind: 'sub-record',
    read: (j) => readSubRecord(j, 'k', named),
    accepted: [[{ name: 'A', other: 1 }, { name: 'A' }]],
    missing: undefined,
    wrong: ['A', [{ name: 'A' }], { name: 5 }],
  },
  {
    kind: 'sub-record list',
    // An empty object is a valid item, since readText leaves its missing name undefined.
    read: (j) => readSubRecordList(j, 'k', named),
    accepted: [
      [
        [{ name: 'A' }, {}],
        [{ name: 'A' }, { name: undefined }],
      ],
      [[], []],
    ],
    missing: undefined,
    wrong: [{ name: 'A' }, [null], [1], [{ name: 'A' }, { name: 5 }]],
  },
  {
    kind: 'sub-record list with empty default',
    read: (j) => readSubRecordListOrEmpty(j, 'k', named),
    accepted: [[[{ name: 'A' }], [{ name: 'A' }]]],
    missing: [],
    wrong: [{ name: 'A' }, ['A'], [{ name: true }]],
  },
];

/**
 * Hands back the error so that its fields can be inspected. The final throw sits outside the try;
 * inside, it would be caught and returned as if fn had failed.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('expected a ConversionError, but nothing was thrown');
}

describe('conversion kinds', () => {
  const accepted = kinds.flatMap(({ kind, read, accepted: rows }) =>
    rows.map(([value, stored]) => ({ kind, read, value, stored, shown: JSON.stringify(value) })),
  );
  test.each(accepted)('$kind accepts $shown', ({ read, value, stored }) => {
    expect(read({ k: value })).toEqual(stored);
  });

  test.each(kinds)('$kind with a missing or null key', ({ read, missing }) => {
    // An absent key and an explicit null must give the same outcome.
    for (const json of [{}, { k: null }]) {
      if (missing === FAILS) expect(() => read(json)).toThrow(ConversionError);
      else expect(read(json)).toEqual(missing);
    }
  });

  const wrong = kinds.flatMap(({ kind, read, wrong: values }) =>
    values.map((value) => ({ kind, read, value, shown: JSON.stringify(value) })),
  );
  test.each(wrong)('$kind rejects $shown', ({ read, value }) => {
    expect(() => read({ k: value })).toThrow(ConversionError);
  });

  it('names the failing place inside a sub-record list, and what was found', () => {
    // readText fails with key "name", and readNested puts the item's path in front, giving
    // "items[1].name".
    const error = thrown(() => readSubRecordList({ items: [{ name: 'A' }, { name: 5 }] }, 'items', named));
    expect(error).toBeInstanceOf(ConversionError);
    expect(error).toMatchObject({ key: 'items[1].name', found: 'an integer' });
  });

  it('copies lists so a record does not share the decoded answer', () => {
    const images = ['a'];
    const stored = readTextList({ images }, 'images');
    // Changing the source after the read shows up in the record if readTextList returns the same
    // array.
    images.push('b');
    expect(stored).toEqual(['a']);
  });
});

describe('asJsonObject', () => {
  it('returns an object as it is', () => {
    const json = { a: 1 };
    expect(asJsonObject(json)).toBe(json);
  });

  // Each inner array is an argument list, so [[]] passes one empty list as the value.
  test.each([[null], [undefined], [[]], ['{}'], [3]])('rejects %p', (value) => {
    expect(() => asJsonObject(value)).toThrow(ConversionError);
  });
});
