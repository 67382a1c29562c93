/*
 * Checks the log JSON of `toLogJson` and the cut, cleared lines of `logLine`. Both first try the
 * engine's `JSON.stringify` with a replacer and turn to a writer of their own when a value is too
 * long for the room left or cannot be written that way. The tests therefore pick values for either
 * path and require the same text from both. Many results are parsed back, so that they compare
 * fields rather than layout.
 */
import { CloudGameListContext } from '../../../jce/qova';
import { UserId } from '../jce/UserId';
import { BinBuffer, ElementType, INT64_MAX, INT64_MIN, TafError, TafMap, Vector } from '../wup/taf';
import { requestFailureOf } from './clearedFailure';
import { MAX_LOG_LINE_LENGTH, logLine, toLogJson } from './logText';

describe('toLogJson', () => {
  it.each([
    ['a nested record', { a: 1, b: { c: [true, null, 'x"y'], d: {} }, e: [] }],
    ['a list of records', [{ a: 1 }, { b: [2, 3] }]],
    ['text with line breaks and non-ASCII', 'line\nbreak 云'],
    ['fields JSON leaves out', { kept: 1, gone: undefined, fn: () => 1 }],
    ['numbers JSON cannot hold', [Number.NaN, Number.POSITIVE_INFINITY, -0]],
  ])('writes %s as JSON.stringify with 4 spaces does', (_name, value) => {
    // `toLogJson` sets no length limit, so these values stay with the engine's writer. NaN and
    // Infinity become null, and -0 becomes 0.
    expect(toLogJson(value)).toBe(JSON.stringify(value, null, 4));
  });

  it.each([
    ['zero', 0n, '0'],
    ['the largest safe integer', 2n ** 53n - 1n, '9007199254740991'],
    ['the smallest safe integer', 1n - 2n ** 53n, '-9007199254740991'],
    ['2^53', 2n ** 53n, '9007199254740992'],
    ['2^53 + 1', 2n ** 53n + 1n, '9007199254740993'],
    ['the int64 maximum', INT64_MAX, '9223372036854775807'],
    ['the int64 minimum', INT64_MIN, '-9223372036854775808'],
  ])('writes %s as its exact digits', (_name, value, digits) => {
    // Up to 2^53 - 1 an int64 goes through the engine as a number. From 2^53 on the replacer
    // throws and the own writer prints the bigint itself; as a number, 2^53 + 1 would turn into
    // 9007199254740992.
    expect(toLogJson({ value })).toBe(`{\n    "value": ${digits}\n}`);
  });

  it('writes narrow and wide int64 values side by side as their digits', () => {
    const value = { a: 1n, b: INT64_MAX, c: [-5n, 2n ** 53n + 1n], d: INT64_MIN, e: 'x' };
    // Runs of 16 or more digits are put in quotes before parsing, because `JSON.parse` would round
    // them; 1 and -5 stay numbers.
    expect(JSON.parse(toLogJson(value).replace(/(-?\d{16,})/g, '"$1"'))).toEqual({
      a: 1,
      b: '9223372036854775807',
      c: [-5, '9007199254740993'],
      d: '-9223372036854775808',
      e: 'x',
    });
  });

  it('writes lists as arrays, maps as objects and byte lists as numbers', () => {
    const context = new CloudGameListContext();
    context.mpContext.put('page', '2').put('cursor', 'c9');
    // Key 7 becomes the text "7", an array index, which `recordOf` refuses, so the own writer
    // takes the whole value.
    const counts = new TafMap(ElementType.Int32, ElementType.Int64).put(7, 70n);
    const value = {
      contexts: new Vector(new CloudGameListContext()).push(context),
      counts,
      bytes: new BinBuffer(new Uint8Array([1, 255])),
    };

    expect(JSON.parse(toLogJson(value))).toEqual({
      contexts: [{ mpContext: { page: '2', cursor: 'c9' } }],
      counts: { 7: 70 },
      bytes: [1, 255],
    });
  });

  it('leaves out sToken and sCookie at every depth, as fields and as map keys', () => {
    const identity = Object.assign(new UserId(), { sGuid: 'g', sToken: 'T', sCookie: 'C' });
    const context = new CloudGameListContext();
    // The map's entries become fields of a record, so the replacer drops them by name just as it
    // drops the fields of a struct.
    context.mpContext.put('sToken', 'T').put('sCookie', 'C').put('page', '2');
    const value = { identity, list: [{ deeper: { sToken: 'T' } }], context };

    // The other fields show their defaults, and `deeper` stays as an empty object: only the hidden
    // field goes, not the record around it.
    expect(JSON.parse(toLogJson(value))).toEqual({
      identity: { lUid: 0, sGuid: 'g', sQoVaUA: '', iTokenType: 0 },
      list: [{ deeper: {} }],
      context: { mpContext: { page: '2' } },
    });
  });

  it('writes an error with its name, message, codes and attached answer', () => {
    const failure = Object.assign(new Error('refused'), {
      code: 'E_NET',
      resp: { iCode: 3n, sToken: 'T' },
      secretDetail: 'not shown',
    });

    // `secretDetail` is missing because an error is written from the fixed list `FAILURE_FIELDS`,
    // not from its own keys; `resp` is on that list but still loses its `sToken`.
    expect(JSON.parse(toLogJson(failure))).toEqual({
      name: 'Error',
      message: 'refused',
      code: 'E_NET',
      resp: { iCode: 3 },
    });
    expect(JSON.parse(toLogJson(new TafError('truncated', 4)))).toEqual({
      name: 'TafError',
      message: 'tag 4: truncated',
      tag: 4,
    });
  });

  it('never throws, not for a cycle nor for a failing getter', () => {
    const cycle: Record<string, unknown> = { name: 'loop' };
    cycle.self = cycle;
    const failing = {
      get broken(): never {
        throw new Error('getter failed');
      },
    };

    // The engine throws on the cycle. The own writer keeps the set of objects it is inside of and
    // writes a marker when it meets one of them again.
    expect(JSON.parse(toLogJson(cycle))).toEqual({ name: 'loop', self: '[circular]' });
    // The getter fails in both writers. `writePart` then goes back to where the value began and
    // writes a note with the error's message instead.
    expect(toLogJson(failing)).toContain('getter failed');
  });
});

