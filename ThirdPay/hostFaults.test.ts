/** @jest-environment node */
import '../pex-rn-sdk/commonInit';
import {
  CloudGamePayOrderInfo,
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  ECloudGamePayStatusType,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeRsp,
} from '../jce/qova';
import { OrderListController } from '../OrderRecord/orderListController';
import { installFakeHost } from '../testing/fakeHost';
import type { FakeHost, FakeModules } from '../testing/fakeHost';
import { ThirdPayController } from './thirdPayController';

/** Values a host may reject or throw with that are no Error and cannot become a text. */
function oddValues(): Array<[string, unknown]> {
  // Typed as never returning, so the one function fits each of the Proxy's differently typed
  // traps.
  const fail = (): never => {
    throw new Error('trap');
  };
  // A null-prototype record has no `toString`, so turning it into text throws a TypeError. With
  // the Proxy even `instanceof Error` throws, as it asks for the prototype. Error handling that
  // inspects or prints a failure carelessly therefore fails a second time.
  return [
    ['a null-prototype record', Object.create(null) as object],
    [
      'a record whose status and msg cannot become texts',
      { status: Object.create(null) as object, msg: Symbol('msg'), code: {} },
    ],
    [
      'a Proxy whose traps throw',
      new Proxy(
        {},
        { get: fail, getOwnPropertyDescriptor: fail, ownKeys: fail, getPrototypeOf: fail },
      ),
    ],
    ['nothing', undefined],
  ];
}

type Operation = (...args: unknown[]) => unknown;

/** How a host operation misbehaves, made from the operation's own happy answer. */
type Fault = readonly [name: string, make: (happy: Operation) => Operation | undefined];

/**
 * Each maker receives the operation's working implementation and returns the replacement;
 * returning undefined asks for the operation to be removed. The four odd values are used both
 * thrown and rejected, which with the four other entries makes twelve faults.
 */
const FAULTS: readonly Fault[] = [
  ['is missing', () => undefined],
  [
    'answers a record of odd fields, not a promise',
    () => () => ({ status: Object.create(null) as object, msg: Symbol('msg') }),
  ],
  ...oddValues().map(([name, value]): Fault => [
    `throws ${name}`,
    () => () => {
      throw value;
    },
  ]),
  ...oddValues().map(([name, value]): Fault => [
    `rejects with ${name}`,
    () => () => Promise.reject(value),
  ]),
  [
    'answers twice, then fails twice',
    happy =>
      (...args) => ({
        // A hand-written thenable, because a real promise settles once and would hide the repeated
        // calls. It returns nothing from `then`, so code that chains directly on the host's answer
        // instead of wrapping it in a promise breaks here.
        then(ok?: (value: unknown) => void, fail?: (reason: unknown) => void) {
          Promise.resolve(happy(...args)).then(
            value => {
              ok?.(value);
              ok?.(value);
              fail?.(Object.create(null));
              fail?.(new Error('again'));
            },
            reason => fail?.(reason),
          );
        },
      }),
  ],
  ['never answers', () => () => new Promise<never>(() => {})],
];

type ModuleName = keyof FakeModules;

/**
 * Operations are named by plain text that the compiler does not check against the module. Each
 * must exist as a mock on the fake host, or `installFaultyHost` fails while setting up the case.
 */
const THIRD_PAY_OPERATIONS: ReadonlyArray<readonly [ModuleName, string]> = [
  ['QVDataCenter', 'sendRequest'],
  ['QVUser', 'getQovaUserId'],
  ['KLog', 'info'],
  ['KLog', 'error'],
  ['ToastCenter', 'show'],
  ['QVRNUser', 'getUserInfo'],
  ['PEXRNPay', 'pay'],
  ['PEXRNPay', 'gotoPayList'],
  ['PEXSpeedPay', 'updatePayResult'],
  ['QVNavigator', 'pop'],
];

const ORDER_RECORD_OPERATIONS: ReadonlyArray<readonly [ModuleName, string]> = [
  ['QVDataCenter', 'sendRequest'],
  ['QVUser', 'getQovaUserId'],
  ['KLog', 'info'],
  ['KLog', 'error'],
  ['ToastCenter', 'show'],
];

let host: FakeHost;
let unhandled: unknown[] = [];
/**
 * Kept as one named function because `process.off` removes a listener only when given the same
 * reference that was added.
 */
const noteUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

/** The host with one operation misbehaving as `fault` says, the service answering the rest. */
function installFaultyHost(module: ModuleName, operation: string, fault: Fault): void {
  host = installFakeHost();
  answerService(host);
  const operations = host.modules[module] as unknown as Record<string, jest.Mock | undefined>;
  const mock = operations[operation]!;
  // The working implementation is read before it is replaced, so the fault that answers twice can
  // still call it for a real answer.
  const faulty = fault[1](mock.getMockImplementation() as Operation);
  if (faulty === undefined) {
    // The module is the one the page finds: without the operation, the host lacks it.
    delete operations[operation];
  } else {
    mock.mockImplementation(faulty);
  }
}

