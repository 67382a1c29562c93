/** @jest-environment node */
/**
 * Message types written only to the structure protocol, with no base class of the codec's: each
 * makes its defaults with `_clone`, writes with `_write`, and reads a required nested structure at
 * a tag into the default it is handed by `_read`. A container must make every element it reads
 * with the element type's `_clone` and fill it with its `_read`, at tag 0 (a map's keys at 0 and
 * its values at 1).
 */
import { ElementType, TafInputStream, TafMap, TafOutputStream, Vector } from './index';
import type { TafStruct, TafType } from './index';

/** What every protocol type below records: the defaults it made and those its `_read` was handed. */
class Ledger {
  readonly cloned = new Set<object>();
  readonly handed: unknown[] = [];

  clear(): void {
    this.cloned.clear();
    this.handed.length = 0;
  }
}

const ledger = new Ledger();

/** The protocol members, written out by hand in each type as another team would write them. */
interface ProtocolType<T> extends TafStruct, TafType<T> {}

class Point implements ProtocolType<Point> {
  x = 0;
  label = '';

  writeTo(os: TafOutputStream): void {
    os.writeInt32(0, this.x);
    os.writeString(1, this.label);
  }

  readFrom(is: TafInputStream): void {
    this.x = is.readInt32(0, false, this.x);
    this.label = is.readString(1, false, this.label);
  }

  _clone(): Point {
    const made = new Point();
    ledger.cloned.add(made);
    return made;
  }

  _write(os: TafOutputStream, tag: number, value: Point): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: Point): Point {
    ledger.handed.push(def);
    return is.readStruct(tag, true, def);
  }
}

/** A structure field and a list field of its own, read the same way. */
class Segment implements ProtocolType<Segment> {
  from = new Point();
  via = new Vector(new Point());

  writeTo(os: TafOutputStream): void {
    os.writeStruct(0, this.from);
    os.writeVector(1, this.via);
  }

  readFrom(is: TafInputStream): void {
    this.from = is.readStruct(0, false, this.from);
    this.via = is.readVector(1, false, this.via);
  }

  _clone(): Segment {
    const made = new Segment();
    ledger.cloned.add(made);
    return made;
  }

  _write(os: TafOutputStream, tag: number, value: Segment): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: Segment): Segment {
    ledger.handed.push(def);
    return is.readStruct(tag, true, def);
  }
}

/** A map field whose values are protocol types. */
class Atlas implements ProtocolType<Atlas> {
  name = '';
  places = new TafMap(ElementType.String, new Point());

  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.name);
    os.writeMap(1, this.places);
  }

  readFrom(is: TafInputStream): void {
    this.name = is.readString(0, false, this.name);
    this.places = is.readMap(1, false, this.places);
  }

  _clone(): Atlas {
    const made = new Atlas();
    ledger.cloned.add(made);
    return made;
  }

  _write(os: TafOutputStream, tag: number, value: Atlas): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: Atlas): Atlas {
    ledger.handed.push(def);
    return is.readStruct(tag, true, def);
  }
}

/** Holds one value of a protocol type as a nested field at tag 2. */
class Holder<T extends ProtocolType<T>> implements TafStruct {
  constructor(public held: T) {}

  writeTo(os: TafOutputStream): void {
    os.writeStruct(2, this.held);
  }

  readFrom(is: TafInputStream): void {
    this.held = is.readStruct(2, false, this.held);
  }
}

const point = (x: number, label: string): Point => Object.assign(new Point(), { x, label });

function segment(from: Point, via: Point[]): Segment {
  const made = new Segment();
  made.from = from;
  made.via.push(...via);
  return made;
}

function atlas(name: string, places: Array<[string, Point]>): Atlas {
  const made = new Atlas();
  made.name = name;
  places.forEach(([key, value]) => made.places.put(key, value));
  return made;
}

function roundTrip<V>(write: (os: TafOutputStream) => void, read: (is: TafInputStream) => V): V {
  const os = new TafOutputStream();
  write(os);
  return read(new TafInputStream(os.getBuffer().slice()));
}

/** Each value is, itself, a default that a `_read` was handed and that a `_clone` made. */
function expectReadIntoClones(values: readonly unknown[]): void {
  for (const value of values) {
    expect(ledger.handed.includes(value)).toBe(true);
    expect(ledger.cloned.has(value as object)).toBe(true);
  }
}

