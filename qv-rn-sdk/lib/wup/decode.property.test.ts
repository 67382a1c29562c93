/** @jest-environment node */
import * as fc from 'fast-check';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import {
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../../jce/qova';
import { UserId } from '../jce/UserId';
import { PANNEL_ANSWER_HEX } from '../../../testing/wup/goldenPackets';
import {
  SERVANT,
  orderListAnswer,
  orderListRequest,
  pannelAnswer,
} from '../../../testing/wup/serviceMessages';
import { Sample, Tiny, encodeWith, filledSample, fromHex } from '../../../testing/wup/structs';
import { Wup } from './libwup';
import { BinBuffer, DEFAULT_MAX_ELEMENTS, Struct, TafError, TafMap, Vector } from './taf';
import type { StructClass, TafInputStream, TafOutputStream, TafStruct, TafType } from './taf';
import {
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
  readWupObject,
} from './unitPacket';

const RUNS = 1500;
/** Far above the microseconds a decode of a few kilobytes takes; only a runaway loop gets there. */
const CASE_TIME_LIMIT_MS = 250;

function answerPacket(answer: TafStruct): Uint8Array {
  const wup = new Wup();
  wup.setServant(SERVANT);
  wup.setFunc('f');
  wup.writeStruct('tRsp', answer);
  return wup.encode().getBuffer().slice();
}

/** The bare fields of a structure, as `readWupObject` takes them. */
const bareFields = (value: TafStruct): Uint8Array => encodeWith(os => value.writeTo(os));

const VALID_PACKETS = [
  fromHex(PANNEL_ANSWER_HEX),
  answerPacket(orderListAnswer()),
  answerPacket(filledSample()),
  createArrayBufferByWupReq(SERVANT, 'f', orderListRequest()),
];
const VALID_BODIES = [
  bareFields(pannelAnswer()),
  bareFields(filledSample()),
  bareFields(orderListAnswer()),
];

const RESPONSE_TYPES: Array<StructClass<Struct>> = [
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
  Sample,
  UserId,
];

/**
 * Sum of the lengths of every string, list, map and byte list in `value`; throws when one of them
 * alone is longer than `limit`.
 */
function decodedSize(value: unknown, limit: number): number {
  let size = 0;
  const add = (length: number): void => {
    if (length > limit) {
      throw new Error(`decoded item of length ${length} from ${limit} bytes`);
    }
    size += length;
  };
  if (typeof value === 'string') {
    add(value.length);
  } else if (value instanceof BinBuffer) {
    add(value.length);
  } else if (value instanceof Vector) {
    add(value.length);
    for (const item of value.value as unknown[]) {
      size += decodedSize(item, limit);
    }
  } else if (value instanceof TafMap) {
    add(value.size);
    for (const [key, item] of value.value as Map<unknown, unknown>) {
      size += decodedSize(key, limit) + decodedSize(item, limit);
    }
  } else if (value instanceof Struct) {
    for (const field of Object.values(value)) {
      size += decodedSize(field, limit);
    }
  }
  return size;
}

/** Runs `decode`; a result must stay within the input's size, a failure must be a TafError. */
function expectContained(input: Uint8Array, decode: () => unknown): void {
  const started = performance.now();
  let result: unknown;
  try {
    result = decode();
  } catch (error) {
    if (!(error instanceof TafError)) {
      throw new Error(`not a TafError: ${String(error)}`);
    }
    return;
  } finally {
    const elapsed = performance.now() - started;
    if (elapsed > CASE_TIME_LIMIT_MS) {
      throw new Error(`decoding ${input.length} bytes took ${elapsed} ms`);
    }
  }
  const size = decodedSize(result, input.length);
  if (size > input.length) {
    throw new Error(`decoded ${size} items from ${input.length} bytes`);
  }
}

const reusedWup = new Wup();
const expectedAnswer = pannelAnswer();

/** Feeds `input` to every decoder, then checks that a good packet still decodes, on the same Wup. */
function decodeEverywhere(input: Uint8Array): void {
  expectContained(input, () => {
    reusedWup.decode(input);
    return reusedWup.newdata;
  });
  for (const type of RESPONSE_TYPES) {
    expectContained(input, () => getWupStructByArrayBuffer(input, type));
    expectContained(input, () => readWupObject(input, type));
  }
  reusedWup.decode(VALID_PACKETS[0]!);
  const products = reusedWup.readStruct(
    'tRsp',
    new GetCloudGamePayCreateOrderPannelRsp(),
  ).vProdConfig;
  const first = products.value[0];
  if (
    products.length !== 2 ||
    first?.lPayAmount !== expectedAnswer.vProdConfig.value[0]?.lPayAmount ||
    first?.sProdDesc !== expectedAnswer.vProdConfig.value[0]?.sProdDesc
  ) {
    throw new Error('a well-formed packet no longer decodes as before');
  }
}

type Mutation =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'cut'; at: number }
  | { kind: 'splice'; at: number; bytes: number[] }
  | { kind: 'insert'; at: number; bytes: number[] }
  | { kind: 'remove'; at: number; count: number };

