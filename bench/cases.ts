/**
 * The codec benchmark itself, for any engine: our codec against @tars/stream 2.0.3 in its two
 * int64 modes (numbers: its fast, lossy mode; decimal text: its exact mode) and against the
 * engine's `JSON.parse` of the same answer as JSON text, each answer encoded and decoded as a
 * whole packet. Before it measures, each case checks that both codecs agree on the answer: we
 * read its packet, the peer reads it, we read the peer's, and the packets of ours and of the
 * peer's exact mode are byte for byte the same.
 *
 * Nothing here may need Node: the same module runs on Node and on Hermes, from bench/entry.ts
 * (which installs the `buffer` package as `Buffer` for @tars/stream where there is none). The
 * answers come in as fixtures (bench/fixtures.ts makes them on Node).
 */
import { Buffer } from 'buffer';
import {
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { BinBuffer, Struct, TafMap, Vector } from '../qv-rn-sdk/lib/wup/taf';
import type { StructClass, TafStruct } from '../qv-rn-sdk/lib/wup/taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  getWupStructByArrayBuffer,
} from '../qv-rn-sdk/lib/wup/unitPacket';
import { SERVANT } from '../testing/wup/serviceMessages';
import { Tars, createPeerMessages } from '../testing/wup/tarsPeer';
import type { PeerStruct, PeerStructClass } from '../testing/wup/tarsPeer';
import { ByteBlock, IdGroups, SmallItemList, WideRecord } from './messages';
import { PeerBytes, createBenchPeers } from './peerMessages';
import { measureCase, printTable } from './measure';
import type { BenchEngine, BenchOptions, Contender, MeasuredRow } from './measure';

export type { BenchEngine, BenchOptions, BenchTiming } from './measure';
export { DEFAULT_TIMING, QUICK_TIMING } from './measure';

export const FUNC_PANEL = 'getCloudGamePayCreateOrderPannel';
export const FUNC_ORDERS = 'getCloudGamePayPrivilegeOrderList';

const DECODE_FLOOR = 5;
const ENCODE_FLOOR = 3;

/** The message an answer holds, which names our class and the peer's. */
export type FixtureKind = 'panel' | 'orders' | 'wide' | 'small' | 'groups' | 'bytes';

/** One answer of the benchmark, as plain data that any engine can be handed. */
export interface Fixture {
  label: string;
  kind: FixtureKind;
  /** The function whose answer it is; the packets of the encode cases carry it. */
  func: string;
  /** The complete packet, base64. */
  packet: string;
  /** What the packet holds, in the form of `plainOf`. */
  reference: unknown;
  /** Texts repeat from element to element, unlike in real answers; not held to the floors. */
  repeated?: boolean;
}

const OURS: Readonly<Record<FixtureKind, StructClass<TafStruct>>> = {
  panel: GetCloudGamePayCreateOrderPannelRsp,
  orders: GetCloudGamePayPrivilegeOrderListRsp,
  wide: WideRecord,
  small: SmallItemList,
  groups: IdGroups,
  bytes: ByteBlock,
};

function peerClasses(int64AsText: boolean): Record<FixtureKind, PeerStructClass<PeerStruct>> {
  const service = createPeerMessages(int64AsText);
  const own = createBenchPeers(int64AsText);
  return {
    panel: service.PeerPannelRsp,
    orders: service.PeerOrderListRsp,
    wide: own.PeerWideRecord,
    small: own.PeerSmallItemList,
    groups: own.PeerIdGroups,
    bytes: own.PeerByteBlock,
  };
}

const PEER_NUMBER = peerClasses(false);
const PEER_EXACT = peerClasses(true);
/** How the data center reads an answer, whose bytes it decoded from base64 for that read alone. */
const OWN_PACKET = { shareValueBytes: true } as const;

export function encodeOurs(func: string, answer: TafStruct): Uint8Array {
  const wup = new Wup();
  wup.setServant(SERVANT);
  wup.setFunc(func);
  wup.writeStruct('tRsp', answer);
  return wup.encode().getBuffer();
}

function encodeTheirs(func: string, answer: PeerStruct): Uint8Array {
  const tup = new Tars.Tup();
  tup.servantName = SERVANT;
  tup.funcName = func;
  tup.writeStruct('tRsp', answer);
  return tup.encode().toNodeBufferUnSafe();
}

function decodeTheirs<T extends PeerStruct>(packet: Buffer, type: PeerStructClass<T>): T {
  const tup = new Tars.Tup();
  tup.decode(new Tars.BinBuffer(packet));
  return tup.readStruct('tRsp', type);
}

