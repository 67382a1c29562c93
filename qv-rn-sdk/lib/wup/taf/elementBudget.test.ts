/** @jest-environment node */
import { GetCloudGamePayPrivilegeOrderListRsp } from '../../../../jce/qova';
import { Tiny, expectTafError, fromHex } from '../../../../testing/wup/structs';
import { Wup } from '../libwup';
import { getWupStructByArrayBuffer, readWupObject } from '../unitPacket';
import {
  BinBuffer,
  DEFAULT_MAX_ELEMENTS,
  ElementType,
  TafInputStream,
  TafMap,
  TafOutputStream,
  Vector,
} from './index';
import type { TafInputOptions, TafType } from './index';

/**
 * Each reader below asks for a required value at tag 0, so the rows of a table differ only in
 * their bytes, element type and options.
 */
type Read = (is: TafInputStream) => unknown;

const structList: Read = is => is.readVector(0, true, new Vector(new Tiny()));
const stringList: Read = is => is.readVector(0, true, new Vector(ElementType.String));
const bytesList: Read = is => is.readVector(0, true, new Vector(ElementType.Bytes));
/**
 * The inner Vector serves as the element type of the outer one. Its least size is the 2 bytes of
 * an empty list (head 09 and count 0C), however many numbers it could hold.
 */
const listOfLists: Read = is =>
  is.readVector(0, true, new Vector(new Vector(ElementType.Int32) as TafType<Vector<number>>));
const intList: Read = is => is.readVector(0, true, new Vector(ElementType.Int32));
/**
 * In an entry the key stands at tag 0 and the value at tag 1, hence 06 00 for an empty text key
 * and 1A 0B for an empty structure.
 */
const structMap: Read = is => is.readMap(0, true, new TafMap(ElementType.String, new Tiny()));
const intMap: Read = is => is.readMap(0, true, new TafMap(ElementType.Int32, ElementType.Int32));

/** A list @0 of `count` int32 zeros, each one byte. */
function zeroList(count: number): Uint8Array {
  const os = new TafOutputStream();
  os.writeVector(0, new Vector(ElementType.Int32).push(...new Array<number>(count).fill(0)));
  // `slice` copies the bytes, so the result does not depend on the stream's own buffer.
  return os.getBuffer().slice();
}

describe('a declared count is checked against the least wire size of its elements', () => {
  // Each input stops one byte short of what its count needs. In the first row 09 is the list head
  // and 00 03 the count, which leaves 5 bytes, while 3 elements of 2 bytes need 6. In the map row
  // 2 entries of 2 + 2 bytes need 8 and 7 are left.
  it.each<[string, string, Read, string]>([
    [
      '3 structures (2 bytes each) in 5 bytes',
      '09 00 03 0A 0B 0A 0B 0A',
      structList,
      'tag 0: list length 3 needs at least 6 bytes, 5 left',
    ],
    [
      '3 texts (2 bytes each) in 5 bytes',
      '09 00 03 06 00 06 00 06',
      stringList,
      'tag 0: list length 3 needs at least 6 bytes, 5 left',
    ],
    [
      '2 byte lists (3 bytes each) in 5 bytes',
      '09 00 02 0D 00 0C 0D 00',
      bytesList,
      'tag 0: list length 2 needs at least 6 bytes, 5 left',
    ],
    [
      '3 lists (2 bytes each) in 5 bytes',
      '09 00 03 09 0C 09 0C 09',
      listOfLists,
      'tag 0: list length 3 needs at least 6 bytes, 5 left',
    ],
    [
      '2 entries of text to structure (4 bytes each) in 7 bytes',
      '08 00 02 06 00 1A 0B 06 00 1A',
      structMap,
      'tag 0: map length 2 needs at least 8 bytes, 7 left',
    ],
  ])('%s fails before any element is read', (_name, hex, read, message) => {
    // The exact message matters: an error about the count, not about a cut-off element, shows that
    // the check came first.
    expectTafError(() => read(new TafInputStream(fromHex(hex))), message);
  });

  // These rows hold the other side of the limit: bytes needed equal to bytes left must pass. The
  // map row ends with size 1 because both entries have key 0 and the second replaces the first.
  it.each<[string, string, Read, unknown]>([
    ['3 structures in 6 bytes', '09 00 03 0A 0B 0A 0B 0A 0B', structList, 3],
    ['3 int32 zeros in 3 bytes', '09 00 03 0C 0C 0C', intList, 3],
    ['2 entries of int32 zeros in 4 bytes', '08 00 02 0C 1C 0C 1C', intMap, 1],
  ])('%s: the least size itself is accepted', (_name, hex, read, size) => {
    const read_ = read(new TafInputStream(fromHex(hex))) as
      Vector<unknown> | TafMap<unknown, unknown>;
    expect(read_ instanceof Vector ? read_.length : read_.size).toBe(size);
  });
});