/** Bytes that make lengths and counts huge or negative, or nest deeply. */
const HOSTILE_BYTES = fc.constantFrom(
  [0xff, 0xff, 0xff, 0xff],
  [0x7f, 0xff, 0xff, 0xff],
  [0x80, 0x00, 0x00, 0x00],
  [0x00, 0x00, 0x10, 0x00],
  [0x02, 0x7f, 0xff, 0xff, 0xff],
  [0x00, 0xff],
  [0xff],
  [0x0e],
  [0x0f],
  new Array<number>(120).fill(0x0a),
  new Array<number>(120).fill(0x09).flatMap(head => [head, 0x00, 0x01]),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('splice' as const), at: fc.nat(), bytes: HOSTILE_BYTES }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: HOSTILE_BYTES }),
  fc.record({
    kind: fc.constant('remove' as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 8 }),
  }),
);

function mutate(source: Uint8Array, mutations: Mutation[]): Uint8Array {
  let bytes = Array.from(source);
  for (const m of mutations) {
    const at = bytes.length === 0 ? 0 : m.at % bytes.length;
    switch (m.kind) {
      case 'flip':
        if (bytes.length > 0) {
          bytes[at] = bytes[at]! ^ (1 << m.bit);
        }
        break;
      case 'cut':
        bytes = bytes.slice(0, at);
        break;
      case 'splice':
        bytes.splice(at, m.bytes.length, ...m.bytes);
        break;
      case 'insert':
        bytes.splice(at, 0, ...m.bytes);
        break;
      case 'remove':
        bytes.splice(at, m.count);
        break;
    }
  }
  return Uint8Array.from(bytes);
}

/** Random bytes drawn mostly from field heads and length bytes, to get past the first field. */
const headSoup = fc
  .array(
    fc.oneof(
      fc.constantFrom(0x00, 0x01, 0x02, 0x03, 0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0xf0),
      fc.integer({ min: 0, max: 255 }),
    ),
    { maxLength: 300, size: 'max' },
  )
  .map(bytes => Uint8Array.from(bytes));

