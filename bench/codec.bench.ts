/**
 * Throughput of our TARS codec against @tars/stream 2.0.3 (int64 as numbers, its fast mode) on the
 * two largest answers of the service: a product panel of 20 products and an order list of 100
 * orders, each encoded and decoded as a whole packet. Run with `npm run bench`.
 */
import { Buffer } from 'buffer';
import { performance } from 'perf_hooks';
import {
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { SERVANT, orderItem, product } from '../testing/wup/serviceMessages';
import { Tars, createPeerMessages, fillPeer } from '../testing/wup/tarsPeer';
import type { PeerStruct, PeerStructClass } from '../testing/wup/tarsPeer';
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import type { Struct } from '../qv-rn-sdk/lib/wup/taf';
import { getWupStructByArrayBuffer } from '../qv-rn-sdk/lib/wup/unitPacket';

const WARM_UP_MS = 500;
/** Measured time per case and codec, split into rounds that alternate between the two codecs. */
const MEASURE_MS = 2500;
const ROUNDS = 15;
/** Operations between two looks at the clock. */
const BATCH = 50;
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

/** Operations per second of `operation` over `durationMs`. */
function run(operation: () => unknown, durationMs: number): number {
  let count = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < durationMs) {
    for (let i = 0; i < BATCH; i++) {
      operation();
    }
    count += BATCH;
    elapsed = performance.now() - started;
  }
  return (count * 1000) / elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Median operations per second of each codec, and the median of the ratios of rounds run side by
 * side: both warmed up, then measured in short rounds that take turns, so that a slow moment of
 * the machine falls on both alike and a round's ratio compares like with like.
 */
function compare(
  ours: () => unknown,
  theirs: () => unknown,
): { ours: number; theirs: number; ratio: number } {
  run(ours, WARM_UP_MS);
  run(theirs, WARM_UP_MS);
  const ourRounds: number[] = [];
  const theirRounds: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Who goes first alternates, so that neither always follows the other's garbage.
    const first = round % 2 === 0;
    const theirsBefore = first ? 0 : run(theirs, MEASURE_MS / ROUNDS);
    const ourOps = run(ours, MEASURE_MS / ROUNDS);
    const theirOps = first ? run(theirs, MEASURE_MS / ROUNDS) : theirsBefore;
    ourRounds.push(ourOps);
    theirRounds.push(theirOps);
    ratios.push(ourOps / theirOps);
  }
  return { ours: median(ourRounds), theirs: median(theirRounds), ratio: median(ratios) };
}

/** Every int64 of both answers, in order. */
function int64Values(pannel: GetCloudGamePayCreateOrderPannelRsp): bigint[];
function int64Values(orders: GetCloudGamePayPrivilegeOrderListRsp): bigint[];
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

interface Row {
  name: string;
  ours: number;
  theirs: number;
  ratio: number;
  target: number;
}

function main(): void {
  const pannel = pannelAnswer();
  const orders = orderListAnswer();
  const peerPannel = fillPeer(new Peer.PeerPannelRsp(), pannel, false);
  const peerOrders = fillPeer(new Peer.PeerOrderListRsp(), orders, false);
  const pannelPacket = encodeOurs(FUNC_PANNEL, pannel).slice();
  const ordersPacket = encodeOurs(FUNC_ORDERS, orders).slice();
  const pannelBuffer = Buffer.from(pannelPacket);
  const ordersBuffer = Buffer.from(ordersPacket);

  const pannelBack = getWupStructByArrayBuffer(pannelPacket, GetCloudGamePayCreateOrderPannelRsp);
  const ordersBack = getWupStructByArrayBuffer(ordersPacket, GetCloudGamePayPrivilegeOrderListRsp);
  const exact =
    sameValues(int64Values(pannelBack), int64Values(pannel)) &&
    sameValues(int64Values(ordersBack), int64Values(orders));
  const peerPannelBack = decodeTheirs(pannelBuffer, Peer.PeerPannelRsp);
  const peerLossy = peerPannelBack.vProdConfig.value.some(
    (p, i) => BigInt(p.lOriginalPrice) !== pannel.vProdConfig.value[i]?.lOriginalPrice,
  );

  const pannelName = `panel answer, ${PRODUCT_COUNT} products (${pannelPacket.length} bytes)`;
  const ordersName = `order list answer, ${ORDER_COUNT} orders (${ordersPacket.length} bytes)`;
  const rows: Row[] = [
    {
      name: `encode ${pannelName}`,
      ...compare(
        () => encodeOurs(FUNC_PANNEL, pannel),
        () => encodeTheirs(FUNC_PANNEL, peerPannel),
      ),
      target: ENCODE_TARGET,
    },
    {
      name: `decode ${pannelName}`,
      ...compare(
        () => getWupStructByArrayBuffer(pannelPacket, GetCloudGamePayCreateOrderPannelRsp),
        () => decodeTheirs(pannelBuffer, Peer.PeerPannelRsp),
      ),
      target: DECODE_TARGET,
    },
    {
      name: `encode ${ordersName}`,
      ...compare(
        () => encodeOurs(FUNC_ORDERS, orders),
        () => encodeTheirs(FUNC_ORDERS, peerOrders),
      ),
      target: ENCODE_TARGET,
    },
    {
      name: `decode ${ordersName}`,
      ...compare(
        () => getWupStructByArrayBuffer(ordersPacket, GetCloudGamePayPrivilegeOrderListRsp),
        () => decodeTheirs(ordersBuffer, Peer.PeerOrderListRsp),
      ),
      target: DECODE_TARGET,
    },
  ];

  const width = Math.max(...rows.map(row => row.name.length));
  const number = (value: number): string => Math.round(value).toLocaleString('en-US').padStart(12);
  console.log(
    `Node ${process.version}; per case and codec: warm-up ${WARM_UP_MS} ms, then ${MEASURE_MS} ms ` +
      `in ${ROUNDS} alternating rounds (medians shown; the ratio is the median of the rounds' ratios)`,
  );
  console.log(
    `${'case'.padEnd(width)}  ${'ours ops/s'.padStart(12)}  ${'theirs ops/s'.padStart(12)}  ours/theirs  target`,
  );
  let missed = 0;
  for (const row of rows) {
    const { ratio } = row;
    const met = ratio >= row.target;
    missed += met ? 0 : 1;
    console.log(
      `${row.name.padEnd(width)}  ${number(row.ours)}  ${number(row.theirs)}  ${ratio.toFixed(2).padStart(10)}x  ` +
        `>= ${row.target}x ${met ? 'met' : 'MISSED'}`,
    );
  }
  console.log(`our int64 values come back exact: ${exact ? 'yes' : 'NO'}`);
  console.log(`@tars/stream int64 in number mode is lossy past 2^53: ${peerLossy ? 'yes' : 'no'}`);
  console.log(missed === 0 ? 'all targets met' : `${missed} target(s) missed`);
  if (!exact) {
    process.exitCode = 1;
  }
}

main();