describe('the element budget of a stream', () => {
  const budget = (maxElements: number): TafInputOptions => ({ maxElements });

  // The bytes of these inputs are complete, so only the budget can refuse them. In the nested row
  // the outer list takes 2 of 5, the first inner list 2 more, and the second inner list asks for 2
  // with 1 left.
  it.each<[string, string, Read, TafInputOptions, string]>([
    [
      '4 elements on a budget of 3',
      '09 00 04 0C 0C 0C 0C',
      intList,
      budget(3),
      'tag 0: list of 4 elements exceeds the element budget: 3 of 3 left',
    ],
    [
      '2 entries on a budget of 1',
      '08 00 02 0C 1C 0C 1C',
      intMap,
      budget(1),
      'tag 0: map of 2 entries exceeds the element budget: 1 of 1 left',
    ],
    [
      'nested lists: 2 lists of 2 on a budget of 5 (the second inner list is over)',
      '09 00 02 09 00 02 0C 0C 09 00 02 0C 0C',
      listOfLists,
      budget(5),
      'tag 0: list of 2 elements exceeds the element budget: 1 of 5 left',
    ],
  ])('%s fails before the list is made', (_name, hex, read, options, message) => {
    expectTafError(() => read(new TafInputStream(fromHex(hex), options)), message);
  });

  it('takes exactly its budget, and skipped lists cost nothing', () => {
    // A list of 5 zeros at tag 0 (skipped), then a list of 2 at tag 1 (read).
    const is = new TafInputStream(fromHex('09 00 05 0C 0C 0C 0C 0C 19 00 02 0C 0C'), budget(2));
    // Asking for tag 1 passes over the list at tag 0. Were its 5 elements counted, the budget of 2
    // would already be exceeded here.
    expect(is.readVector(1, true, new Vector(ElementType.Int32)).value).toEqual([0, 0]);
    expect(is.elementsLeft).toBe(0);
  });

  it(`allows ${DEFAULT_MAX_ELEMENTS} elements by default, and more when raised`, () => {
    // The number is pinned because the messages expected below spell it out.
    expect(DEFAULT_MAX_ELEMENTS).toBe(10_000);
    expect(intList(new TafInputStream(zeroList(DEFAULT_MAX_ELEMENTS)))).toHaveLength(
      DEFAULT_MAX_ELEMENTS,
    );
    const over = zeroList(DEFAULT_MAX_ELEMENTS + 1);
    expectTafError(
      () => intList(new TafInputStream(over)),
      'tag 0: list of 10001 elements exceeds the element budget: 10000 of 10000 left',
    );
    // The same bytes pass in a new stream with a larger budget, so the count alone caused the
    // failure above.
    expect(intList(new TafInputStream(over, budget(20_000)))).toHaveLength(10_001);
  });
});