describe('decoding hostile bytes', () => {
  it('random bytes give a TafError or a contained result', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600, size: 'max' }), decodeEverywhere), {
      numRuns: RUNS,
    });
  });

  it('random field heads give a TafError or a contained result', () => {
    fc.assert(fc.property(headSoup, decodeEverywhere), { numRuns: RUNS });
    fc.assert(
      fc.property(headSoup, fc.constantFrom(...VALID_BODIES), (soup, body) => {
        const input = Uint8Array.from([...body, ...soup]);
        for (const type of RESPONSE_TYPES) {
          expectContained(input, () => readWupObject(input, type));
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('mutated valid packets give a TafError or a contained result', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...VALID_PACKETS),
        fc.array(mutation, { minLength: 1, maxLength: 4, size: 'max' }),
        (packet, mutations) => decodeEverywhere(mutate(packet, mutations)),
      ),
      { numRuns: RUNS * 2 },
    );
  });

  it('mutated bare structures give a TafError or a contained result', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...VALID_BODIES),
        fc.array(mutation, { minLength: 1, maxLength: 4, size: 'max' }),
        (body, mutations) => {
          const input = mutate(body, mutations);
          for (const type of RESPONSE_TYPES) {
            expectContained(input, () => readWupObject(input, type));
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('base64 text from the host', () => {
  const BASE64_SYMBOL = /[A-Za-z0-9+/=\s]/;

  it('text with a character outside the alphabet fails with a TafError at that offset', () => {
    const foreign = fc
      .string({ unit: 'binary', minLength: 1, maxLength: 1 })
      .filter(c => !BASE64_SYMBOL.test(c));
    const symbols = fc.string({ unit: fc.constantFrom(...'AZaz09+/'), maxLength: 40, size: 'max' });
    fc.assert(
      fc.property(symbols, foreign, symbols, (before, bad, after) => {
        const text = before + bad + after;
        let error: unknown;
        try {
          base64ToArrayBuffer(text);
        } catch (caught) {
          error = caught;
        }
        expect(error).toBeInstanceOf(TafError);
        expect((error as TafError).message).toBe(
          `base64: invalid character at offset ${before.length}`,
        );
      }),
      { numRuns: RUNS },
    );
  });

  it('any text either decodes or fails with a base64 TafError', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60, size: 'max' }), text => {
        try {
          const bytes = base64ToArrayBuffer(text);
          expect(bytes.length).toBeLessThanOrEqual(text.length);
        } catch (error) {
          expect(error).toBeInstanceOf(TafError);
          expect((error as TafError).message.startsWith('base64: ')).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('memory a hostile count can make', () => {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;

  /**
   * Heap bytes an answer may keep per byte of its packet: an empty product, 2 bytes on the wire,
   * keeps about 1.7 KB in an object of its class as the React Native Babel preset compiles it.
   */
  const HEAP_PER_INPUT_BYTE = 1024;
  /** What the element budget lets the largest answer keep, with room for the measurement's noise. */
  const HEAP_CAP = 24 * 1024 * 1024;
  const MEASURE_SLACK = 512 * 1024;

  /** Lists of lists of structures at tag 0. */
  class Grid extends Struct {
    rows = new Vector(new Vector(new Tiny()) as TafType<Vector<Tiny>>);
    writeTo(os: TafOutputStream): void {
      os.writeVector(0, this.rows);
    }
    readFrom(is: TafInputStream): void {
      this.rows = is.readVector(0, false, this.rows);
    }
  }

  /** A list head @tag whose count is `count`, in the int32 form. */
  const listHead = (tag: number, count: number): number[] => [
    (tag << 4) | 0x09,
    0x02,
    (count >>> 24) & 0xff,
    (count >>> 16) & 0xff,
    (count >>> 8) & 0xff,
    count & 0xff,
  ];

  /** An answer packet whose "tRsp" holds the bytes of a structure's fields. */
  function answerWith(fields: number[]): Uint8Array {
    const wup = new Wup();
    wup.setServant(SERVANT);
    wup.setFunc('f');
    wup.newdata.put('tRsp', new BinBuffer(Uint8Array.from([0x0a, ...fields, 0x0b])));
    return wup.encode().getBuffer().slice();
  }

  /** Counts around the element budget, below it and far above it. */
  const COUNT = fc.oneof(
    fc.integer({ min: 0, max: 2000 }),
    fc.constantFrom(DEFAULT_MAX_ELEMENTS - 1, DEFAULT_MAX_ELEMENTS, DEFAULT_MAX_ELEMENTS + 1),
    fc.integer({ min: 2000, max: 300_000 }),
  );

  type Hostile = { input: Uint8Array; type: StructClass<Struct> };
  const EMPTY_STRUCT = [0x0a, 0x0b];

  /** `count` empty structures in a list at tag 0, of which `present` are there. */
  const structList = (type: StructClass<Struct>) =>
    fc
      .record({ count: COUNT, missing: fc.constantFrom(0, 0, 1, 1000) })
      .map(({ count, missing }): Hostile => {
        const present = Math.max(0, count - missing);
        const fields = listHead(0, count);
        for (let i = 0; i < present; i++) {
          fields.push(...EMPTY_STRUCT);
        }
        return { input: answerWith(fields), type };
      });

  /** An order list answer whose paging context map declares `count` entries of distinct keys. */
  const contextMap = COUNT.map((count): Hostile => {
    const fields = [
      0x2a,
      0x08,
      0x02,
      count >>> 24,
      (count >>> 16) & 0xff,
      (count >>> 8) & 0xff,
      count & 0xff,
    ];
    for (let i = 0; i < count; i++) {
      const key = i.toString(36);
      fields.push(0x06, key.length, ...Array.from(key, c => c.charCodeAt(0)), 0x16, 0x00);
    }
    fields.push(0x0b);
    return { input: answerWith(fields), type: GetCloudGamePayPrivilegeOrderListRsp };
  });

  /** `rows` lists of `perRow` empty structures each, inside one list. */
  const nestedLists = fc
    .record({ rows: fc.integer({ min: 1, max: 2000 }), perRow: fc.integer({ min: 0, max: 200 }) })
    .map(({ rows, perRow }): Hostile => {
      const fields = listHead(0, rows);
      const row = [...listHead(0, perRow)];
      for (let i = 0; i < perRow; i++) {
        row.push(...EMPTY_STRUCT);
      }
      for (let i = 0; i < rows; i++) {
        fields.push(...row);
      }
      return { input: answerWith(fields), type: Grid };
    });

  /** Decodes `input`; what the answer keeps on the heap, or null when it fails with a TafError. */
  function heapKept({ input, type }: Hostile): number | null {
    // A first decoding, not measured, leaves the engine's compiled code and caches behind.
    try {
      getWupStructByArrayBuffer(input, type);
    } catch {
      // Judged below.
    }
    collect();
    const before = process.memoryUsage().heapUsed;
    let answer: unknown;
    try {
      answer = getWupStructByArrayBuffer(input, type);
    } catch (error) {
      if (error instanceof TafError) {
        return null;
      }
      throw error;
    }
    collect();
    const kept = process.memoryUsage().heapUsed - before;
    // Read after the measurement, so that the answer is alive during it.
    expect(answer).toBeInstanceOf(type);
    return kept;
  }

  it.each([
    ['empty products', structList(GetCloudGamePayCreateOrderPannelRsp)],
    ['empty orders', structList(GetCloudGamePayPrivilegeOrderListRsp)],
    ['context entries', contextMap],
    ['nested lists', nestedLists],
  ])('a list or map of %s keeps heap bounded per input byte, and in all', (_name, hostile) => {
    fc.assert(
      fc.property(hostile, packet => {
        const kept = heapKept(packet);
        if (kept !== null) {
          expect(kept).toBeLessThanOrEqual(
            HEAP_PER_INPUT_BYTE * packet.input.length + MEASURE_SLACK,
          );
          expect(kept).toBeLessThanOrEqual(HEAP_CAP);
        }
      }),
      { numRuns: 25 },
    );
  });
});
