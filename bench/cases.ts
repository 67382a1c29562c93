/**
 * The codec benchmark itself, for any engine: our codec, @tars/stream 2.0.3 (int64 as numbers, its
 * fast mode) and the engine's `JSON.parse` of the same answer as JSON text, on the two largest
 * answers of the service: a product panel of 20 products and an order list of 100 orders, each
 * encoded and decoded as a whole packet. The engine hands in its clock and its way to print.
 *
 * Nothing here may need Node: the same module runs on Node (bench/codec.bench.ts) and on Hermes
 * (bench/hermes/entry.ts, which installs the `buffer` package as `Buffer` for @tars/stream).
 */
import { Buffer } from 'buffer';
import {
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { Struct, TafMap, Vector } from '../qv-rn-sdk/lib/wup/taf';
import { getWupStructByArrayBuffer } from '../qv-rn-sdk/lib/wup/unitPacket';
import { SERVANT, orderItem, product } from '../testing/wup/serviceMessages';
import { Tars, createPeerMessages, fillPeer } from '../testing/wup/tarsPeer';
import type { PeerStruct, PeerStructClass } from '../testing/wup/tarsPeer';

export interface BenchEngine {
  /** Shown above the table. */
  name: string;
  /** Milliseconds, as fine as the engine has them. */
  now: () => number;
  print: (line: string) => void;
  /** Operations between two looks at the clock: fewer on a slow engine. */
  batch: number;
}

export interface BenchTiming {
  warmUpMs: number;
  /** Measured time per case and contender, split into rounds that take turns. */
  measureMs: number;
  rounds: number;
}

export const DEFAULT_TIMING: BenchTiming = { warmUpMs: 500, measureMs: 2500, rounds: 15 };

const DECODE_TARGET = 5;
const ENCODE_TARGET = 3;
const PRODUCT_COUNT = 20;
const ORDER_COUNT = 100;
const FUNC_PANNEL = 'getCloudGamePayCreateOrderPannel';
const FUNC_ORDERS = 'getCloudGamePayPrivilegeOrderList';

const Peer = createPeerMessages(false);

function pannelAnswer(): GetCloudGamePayCreateOrderPannelRsp {
  const answer = new GetCloudGamePayCreateOrderPannelRsp();
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    // Prices beyond 2^53 check that nothing is rounded on our side.
    answer.vProdConfig.push(
      product(`speed-${i}`, BigInt(190 + i), 2n ** 60n + BigInt(i), [1, 2, 3]),
    );
  }
  return answer;
}

function orderListAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
  const answer = new GetCloudGamePayPrivilegeOrderListRsp();
  for (let i = 0; i < ORDER_COUNT; i++) {
    answer.vItem.push(
      orderItem(
        `20240501-${String(i).padStart(6, '0')}`,
        2n ** 62n + BigInt(i),
        1714521600n + BigInt(i),
      ),
    );
  }
  answer.iHasMore = 1;
  answer.tContext.mpContext.put('cursor', 'c-100').put('page', '3');
  return answer;
}

/**
 * The answer as a JSON service would send it: fields by name, lists as arrays, maps as objects,
 * int64 as decimal text (a JSON number would round past 2^53).
 */
export function answerAsJson(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (value instanceof Vector) {
    return value.value.map(answerAsJson);
  }
  if (value instanceof TafMap) {
    const entries: Array<[string, unknown]> = [];
    value.value.forEach((item, key) => entries.push([String(key), answerAsJson(item)]));
    return Object.fromEntries(entries);
  }
  if (value instanceof Struct) {
    return Object.fromEntries(
      Object.entries(value).map(([name, field]) => [name, answerAsJson(field)]),
    );
  }
  return value;
}