describe('the element budget of a packet', () => {
  /** An order list answer of `orders` empty orders. */
  function orderList(orders: number): GetCloudGamePayPrivilegeOrderListRsp {
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    for (let i = 0; i < orders; i++) {
      // Cloning the list's own element type gives a separate order each time, without importing
      // its class.
      rsp.vItem.push(rsp.vItem.proto._clone());
    }
    return rsp;
  }

  function packetOf(build: (wup: Wup) => void): Uint8Array {
    const wup = new Wup();
    build(wup);
    return wup.encode().getBuffer().slice();
  }

  it('covers the envelope and every get by key together', () => {
    // Either list fits the default budget alone, but not both: 10000 - 2 map entries - 6000
    // elements of 'a' leaves 3998 for 'b'.
    const packet = packetOf(wup => {
      wup.writeVector('a', new Vector(ElementType.Int32).push(...new Array<number>(6_000).fill(0)));
      wup.writeVector('b', new Vector(ElementType.Int32).push(...new Array<number>(6_000).fill(0)));
    });
    const wup = new Wup();
    wup.decode(packet);
    expect(wup.readVector('a', new Vector(ElementType.Int32))).toHaveLength(6_000);
    // The body map's two entries came out of the same budget.
    expectTafError(
      () => wup.readVector('b', new Vector(ElementType.Int32)),
      'tag 0: list of 6000 elements exceeds the element budget: 3998 of 10000 left',
    );
    // Decoding again starts a new packet with a new budget.
    wup.decode(packet);
    // This passes because 'a' is not read after the second decode: 9998 are left and 6000 are
    // needed.
    expect(wup.readVector('b', new Vector(ElementType.Int32))).toHaveLength(6_000);
  });

  it('can be lowered or raised for an answer', () => {
    const packet = packetOf(wup => wup.writeStruct('tRsp', orderList(101)));
    expectTafError(
      // The envelope's one body entry took the first.
      () =>
        getWupStructByArrayBuffer(packet, GetCloudGamePayPrivilegeOrderListRsp, {
          maxElements: 100,
        }),
      'tag 0: list of 101 elements exceeds the element budget: 99 of 100 left',
    );
    expect(
      getWupStructByArrayBuffer(packet, GetCloudGamePayPrivilegeOrderListRsp).vItem,
    ).toHaveLength(101);
    // As many orders as the whole default budget are one too many here, since the envelope's body
    // entry has taken one and 9999 are left.
    const many = packetOf(wup => wup.writeStruct('tRsp', orderList(DEFAULT_MAX_ELEMENTS)));
    expect(() => getWupStructByArrayBuffer(many, GetCloudGamePayPrivilegeOrderListRsp)).toThrow(
      /exceeds the element budget/,
    );
    expect(
      getWupStructByArrayBuffer(many, GetCloudGamePayPrivilegeOrderListRsp, {
        maxElements: 2 * DEFAULT_MAX_ELEMENTS,
      }).vItem,
    ).toHaveLength(DEFAULT_MAX_ELEMENTS);
  });

  it('bounds a bare structure as well', () => {
    const fields = new TafOutputStream();
    // The fields are written without an envelope, so no map entry is charged and the message below
    // still shows 2 of 2 left.
    orderList(3).writeTo(fields);
    const bytes = fields.getBuffer().slice();
    expectTafError(
      () => readWupObject(bytes, GetCloudGamePayPrivilegeOrderListRsp, { maxElements: 2 }),
      'tag 0: list of 3 elements exceeds the element budget: 2 of 2 left',
    );
    expect(readWupObject(bytes, GetCloudGamePayPrivilegeOrderListRsp).vItem).toHaveLength(3);
  });

  it('leaves byte lists and texts to the bytes-left checks', () => {
    const packet = packetOf(wup => wup.writeBytes('k', new Uint8Array(100_000)));
    const wup = new Wup();
    // The budget of 2 covers the one body entry. Were the 100000 bytes counted as elements, the
    // read below would fail.
    wup.decode(packet, { maxElements: 2 });
    expect(wup.readBytes('k', new BinBuffer()).length).toBe(100_000);
  });
});