describe('logLine', () => {
  const SECRET = 'SECRET-5f1e2d3c';
  const big = {
    items: Array.from({ length: 5000 }, (_, i) => ({ id: `item-${i}`, note: SECRET })),
  };

  // A cut line keeps 48 characters free for its note. At limit 60 it shows 60 - 48 = 12
  // characters, and of 61 that leaves 49 to report.
  it.each([
    ['a short line', ['head:', { json: { a: 1 } }], 100, 'head:{\n    "a": 1\n}'],
    ['a line of exactly the limit', ['x'.repeat(10)], 10, 'x'.repeat(10)],
    [
      'a line one over the limit',
      ['x'.repeat(61)],
      60,
      'x'.repeat(12) + '… [49 more characters left out]',
    ],
  ])('%s', (_name, parts, maxLength, expected) => {
    expect(logLine(parts as Parameters<typeof logLine>[0], { maxLength })).toBe(expected);
  });

  it('cuts a long line at the limit and says exactly how much was left out', () => {
    const whole = `answer:${toLogJson(big)}`;
    const line = logLine(['answer:', { json: big }]);

    expect(whole.length).toBeGreaterThan(MAX_LOG_LINE_LENGTH * 10);
    expect(line.length).toBeLessThanOrEqual(MAX_LOG_LINE_LENGTH);
    // `[\s\S]` is needed because the kept text contains line breaks, which a dot does not match.
    const [, kept, leftOut] = /^([\s\S]*)… \[(\d+) more characters left out\]$/.exec(line)!;
    expect(whole.startsWith(kept!)).toBe(true);
    // Holds only if the pieces past the limit are still counted in full, although they are not
    // kept.
    expect(kept!.length + Number(leftOut)).toBe(whole.length);
  });

  it('replaces the secrets in every piece, also where the line is cut', () => {
    const text = `a secret: ${SECRET}, in the middle of text`;
    // A cut line shows `maxLength` - 48 characters, so the end moves on from 12 one at a time and
    // passes offset 28, where the secret starts. The size estimate of the record is 12 + 12 + 48 =
    // 72 against a room of `maxLength` - 3, so limits up to 74 exceed the budget and later ones do
    // not.
    for (let maxLength = 60; maxLength < 120; maxLength++) {
      const line = logLine(['id ', { json: { text } }, ' and ', { json: SECRET }], {
        maxLength,
        secrets: [SECRET],
      });
      // Looks for the first 8 characters only, since a cut through the secret could leave its
      // beginning without the whole.
      expect(line).not.toContain(SECRET.slice(0, 8));
    }
    // Without a limit nothing is cut, so the notes of all 5000 items are checked.
    const whole = logLine([{ json: big }], { secrets: [SECRET], maxLength: Infinity });
    expect(whole).not.toContain(SECRET);
    expect(whole).toContain('"note": "[redacted]"');
  });
});