/**
 * Every default that a `_read` was handed since the ledger was cleared came from a `_clone`, none
 * twice, and every default made was handed on.
 */
function expectEachReadGotItsOwnClone(): void {
  expect(ledger.handed.length).toBeGreaterThan(0);
  expect(new Set(ledger.handed).size).toBe(ledger.handed.length);
  expect(ledger.handed.every(def => ledger.cloned.has(def as object))).toBe(true);
  expect(ledger.cloned.size).toBe(ledger.handed.length);
}

/**
 * The cases of one protocol type: `type` makes a fresh value, the template of a container, and
 * `samples` two distinct filled values.
 */
function describeProtocolType<T extends ProtocolType<T>>(
  name: string,
  type: () => T,
  samples: () => [T, T],
): void {
  describe(`a protocol type: ${name}`, () => {
    beforeEach(() => ledger.clear());

    it('round-trips inside a Vector, each element read into a default of its _clone', () => {
      const list = new Vector(type()).push(...samples());
      ledger.clear();

      const read = roundTrip(
        os => os.writeVector(0, list),
        is => is.readVector(0, true, new Vector(type())),
      );

      expect(read.value).toEqual(list.value);
      expect(read.value.map(element => element.constructor)).toEqual([
        type().constructor,
        type().constructor,
      ]);
      expectReadIntoClones(read.value);
    });

    it('round-trips as a TafMap key', () => {
      const [first, second] = samples();
      const map = new TafMap(type(), ElementType.Int32).put(first, 1).put(second, 2);

      const read = roundTrip(
        os => os.writeMap(0, map),
        is => is.readMap(0, true, new TafMap(type(), ElementType.Int32)),
      );

      expect([...read.value.keys()]).toEqual([first, second]);
      expect([...read.value.values()]).toEqual([1, 2]);
      expectReadIntoClones([...read.value.keys()]);
    });

    it('round-trips as a TafMap value', () => {
      const [first, second] = samples();
      const map = new TafMap(ElementType.String, type()).put('one', first).put('two', second);

      const read = roundTrip(
        os => os.writeMap(0, map),
        is => is.readMap(0, true, new TafMap(ElementType.String, type())),
      );

      expect([...read.value.entries()]).toEqual([
        ['one', first],
        ['two', second],
      ]);
      expectReadIntoClones([...read.value.values()]);
    });

    it('round-trips as a nested field', () => {
      const [first] = samples();

      const read = roundTrip(
        os => new Holder(first).writeTo(os),
        is => {
          const holder = new Holder(type());
          holder.readFrom(is);
          return holder;
        },
      );

      expect(read.held).toEqual(first);
    });

    it('hands every _read a default of its own, fresh from _clone', () => {
      const list = new Vector(type()).push(...samples(), ...samples());
      const map = new TafMap(type(), type());
      const [a, b] = samples();
      map.put(a, b).put(b, a);
      ledger.clear();

      roundTrip(
        os => {
          os.writeVector(0, list);
          os.writeMap(1, map);
        },
        is => {
          is.readVector(0, true, new Vector(type()));
          is.readMap(1, true, new TafMap(type(), type()));
        },
      );

      // Four list elements and two entries, with the points and places inside them.
      expect(ledger.handed.length).toBeGreaterThanOrEqual(8);
      expectEachReadGotItsOwnClone();
    });
  });
}

describeProtocolType(
  'Point',
  () => new Point(),
  () => [point(1, 'a'), point(-2, '二')],
);
describeProtocolType(
  'Segment (a structure field and a list of protocol types)',
  () => new Segment(),
  () => [segment(point(3, 'c'), [point(4, 'd'), point(5, '')]), segment(point(6, 'f'), [])],
);
describeProtocolType(
  'Atlas (a map of protocol types)',
  () => new Atlas(),
  () => [atlas('x', [['k', point(7, 'g')]]), atlas('y', [])],
);

describe('a protocol type read as a required field at a tag', () => {
  it('fills the default it is handed and gives it back', () => {
    const def = new Point();
    const read = roundTrip(
      os => os.writeStruct(3, point(9, 'z')),
      is => def._read(is, 3, def),
    );

    expect(read).toBe(def);
    expect(def).toEqual(point(9, 'z'));
  });

  it('is refused when the field is absent', () => {
    expect(() =>
      roundTrip(
        () => undefined,
        is => new Point()._read(is, 3, new Point()),
      ),
    ).toThrow('required field not found');
  });
});