function encodeOurs(func: string, answer: Struct): Uint8Array {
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

/** Every int64 of an answer, in order. */
function int64Values(
  answer: GetCloudGamePayCreateOrderPannelRsp | GetCloudGamePayPrivilegeOrderListRsp,
): bigint[] {
  if (answer instanceof GetCloudGamePayCreateOrderPannelRsp) {
    return answer.vProdConfig.value.flatMap(p => [p.lPayAmount, p.lOriginalPrice]);
  }
  return answer.vItem.value.flatMap(item => [item.lPayAmount, item.lShippedTimestamp]);
}

function sameValues(a: bigint[], b: bigint[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Contender {
  label: 'ours' | 'theirs' | 'json';
  operation: () => unknown;
}

interface Row {
  name: string;
  target: number;
  /** Median operations per second, by contender. */
  ops: Partial<Record<Contender['label'], number>>;
  /** Median of the rounds' ratios of ours to each other contender. */
  ratio: Partial<Record<Contender['label'], number>>;
}

function measurer(engine: BenchEngine) {
  /** Operations per second of `operation` over `durationMs`. */
  return function run(operation: () => unknown, durationMs: number): number {
    let count = 0;
    const started = engine.now();
    let elapsed = 0;
    while (elapsed < durationMs) {
      for (let i = 0; i < engine.batch; i++) {
        operation();
      }
      count += engine.batch;
      elapsed = engine.now() - started;
    }
    return (count * 1000) / elapsed;
  };
}

/**
 * Median operations per second of each contender, and the median of the paired ratios of ours to
 * each other: all warmed up, then measured in short rounds that take turns (who goes first
 * rotates), so that a slow moment of the machine falls on all alike and a round's ratio compares
 * like with like.
 */
function compare(
  engine: BenchEngine,
  timing: BenchTiming,
  name: string,
  target: number,
  contenders: Contender[],
): Row {
  const run = measurer(engine);
  for (const contender of contenders) {
    run(contender.operation, timing.warmUpMs);
  }
  const perRound = timing.measureMs / timing.rounds;
  const rounds: number[][] = contenders.map(() => []);
  const ratios: number[][] = contenders.map(() => []);
  for (let round = 0; round < timing.rounds; round++) {
    const results = new Array<number>(contenders.length);
    for (let turn = 0; turn < contenders.length; turn++) {
      const index = (round + turn) % contenders.length;
      results[index] = run(contenders[index]!.operation, perRound);
    }
    results.forEach((ops, index) => {
      rounds[index]!.push(ops);
      ratios[index]!.push(results[0]! / ops);
    });
  }
  const row: Row = { name, target, ops: {}, ratio: {} };
  contenders.forEach((contender, index) => {
    row.ops[contender.label] = median(rounds[index]!);
    row.ratio[contender.label] = median(ratios[index]!);
  });
  return row;
}

/** Runs every case on the engine and prints its table; false when our int64 did not come back exact. */
export function runBench(engine: BenchEngine, timing: BenchTiming = DEFAULT_TIMING): boolean {
  const pannel = pannelAnswer();
  const orders = orderListAnswer();
  const peerPannel = fillPeer(new Peer.PeerPannelRsp(), pannel, false);
  const peerOrders = fillPeer(new Peer.PeerOrderListRsp(), orders, false);
  const pannelPacket = encodeOurs(FUNC_PANNEL, pannel).slice();
  const ordersPacket = encodeOurs(FUNC_ORDERS, orders).slice();
  const pannelBuffer = Buffer.from(pannelPacket);
  const ordersBuffer = Buffer.from(ordersPacket);
  const pannelJson = JSON.stringify(answerAsJson(pannel));
  const ordersJson = JSON.stringify(answerAsJson(orders));

  const pannelBack = getWupStructByArrayBuffer(pannelPacket, GetCloudGamePayCreateOrderPannelRsp);
  const ordersBack = getWupStructByArrayBuffer(ordersPacket, GetCloudGamePayPrivilegeOrderListRsp);
  const exact =
    sameValues(int64Values(pannelBack), int64Values(pannel)) &&
    sameValues(int64Values(ordersBack), int64Values(orders));
  const peerPannelBack = decodeTheirs(pannelBuffer, Peer.PeerPannelRsp);
  const peerLossy = peerPannelBack.vProdConfig.value.some(
    (p, i) => BigInt(p.lOriginalPrice) !== pannel.vProdConfig.value[i]?.lOriginalPrice,
  );

  const pannelName = `panel, ${PRODUCT_COUNT} products (${pannelPacket.length} B; JSON ${pannelJson.length} B)`;
  const ordersName = `order list, ${ORDER_COUNT} orders (${ordersPacket.length} B; JSON ${ordersJson.length} B)`;
  const rows: Row[] = [
    compare(engine, timing, `encode ${pannelName}`, ENCODE_TARGET, [
      { label: 'ours', operation: () => encodeOurs(FUNC_PANNEL, pannel) },
      { label: 'theirs', operation: () => encodeTheirs(FUNC_PANNEL, peerPannel) },
    ]),
    compare(engine, timing, `decode ${pannelName}`, DECODE_TARGET, [
      {
        label: 'ours',
        operation: () =>
          getWupStructByArrayBuffer(pannelPacket, GetCloudGamePayCreateOrderPannelRsp),
      },
      { label: 'theirs', operation: () => decodeTheirs(pannelBuffer, Peer.PeerPannelRsp) },
      { label: 'json', operation: () => JSON.parse(pannelJson) },
    ]),
    compare(engine, timing, `encode ${ordersName}`, ENCODE_TARGET, [
      { label: 'ours', operation: () => encodeOurs(FUNC_ORDERS, orders) },
      { label: 'theirs', operation: () => encodeTheirs(FUNC_ORDERS, peerOrders) },
    ]),
    compare(engine, timing, `decode ${ordersName}`, DECODE_TARGET, [
      {
        label: 'ours',
        operation: () =>
          getWupStructByArrayBuffer(ordersPacket, GetCloudGamePayPrivilegeOrderListRsp),
      },
      { label: 'theirs', operation: () => decodeTheirs(ordersBuffer, Peer.PeerOrderListRsp) },
      { label: 'json', operation: () => JSON.parse(ordersJson) },
    ]),
  ];
  printTable(engine, timing, rows);
  engine.print(`our int64 values come back exact: ${exact ? 'yes' : 'NO'}`);
  engine.print(`@tars/stream int64 in number mode is lossy past 2^53: ${peerLossy ? 'yes' : 'no'}`);
  return exact;
}

/** 1234567 as "1,234,567"; by hand, since Hermes without Intl has no grouping. */
function groupDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function printTable(engine: BenchEngine, timing: BenchTiming, rows: Row[]): void {
  const width = Math.max(...rows.map(row => row.name.length));
  const number = (value: number | undefined): string =>
    (value === undefined ? '-' : groupDigits(Math.round(value))).padStart(12);
  const times = (value: number | undefined): string =>
    (value === undefined ? '-' : `${value.toFixed(2)}x`).padStart(11);
  engine.print(
    `${engine.name}; per case and contender: warm-up ${timing.warmUpMs} ms, then ${timing.measureMs} ms ` +
      `in ${timing.rounds} rounds taking turns (medians; a ratio is the median of the rounds' ratios)`,
  );
  engine.print(
    `${'case'.padEnd(width)}  ${'ours ops/s'.padStart(12)}  ${'tars ops/s'.padStart(12)}  ` +
      `${'ours/tars'.padStart(11)}  ${'target'.padEnd(12)}  ${'JSON.parse/s'.padStart(12)}  ${'ours/JSON'.padStart(11)}`,
  );
  let missed = 0;
  for (const row of rows) {
    const ratio = row.ratio.theirs ?? 0;
    const met = ratio >= row.target;
    missed += met ? 0 : 1;
    engine.print(
      `${row.name.padEnd(width)}  ${number(row.ops.ours)}  ${number(row.ops.theirs)}  ` +
        `${times(ratio)}  ${`>= ${row.target}x ${met ? 'met' : 'MISSED'}`.padEnd(12)}  ` +
        `${number(row.ops.json)}  ${times(row.ratio.json)}`,
    );
  }
  engine.print(missed === 0 ? 'all targets met' : `${missed} target(s) missed`);
}
