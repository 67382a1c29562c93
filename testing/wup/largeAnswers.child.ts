/**
 * Run by qv-rn-sdk/lib/wup/largeAnswers.test.ts in a process of its own, with a small heap: sends
 * eleven requests through the data center, each answered with an 8 MB packet whose large text
 * sits in another field or at another depth, drops every result, and prints the decoded text
 * lengths and the heap left in use. Whatever the reader kept of one answer's texts would add up.
 */
import {
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../jce/qova';
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { TafMap, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type { StructClass, TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import { Wup } from '../../qv-rn-sdk/lib/wup/libwup';
import { arrayBufferToBase64 } from '../../qv-rn-sdk/lib/wup/unitPacket';
import type * as DataCenter from '../../qv-rn-sdk/lib/modules/dataCenter';
import { standInForReactNative } from './reactNativeInNode';

const TEXT_BYTES = 8 * 1024 * 1024;

/**
 * A text of about 8 MB on the wire, different for each answer. Its one character beyond Latin-1
 * makes engines hold the whole text in two bytes a character: 16 MB of heap.
 */
function largeText(answer: number): string {
  return `云${String.fromCharCode(0x61 + answer).repeat(TEXT_BYTES - 3)}`;
}

/** The answers, each with its large text in another place, and the class each is read as. */
const answers: Array<[(answer: number) => TafStruct, StructClass<TafStruct>]> = [
  ...(['sProdId', 'sProdName', 'sProdDesc', 'sProdVerification'] as const).map(
    (field): [(answer: number) => TafStruct, StructClass<TafStruct>] => [
      answer =>
        panelWith(Object.assign(new CloudGamePayProdConfig(), { [field]: largeText(answer) })),
      GetCloudGamePayCreateOrderPannelRsp,
    ],
  ),
  [
    answer => {
      const product = new CloudGamePayProdConfig();
      product.tExtraInfo.sCornerMarkDesc = largeText(answer);
      return panelWith(product);
    },
    GetCloudGamePayCreateOrderPannelRsp,
  ],
  ...(['sOrderId', 'sProdViewName'] as const).map(
    (field): [(answer: number) => TafStruct, StructClass<TafStruct>] => [
      answer => {
        const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
        rsp.vItem.push(
          Object.assign(new CloudGamePayPrivilegeOrderListItem(), { [field]: largeText(answer) }),
        );
        return rsp;
      },
      GetCloudGamePayPrivilegeOrderListRsp,
    ],
  ),
  [
    answer => {
      const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
      rsp.tContext.mpContext.put('cursor', largeText(answer));
      return rsp;
    },
    GetCloudGamePayPrivilegeOrderListRsp,
  ],
  ...(['sOrderId', 'sMessage', 'sPayUrl'] as const).map(
    (field): [(answer: number) => TafStruct, StructClass<TafStruct>] => [
      answer => Object.assign(new CreateCloudGamePayOrderRsp(), { [field]: largeText(answer) }),
      CreateCloudGamePayOrderRsp,
    ],
  ),
];

function panelWith(product: CloudGamePayProdConfig): GetCloudGamePayCreateOrderPannelRsp {
  const rsp = new GetCloudGamePayCreateOrderPannelRsp();
  rsp.vProdConfig.push(product);
  return rsp;
}

/** The characters of every text in a decoded value. */
function textLength(value: unknown): number {
  if (typeof value === 'string') {
    return value.length;
  }
  if (value instanceof Vector) {
    return (value.value as unknown[]).reduce<number>((sum, item) => sum + textLength(item), 0);
  }
  if (value instanceof TafMap) {
    let sum = 0;
    (value.value as Map<unknown, unknown>).forEach((item, key) => {
      sum += textLength(key) + textLength(item);
    });
    return sum;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).reduce<number>((sum, item) => sum + textLength(item), 0);
  }
  return 0;
}

let next = 0;
standInForReactNative({
  Platform: { OS: 'android' },
  NativeModules: {
    QVDataCenter: {
      sendRequest: (): Promise<string> => {
        const [make] = answers[next]!;
        const wup = new Wup();
        wup.setServant('cloudgameui');
        wup.setFunc('f');
        wup.writeStruct('tRsp', make(next++));
        return Promise.resolve(arrayBufferToBase64(wup.encode().getBuffer()));
      },
    },
    KLog: { info: () => undefined, error: () => undefined },
  },
});

// Loaded after the stand-in is in place.
const { Strategy, sendRequest, setUserIdFunc } =
  require('../../qv-rn-sdk/lib/modules/dataCenter') as typeof DataCenter;

async function main(): Promise<void> {
  setUserIdFunc(() => Promise.resolve(new UserId()));
  const decodedTexts: number[] = [];
  for (const [, rspClass] of answers) {
    const response = await sendRequest(
      {
        servant: 'cloudgameui',
        funcname: 'f',
        requestType: 0,
        request: new GetCloudGamePayCreateOrderPannelReq(),
        rspClass,
        needLog: true,
      },
      Strategy.NetOnly,
    );
    decodedTexts.push(textLength(response));
  }
  // Run with --expose-gc: what is left once every result is dropped.
  (globalThis as { gc?: () => void }).gc?.();
  const heapUsedMB = Math.round(process.memoryUsage().heapUsed / 2 ** 20);
  process.stdout.write(`${JSON.stringify({ decodedTexts, heapUsedMB })}\n`);
}

main().catch((error: unknown) => {
  process.stdout.write(`${JSON.stringify({ failed: String(error) })}\n`);
});