/** The peer's reading of a packet in its exact mode (int64 as decimal text). */
export function peerDecode(packet: Uint8Array, kind: FixtureKind): PeerStruct {
  return decodeTheirs(Buffer.from(packet), PEER_EXACT[kind]);
}

interface PeerContainer {
  _proto?: unknown;
  _kproto?: unknown;
  value?: unknown;
  forEach?: (callback: (key: unknown, value: unknown) => void) => void;
}

/**
 * One form for our values and the peer's, to compare them: int64 as decimal text, lists and byte
 * lists as arrays, maps as arrays of entries, structures as records of their fields.
 */
export function plainOf(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (value instanceof Vector) {
    return (value.value as unknown[]).map(plainOf);
  }
  if (value instanceof TafMap) {
    return Array.from(value.value as Map<unknown, unknown>, ([k, v]) => [plainOf(k), plainOf(v)]);
  }
  if (value instanceof BinBuffer) {
    return Array.from(value.getBuffer());
  }
  if (value instanceof PeerBytes) {
    return Array.from(value.toNodeBuffer());
  }
  const peer = value as PeerContainer;
  if (peer._kproto !== undefined && peer.forEach !== undefined) {
    const entries: unknown[] = [];
    peer.forEach((k, v) => entries.push([plainOf(k), plainOf(v)]));
    return entries;
  }
  if (peer._proto !== undefined && Array.isArray(peer.value)) {
    return peer.value.map(plainOf);
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainOf(v)]));
}

/**
 * Where `actual` first differs from `expected`, or undefined when they agree. With `lossyInt64`
 * a number stands for the decimal text of an int64 when it is that value rounded to a double.
 */