function answerService(target: FakeHost): void {
  const product = Object.assign(new CloudGamePayProdConfig(), {
    sProdId: 'speed_1d',
    sProdName: '1天',
    sProdVerification: 'pv1.0',
  });
  product.vPayChType.push(2);
  target.answer('getCloudGamePayCreateOrderPannel', () => {
    const panel = new GetCloudGamePayCreateOrderPannelRsp();
    panel.vProdConfig.push(product);
    return panel;
  });
  target.answer('getUserCloudGamePayPrivilege', () => new GetUserCloudGamePayPrivilegeRsp());
  // The counter belongs to one installed host, so in each case the first order that reaches the
  // service is accepted and later ones are refused. An empty id and address are what make
  // `createOrder` take the refusal path with the message.
  let orders = 0;
  target.answer('createCloudGamePayOrder', () => {
    orders += 1;
    // The second order is refused, so that its text goes to the toast.
    return Object.assign(new CreateCloudGamePayOrderRsp(), {
      sOrderId: orders === 1 ? 'CGP1' : '',
      sPayUrl: orders === 1 ? 'devhost://pay?order=CGP1' : '',
      sMessage: orders === 1 ? '' : '商品不存在或已下架',
    });
  });
  // Shipped at the first check, so with a working service the polling ends without a pause.
  target.answer('getUserCloudGamePayOrderInfo', () =>
    Object.assign(new GetUserCloudGamePayOrderInfoRsp(), {
      tOrderInfo: Object.assign(new CloudGamePayOrderInfo(), {
        iOrderStatus: ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED,
      }),
    }),
  );
  target.answer('getCloudGamePayPrivilegeOrderList', () => {
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    const item = Object.assign(new CloudGamePayPrivilegeOrderListItem(), { sOrderId: 'CG1' });
    // Rounded down to whole seconds first, since `BigInt` throws a RangeError for a number with a
    // fraction.
    item.lShippedTimestamp = BigInt(Math.floor(Date.now() / 1000));
    rsp.vItem.push(item);
    rsp.iHasMore = 1;
    return rsp;
  });
}

/** Long enough for every bounded wait and the whole order polling to end. */
const LONG_ENOUGH_MS = 400_000;

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', noteUnhandled);
  jest.useFakeTimers();
});

afterEach(async () => {
  // Real timers must be back before the waits below: the fake ones replace `setImmediate` too, and
  // nothing would advance them, so the hook would hang.
  jest.useRealTimers();
  // A rejection nobody took up is reported once the event loop turns.
  await new Promise(resolve => setImmediate(resolve));
  await new Promise(resolve => setImmediate(resolve));
  process.off('unhandledRejection', noteUnhandled);
  host.uninstall();
  // Checked after the listener and the host are removed, so a failure here leaves neither behind
  // for the next case. It applies to every test in the file, which is why the tests themselves do
  // not look at rejections.
  expect(unhandled).toEqual([]);
});

/**
 * Pairs every operation with every fault: ten operations give 120 cases for the purchase page,
 * five give 60 for the order record. The fault's name is repeated as its own field so that the
 * test title can show it as text.
 */
const cases = (operations: ReadonlyArray<readonly [ModuleName, string]>) =>
  operations.flatMap(([module, operation]) =>
    FAULTS.map(fault => ({ module, operation, fault, faultName: fault[0] })),
  );

describe('the purchase page with a host operation that misbehaves', () => {
  it.each(cases(THIRD_PAY_OPERATIONS))(
    '$module.$operation $faultName: no overlay stays up, no rejection is left',
    async ({ module, operation, fault }) => {
      installFaultyHost(module, operation, fault);
      const controller = new ThirdPayController({ tabtype: 1 });

      // This catches only synchronous throws; a promise that fails later is caught by the
      // `unhandledRejection` listener.
      expect(() => {
        controller.start();
        controller.gotoPayList();
      }).not.toThrow();
      await jest.advanceTimersByTimeAsync(LONG_ENOUGH_MS);
      expect(() => controller.onPayAction()).not.toThrow();
      // Covers the longest polling: 20 checks of at most 10 s, each followed by a 1 s pause, come
      // to 220 s of the 400 s advanced. The async form also lets promise callbacks run between
      // timers, which the polling needs to reach its next pause.
      await jest.advanceTimersByTimeAsync(LONG_ENOUGH_MS);

      // The panel request fails after its 10 s limit even when the host stays silent, so the
      // loading overlay has no case in which it may remain.
      expect(controller.getState().beforeFetchPayPanel).toBe(false);
      // A payment the host never ends keeps its overlay, which the back action takes away.
      const payNeverEnds =
        module === 'PEXRNPay' && operation === 'pay' && fault[0] === 'never answers';
      // The payment call is the one wait without a time limit: `gotoNativePay` reports nothing
      // until the host settles it. Every other fault has to bring the paying overlay down by
      // itself.
      expect(controller.getState().payProcessing).toBe(payNeverEnds);
      // A second purchase, refused by the service: its text goes to the toast.
      controller.onLoadingback();
      expect(() => controller.onPayAction()).not.toThrow();
      await jest.advanceTimersByTimeAsync(LONG_ENOUGH_MS);

      // Going back must clear the paying overlay under every fault, so the silent payment gets no
      // exception in the check that follows.
      controller.onLoadingback();
      expect(controller.getState().payProcessing).toBe(false);
      expect(() => {
        controller.onToolbarBack();
        controller.stop();
      }).not.toThrow();
    },
  );
});

describe('the order record page with a host operation that misbehaves', () => {
  it.each(cases(ORDER_RECORD_OPERATIONS))(
    '$module.$operation $faultName: the refresh indicator ends, no rejection is left',
    async ({ module, operation, fault }) => {
      installFaultyHost(module, operation, fault);
      const controller = new OrderListController();

      expect(() => controller.load()).not.toThrow();
      await jest.advanceTimersByTimeAsync(LONG_ENOUGH_MS);
      // Both calls run in the same tick, so the reload starts before any answer to `loadMore`
      // could arrive, and the indicator must still end.
      expect(() => {
        controller.loadMore();
        controller.reload();
      }).not.toThrow();
      await jest.advanceTimersByTimeAsync(LONG_ENOUGH_MS);

      expect(controller.getDisplay().refreshing).toBe(false);
      controller.dispose();
    },
  );
});
