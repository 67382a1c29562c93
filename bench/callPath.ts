/**
 * The JS side of one service call of the data center, step by step, for any engine: the request
 * packet and its base64 text, the answer's base64 text to bytes, the decode, and the exchange log
 * line (the same parts the data center writes, with the request's secrets), then all of it in
 * order as one call. Built from the runtime's public functions only, so that a change inside any
 * step shows here without a change of the harness.
 */
import { SEEDED_USER } from '../devhost/service/seed';
import {
  ECloudGameCreateOrderPannelType,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
} from '../jce/qova';
import { UserId } from '../qv-rn-sdk/lib/jce/UserId';
import { exchangeLine } from '../qv-rn-sdk/lib/modules/logText';
import { SecretSet } from '../qv-rn-sdk/lib/modules/secrets';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../qv-rn-sdk/lib/wup/unitPacket';
import { SERVANT } from '../testing/wup/serviceMessages';
import { columns, measureCase } from './measure';
import type { BenchEngine, BenchOptions, Spread } from './measure';

const FUNC_PANEL = 'getCloudGamePayCreateOrderPannel';
/** The data center's strategy of a plain network call. */
const NET_ONLY = 0;

/** The panel answers, as the host hands them to the data center: base64 text of the packet. */
export interface CallPathFixtures {
  panels: Array<{ label: string; answer: string }>;
}

type Step = 'encode' | 'requestBase64' | 'answerBytes' | 'decode' | 'logLine' | 'total';

const STEP_NAMES: Readonly<Record<Step, string>> = {
  encode: 'request encode + base64',
  requestBase64: '  of which base64',
  answerBytes: 'base64 -> bytes',
  decode: 'decode',
  logLine: 'exchange log line',
  total: 'total, in order',
};

function panelRequest(): GetCloudGamePayCreateOrderPannelReq {
  const request = new GetCloudGamePayCreateOrderPannelReq();
  request.iPannelType = ECloudGameCreateOrderPannelType.ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD;
  // The data center puts the runtime's own identity into every request.
  return Object.assign(request, { tId: Object.assign(new UserId(), SEEDED_USER.identity) });
}

function microseconds(ops: Spread | undefined): Spread {
  // Fewer operations per second is more time per call: min and max swap.
  return ops === undefined
    ? { min: NaN, median: NaN, max: NaN }
    : { min: 1e6 / ops.max, median: 1e6 / ops.median, max: 1e6 / ops.min };
}

function timeText(value: Spread): string {
  const text = (us: number) => (us >= 100 ? us.toFixed(0) : us.toFixed(1));
  return `${text(value.median)} (${text(value.min)}-${text(value.max)})`;
}

/** Measures and prints the call path of each panel answer; false when a step fails its check. */
export function runCallPath(
  engine: BenchEngine,
  fixtures: CallPathFixtures,
  options: BenchOptions,
): boolean {
  const request = panelRequest();
  const identity = request.tId;
  const requestPacket = createArrayBufferByWupReq(SERVANT, FUNC_PANEL, request).slice();
  const unitPacket = arrayBufferToBase64(requestPacket);
  let ok = true;
  engine.print(
    `${engine.name}: one service call's JS side, microseconds per call, median (min-max) over ` +
      `${options.timing.rounds} rounds of ${options.timing.roundMs} ms taking turns`,
  );
  for (const { label, answer } of fixtures.panels) {
    const answerBytes = base64ToArrayBuffer(answer);
    const response = getWupStructByArrayBuffer(answerBytes, GetCloudGamePayCreateOrderPannelRsp);
    const line = exchangeLine(
      request,
      response,
      NET_ONLY,
      SecretSet.ofRequest(identity, unitPacket),
    );
    if (response.vProdConfig.value.length === 0 || !line.includes('sendRequest :')) {
      engine.print(`  ${label}: the answer did not decode to products, or the line is empty`);
      ok = false;
    }
    const measured = measureCase<Step>(engine, options.timing, [
      {
        label: 'total',
        operation: () => {
          const packet = createArrayBufferByWupReq(SERVANT, FUNC_PANEL, request);
          const text = arrayBufferToBase64(packet);
          const read = getWupStructByArrayBuffer(
            base64ToArrayBuffer(answer),
            GetCloudGamePayCreateOrderPannelRsp,
          );
          return exchangeLine(request, read, NET_ONLY, SecretSet.ofRequest(identity, text));
        },
      },
      {
        label: 'encode',
        operation: () =>
          arrayBufferToBase64(createArrayBufferByWupReq(SERVANT, FUNC_PANEL, request)),
      },
      { label: 'requestBase64', operation: () => arrayBufferToBase64(requestPacket) },
      { label: 'answerBytes', operation: () => base64ToArrayBuffer(answer) },
      {
        label: 'decode',
        operation: () =>
          getWupStructByArrayBuffer(answerBytes, GetCloudGamePayCreateOrderPannelRsp),
      },
      {
        label: 'logLine',
        operation: () =>
          exchangeLine(request, response, NET_ONLY, SecretSet.ofRequest(identity, unitPacket)),
      },
    ]);
    const times = Object.fromEntries(
      (Object.keys(STEP_NAMES) as Step[]).map(step => [step, microseconds(measured.ops[step])]),
    ) as Record<Step, Spread>;
    const total = times.total.median;
    const table = [['step', 'us per call', 'of total']];
    for (const step of Object.keys(STEP_NAMES) as Step[]) {
      table.push([
        STEP_NAMES[step],
        timeText(times[step]),
        `${((times[step].median / total) * 100).toFixed(0)}%`,
      ]);
    }
    engine.print(
      `  ${label} (answer ${answer.length} chars of base64, log line ${line.length} chars)`,
    );
    columns(table).forEach(text => engine.print(`    ${text}`));
    const overhead = times.requestBase64.median + times.answerBytes.median + times.logLine.median;
    engine.print(
      `    base64 both ways + log line: ${overhead.toFixed(1)} us, ` +
        `${(overhead / times.decode.median).toFixed(2)}x the decode`,
    );
  }
  return ok;
}