export function firstDifference(
  expected: unknown,
  actual: unknown,
  lossyInt64 = false,
  at = 'value',
): string | undefined {
  if (lossyInt64 && typeof expected === 'string' && typeof actual === 'number') {
    const rounded = Number(expected);
    return Math.abs(rounded - actual) <= Math.abs(rounded) * 2 ** -52
      ? undefined
      : `${at}: ${actual} for ${expected}`;
  }
  if (Array.isArray(expected) && Array.isArray(actual)) {
    if (expected.length !== actual.length) {
      return `${at}: ${actual.length} elements for ${expected.length}`;
    }
    for (let i = 0; i < expected.length; i++) {
      const found = firstDifference(expected[i], actual[i], lossyInt64, `${at}[${i}]`);
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }
  if (
    typeof expected === 'object' &&
    expected !== null &&
    typeof actual === 'object' &&
    actual !== null &&
    !Array.isArray(expected) &&
    !Array.isArray(actual)
  ) {
    const expectedRecord = expected as Record<string, unknown>;
    const actualRecord = actual as Record<string, unknown>;
    const keys = Object.keys(expectedRecord);
    if (keys.join() !== Object.keys(actualRecord).join()) {
      return `${at}: fields ${Object.keys(actualRecord).join()} for ${keys.join()}`;
    }
    for (const key of keys) {
      const found = firstDifference(
        expectedRecord[key],
        actualRecord[key],
        lossyInt64,
        `${at}.${key}`,
      );
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  }
  return Object.is(expected, actual)
    ? undefined
    : `${at}: ${JSON.stringify(actual)} for ${JSON.stringify(expected)}`;
}

function firstByteDifference(a: Uint8Array, b: Uint8Array): string | undefined {
  if (a.length !== b.length) {
    return `${a.length} bytes against ${b.length}`;
  }
  const index = a.findIndex((byte, i) => byte !== b[i]);
  return index < 0 ? undefined : `first difference at byte ${index}`;
}

/**
 * The answer as a JSON service would send it: fields by name, lists as arrays, maps as objects,
 * int64 as decimal text (a JSON number would round past 2^53), bytes as base64.
 */
export function answerAsJson(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (value instanceof Vector) {
    return (value.value as unknown[]).map(answerAsJson);
  }
  if (value instanceof TafMap) {
    const entries: Array<[string, unknown]> = [];
    (value.value as Map<unknown, unknown>).forEach((item, key) =>
      entries.push([String(key), answerAsJson(item)]),
    );
    return Object.fromEntries(entries);
  }
  if (value instanceof BinBuffer) {
    return arrayBufferToBase64(value.getBuffer());
  }
  if (value instanceof Struct) {
    return Object.fromEntries(
      Object.entries(value).map(([name, field]) => [name, answerAsJson(field)]),
    );
  }
  return value;
}

/** What one answer gives the cases: the packet, each codec's values, and the checks' findings. */
interface Prepared {
  fixture: Fixture;
  packet: Uint8Array;
  packetBuffer: Buffer;
  ours: TafStruct;
  peerNumber: PeerStruct;
  peerExact: PeerStruct;
  json: string;
  problems: string[];
}

function prepare(fixture: Fixture): Prepared {
  const { kind, func, reference } = fixture;
  const problems: string[] = [];
  const check = (what: string, difference: string | undefined) => {
    if (difference !== undefined) {
      problems.push(`${what}: ${difference}`);
    }
  };
  const packet = base64ToArrayBuffer(fixture.packet);
  const packetBuffer = Buffer.from(packet);
  const ours = getWupStructByArrayBuffer(packet, OURS[kind]);
  check('we read the packet', firstDifference(reference, plainOf(ours)));
  const peerExact = decodeTheirs(packetBuffer, PEER_EXACT[kind]);
  check(
    '@tars/stream (int64 as text) reads the packet',
    firstDifference(reference, plainOf(peerExact)),
  );
  const peerNumber = decodeTheirs(packetBuffer, PEER_NUMBER[kind]);
  check(
    '@tars/stream (int64 as numbers) reads the packet',
    firstDifference(reference, plainOf(peerNumber), true),
  );
  const ourPacket = encodeOurs(func, ours).slice();
  const peerPacket = encodeTheirs(func, peerExact).slice();
  check('our packet and the exact peer packet', firstByteDifference(ourPacket, peerPacket));
  check(
    'we read the exact peer packet',
    firstDifference(reference, plainOf(getWupStructByArrayBuffer(peerPacket, OURS[kind]))),
  );
  check(
    '@tars/stream (int64 as text) reads our packet',
    firstDifference(reference, plainOf(decodeTheirs(Buffer.from(ourPacket), PEER_EXACT[kind]))),
  );
  return {
    fixture,
    packet,
    packetBuffer,
    ours,
    peerNumber,
    peerExact,
    json: JSON.stringify(answerAsJson(ours)),
    problems,
  };
}

/** What the checks find wrong with one answer: empty when both codecs agree on it. */
export function fixtureProblems(fixture: Fixture): string[] {
  return prepare(fixture).problems;
}

/** Runs every case on the engine and prints its table; false when a check failed. */
export function runBench(engine: BenchEngine, fixtures: Fixture[], options: BenchOptions): boolean {
  const prepared = fixtures.map(prepare);
  const rows: MeasuredRow[] = [];
  const problems: string[] = [];
  for (const item of prepared) {
    const { fixture } = item;
    const size = `${item.packet.length} B; JSON ${item.json.length} B`;
    const name = `${fixture.label} (${size})`;
    problems.push(...item.problems.map(problem => `${fixture.label}: ${problem}`));
    const cases: Array<{ name: string; floor: number; contenders: Contender[] }> = [
      {
        name: `encode ${name}`,
        floor: ENCODE_FLOOR,
        contenders: [
          { label: 'ours', operation: () => encodeOurs(fixture.func, item.ours) },
          { label: 'number', operation: () => encodeTheirs(fixture.func, item.peerNumber) },
          { label: 'exact', operation: () => encodeTheirs(fixture.func, item.peerExact) },
        ],
      },
      {
        name: `decode ${name}`,
        floor: DECODE_FLOOR,
        contenders: [
          {
            label: 'ours',
            // Byte lists stay views of the packet, as in the data center; the peer copies its own.
            operation: () => getWupStructByArrayBuffer(item.packet, OURS[fixture.kind], OWN_PACKET),
          },
          {
            label: 'number',
            operation: () => decodeTheirs(item.packetBuffer, PEER_NUMBER[fixture.kind]),
          },
          {
            label: 'exact',
            operation: () => decodeTheirs(item.packetBuffer, PEER_EXACT[fixture.kind]),
          },
          { label: 'json', operation: () => JSON.parse(item.json) },
        ],
      },
    ];
    for (const { name: caseName, floor, contenders } of cases) {
      if (options.filter !== undefined && !caseName.includes(options.filter)) {
        continue;
      }
      rows.push({
        ...measureCase(engine, options.timing, contenders),
        name: caseName,
        floor: fixture.repeated === true ? undefined : floor,
      });
    }
  }
  printTable(engine, options.timing, rows);
  if (problems.length === 0) {
    engine.print(
      "checks: both codecs read every packet to the same values, each reads the other's, and our " +
        "packets are byte-identical to @tars/stream's with int64 as text",
    );
  } else {
    engine.print(`checks FAILED (${problems.length}):`);
    problems.forEach(problem => engine.print(`  ${problem}`));
  }
  return problems.length === 0;
}