describe("the engine's JSON writer and the own one", () => {
  /** A value of every kind the lines show. */
  function everyKind(): unknown {
    const context = new CloudGameListContext();
    context.mpContext.put('page', '2').put('sToken', 'T').put('quote"key', 'line\nbreak');
    // INT64_MIN lies outside the safe integers, so a value holding it goes to the own writer even
    // when there is no limit.
    const identity = Object.assign(new UserId(), { lUid: INT64_MIN, sToken: 'T', sCookie: 'C' });
    return {
      identity,
      contexts: new Vector(new CloudGameListContext()).push(context, new CloudGameListContext()),
      counts: new TafMap(ElementType.Int32, ElementType.Int64).put(7, INT64_MAX).put(-1, 0n),
      bytes: new BinBuffer(new Uint8Array([1, 255])),
      view: new Uint16Array([513]),
      failure: Object.assign(new Error('refused "x"'), { code: 3, resp: { iCode: 9n } }),
      set: new Set([1, 'a']),
      map: new Map<unknown, unknown>([
        [{ k: 1 }, 'object key'],
        [2n, 'bigint key'],
      ]),
      numbers: [Number.NaN, -0, 1.5e300, undefined, () => 1],
      texts: ['', '云 "quoted" \\ \t'],
      empty: [{}, []],
      date: new Date(0),
    };
  }

  it.each([
    ['a value of every kind', everyKind()],
    ['an int64 alone', 2n ** 62n],
    [
      'maps a record would reorder or merge',
      {
        descending: new Map([
          [10, 'a'],
          [2, 'b'],
        ]),
        named: new Map<unknown, unknown>([
          ['x', 1],
          [3, 2],
        ]),
        merged: new Map<unknown, unknown>([
          [1n, 'bigint'],
          ['1', 'text'],
        ]),
      },
    ],
    ['a text that looks like a marked int64', { n: 5n, text: '\uE000\uE001 7' }],
    ['a text alone', 'plain'],
    ['nothing JSON writes', undefined],
  ])('write %s alike', (_name, value) => {
    // The own writer takes a value that would not fit the line: its start and the count of the rest.
    const whole = toLogJson(value);
    // The same value with a budget of 60: a larger size estimate sends it to the own writer, which
    // must produce the same start and the same total length.
    const cut = logLine([{ json: value }], { maxLength: 60 });
    // A line that fits has no note, so the match is null and both names stay undefined; the first
    // branch below does not use them.
    const [, kept, leftOut] = /^([\s\S]*)… \[(\d+) more characters left out\]$/.exec(cut) ?? [];

    if (whole.length <= 60) {
      expect(cut).toBe(whole);
    } else {
      expect(whole.startsWith(kept!)).toBe(true);
      expect(kept!.length + Number(leftOut)).toBe(whole.length);
    }
  });

  it('writes every kind as the line shows it', () => {
    const written = JSON.parse(toLogJson(everyKind())) as Record<string, unknown>;

    // `view` is written byte by byte: 513 is 2 * 256 + 1, stored low byte first as 1, 2. Map keys
    // become texts, an object key as its own log JSON.
    expect(written).toMatchObject({
      identity: { lUid: -9223372036854775808, sGuid: '', sQoVaUA: '', iTokenType: 0 },
      contexts: [{ mpContext: { page: '2', 'quote"key': 'line\nbreak' } }, { mpContext: {} }],
      bytes: [1, 255],
      view: [1, 2],
      failure: { name: 'Error', message: 'refused "x"', code: 3, resp: { iCode: 9 } },
      set: [1, 'a'],
      map: { '{\n    "k": 1\n}': 'object key', 2: 'bigint key' },
      numbers: [null, 0, 1.5e300, null, null],
      texts: ['', '云 "quoted" \\ \t'],
      empty: [{}, []],
      date: '1970-01-01T00:00:00.000Z',
    });
    // Compared as text, because parsing would round this int64 to 9223372036854775808.
    expect(toLogJson(everyKind())).toContain('"7": 9223372036854775807');
    // A record would put the index key 2 before 10; the own writer keeps the order of the map.
    expect(
      toLogJson(
        new Map([
          [10, 'a'],
          [2, 'b'],
        ]),
      ),
    ).toBe('{\n    "10": "a",\n    "2": "b"\n}');
    expect(JSON.parse(toLogJson({ n: 5n, text: '\uE000\uE001 7' }))).toEqual({
      n: 5,
      text: '\uE000\uE001 7',
    });
  });
});

describe('a failure of ours made from what a host failed with', () => {
  it.each([
    [
      'an Error with a code that holds a record',
      Object.assign(new Error('refused'), { code: { unitPacket: 'AAAA' }, extra: 'x' }),
      { name: 'Error', message: 'refused', data: { extra: 'x' } },
    ],
    [
      'a record from a host',
      { message: 'offline', code: 'E_OFFLINE', tag: 3, detail: { cookie: 'c' }, resp: { a: 1 } },
      {
        name: 'Error',
        message: 'offline',
        code: 'E_OFFLINE',
        data: { tag: 3, detail: { cookie: 'c' } },
      },
    ],
    ['a bare text', 'network down', { name: 'Error', message: 'network down' }],
  ])('of %s is written as a known, bounded set', (_name, failure, expected) => {
    // `toEqual` fails on any additional field, so what is not listed must be gone: the record in
    // `code` in the first case, `resp` in the second. A code that is a text stays, and other
    // fields move under `data`.
    expect(JSON.parse(toLogJson(requestFailureOf(failure)))).toEqual(expected);
  });
});
