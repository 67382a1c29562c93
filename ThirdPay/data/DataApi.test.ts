/*
 * Runs the purchase page's service calls against a fake host and checks what they send, which
 * callback gets the outcome, and what is logged. The four calls to the service share one table of
 * failed exchanges, while the host payment has cases of its own. Callbacks are wrapped in promises
 * where one outcome is expected, and counted where a second report would be a mistake. Tests of
 * time limits and pauses use fake timers and look one millisecond before and exactly at the
 * boundary.
 */
import '../../pex-rn-sdk/commonInit';
import {
  CloudGamePayOrderInfo,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  ECloudGamePayStatusType,
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeRsp,
  UserCloudGamePayPrivilege,
} from '../../jce/qova';
import { NETWORK_FAILURE_TEXT } from '../../pex-rn-sdk/lib/failureText';
import { pexRNSdk } from '../../pex-rn-sdk/pexRNSdk';
import { setUserIdFunc } from '../../qv-rn-sdk/lib/modules/dataCenter';
import { installFakeHost, reply } from '../../testing/fakeHost';
import type { FakeHost, FakeReply } from '../../testing/fakeHost';
import {
  DataApi,
  NO_PAY_CHANNEL_TEXT,
  ORDER_CHECK_PAUSE_MS,
  ORDER_CHECKS,
  SERVICE_ANSWER_LIMIT_MS,
} from './DataApi';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
// Some tests replace state that outlives them: one failure case clears the user-id function, and
// others turn on fake timers. The setup call and the real timers keep that from reaching the next
// test.
afterEach(() => {
  host.uninstall();
  pexRNSdk.setup();
  jest.useRealTimers();
});

/**
 * The ways an exchange fails without an answer the client can use, each with the end of the log
 * line that tells what went wrong.
 */
const FAILED_EXCHANGES: ReadonlyArray<[string, () => void, RegExp]> = [
  ['the host rejects', () => answerAll(reply.reject('network down')), /: Error: network down$/],
  [
    'the service answers its error',
    () => answerAll(reply.serviceError(new CreateCloudGamePayOrderRsp())),
    // Its message was the answer packet's base64: the line names it by kind and length only.
    /: Error: \[base64: \d+ chars\]$/,
  ],
  ['the answer does not decode', () => answerAll(reply.text('bm90IGEgcGFja2V0')), /: \w*Error: .+/],
  ['no user-id function is installed', () => setUserIdFunc(undefined as never), /: no answer$/],
];

/** A host that never answers this function. */
function neverAnswer(
  funcname: 'getCloudGamePayCreateOrderPannel' | 'createCloudGamePayOrder',
): void {
  // The promise stays pending for good, so only the client's own time limit can end the exchange.
  host.answer(funcname, () => new Promise<never>(() => {}));
}

/** The purchase page's own error lines. */
const pageErrorLines = () =>
  host.logLines.filter(line => line.tag === 'ThirdPay' && line.level === 'error');

/**
 * All four functions get the same outcome, so one failure table serves whichever call a test
 * makes.
 */
function answerAll(outcome: FakeReply): void {
  host.answer('getCloudGamePayCreateOrderPannel', () => outcome);
  host.answer('getUserCloudGamePayPrivilege', () => outcome);
  host.answer('createCloudGamePayOrder', () => outcome);
  host.answer('getUserCloudGamePayOrderInfo', () => outcome);
}

function product(id: string): CloudGamePayProdConfig {
  return Object.assign(new CloudGamePayProdConfig(), { sProdId: id, sProdName: `Card ${id}` });
}

describe('fetchPayPanel', () => {
  it('asks cloudgameui for the panel type, network only, and hands on its products', async () => {
    const answer = new GetCloudGamePayCreateOrderPannelRsp();
    answer.vProdConfig.push(product('a'), product('b'));
    host.answer('getCloudGamePayCreateOrderPannel', () => answer);

    // The callback is the promise's resolve, so the test waits for the first report; a second one
    // would go unnoticed here.
    const products = await new Promise(resolve => DataApi.fetchPayPanel(2, resolve));

    expect(host.requests[0]).toMatchObject({
      servant: 'cloudgameui',
      funcname: 'getCloudGamePayCreateOrderPannel',
      strategy: 0,
      descriptor: { requestType: 0, needLog: true },
    });
    expect(host.requestsOf('getCloudGamePayCreateOrderPannel')[0]?.iPannelType).toBe(2);
    // The match looks only at the named fields, but the list's length and order count.
    expect(products).toMatchObject([{ sProdId: 'a' }, { sProdId: 'b' }]);
  });

  // An empty list and null mean different things to the caller: a panel with nothing in it, and no
  // usable answer.
  it('hands on an empty panel as an empty list, not as absent', async () => {
    host.answer(
      'getCloudGamePayCreateOrderPannel',
      () => new GetCloudGamePayCreateOrderPannelRsp(),
    );
    await expect(new Promise(resolve => DataApi.fetchPayPanel(1, resolve))).resolves.toEqual([]);
  });

  // This call takes no failure callback; null through the single callback is how a failure shows.
  it.each(FAILED_EXCHANGES)('gives absent when %s', async (_case, fail) => {
    fail();
    await expect(new Promise(resolve => DataApi.fetchPayPanel(1, resolve))).resolves.toBeNull();
  });

  it('gives absent when the host has not answered within the limit', async () => {
    jest.useFakeTimers();
    neverAnswer('getCloudGamePayCreateOrderPannel');
    const onResult = jest.fn();
    DataApi.fetchPayPanel(1, onResult);

    // One millisecond short of the limit nothing may be reported; the next millisecond brings the
    // single null.
    await jest.advanceTimersByTimeAsync(SERVICE_ANSWER_LIMIT_MS - 1);
    expect(onResult).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(onResult.mock.calls).toEqual([[null]]);
  });
});

describe('fetchPrivilege', () => {
  it.each([
    ['a list', [1, 2]],
    ['an empty list', []],
  ])('hands on %s', async (_case, types) => {
    // The types are spread into the list, so the empty case pushes nothing and leaves the answer's
    // list as constructed.
    const answer = new GetUserCloudGamePayPrivilegeRsp();
    answer.vPayPrivilege.push(
      ...types.map(iType => Object.assign(new UserCloudGamePayPrivilege(), { iType })),
    );
    host.answer('getUserCloudGamePayPrivilege', () => answer);

    const privileges = await new Promise<UserCloudGamePayPrivilege[] | null>(resolve =>
      DataApi.fetchPrivilege(resolve),
    );

    // If null were handed on, the optional chain would give undefined, which does not equal the
    // empty list either.
    expect(privileges?.map(entry => entry.iType)).toEqual(types);
  });

  it.each(FAILED_EXCHANGES)(
    'calls only the failure callback when %s, and nothing without one',
    async (_case, fail) => {
      fail();
      const onResult = jest.fn();

      // The promise resolves through the failure callback alone; a report to onResult would leave
      // it pending and the test would time out.
      const failure = await new Promise<string>(resolve =>
        DataApi.fetchPrivilege(onResult, resolve),
      );
      // The second call has no failure callback. It must fail quietly, and it shares onResult with
      // the first so that the last check covers both.
      DataApi.fetchPrivilege(onResult);
      // Gives the second exchange a turn of the event loop to end before the checks.
      await new Promise(resolve => setTimeout(resolve, 0));

      expect(failure).toBe(NETWORK_FAILURE_TEXT);
      expect(onResult).not.toHaveBeenCalled();
    },
  );
});

describe('createOrder', () => {
  // The key of the result tells which callback fired, so comparing the whole object also proves
  // that it was not the other one. The verification holds an invisible character in its middle, to
  // show that the text is sent without any clean-up.
  function create(channel: number | undefined) {
    return new Promise<{ created?: CreateCloudGamePayOrderRsp; failed?: string }>(resolve =>
      DataApi.createOrder(
        'speed_7d',
        'opaque\u{FEFF}verification',
        channel,
        created => resolve({ created }),
        failed => resolve({ failed }),
      ),
    );
  }

  // Fields that are not given keep the defaults of the answer class, which is how an order id or a
  // pay address goes missing.
  function orderAnswer(fields: Partial<CreateCloudGamePayOrderRsp>): void {
    host.answer('createCloudGamePayOrder', () =>
      Object.assign(new CreateCloudGamePayOrderRsp(), fields),
    );
  }

  it('sends the product, its verification unchanged, "WapApp" and the channel; hands on the order', async () => {
    orderAnswer({ sOrderId: 'o1', sPayUrl: 'pay://o1', sMessage: 'ok' });

    const { created } = await create(3);

    expect(host.requestsOf('createCloudGamePayOrder')[0]).toMatchObject({
      sProdId: 'speed_7d',
      sProdVerification: 'opaque\u{FEFF}verification',
      sPayMethod: 'WapApp',
      iPayChType: 3,
    });
    expect(created).toMatchObject({ sOrderId: 'o1', sPayUrl: 'pay://o1', sMessage: 'ok' });
  });

  // An order needs both the id and the pay address; one alone is a failure. The service message is
  // passed on as it is, so an absent message arrives as an empty text and not as the fixed network
  // text.
  it.each([
    ['an order id without a pay address', { sOrderId: 'o1', sMessage: '请稍后再试' }, '请稍后再试'],
    ['a pay address without an order id', { sPayUrl: 'pay://x', sMessage: '无订单' }, '无订单'],
    ['neither, and no message', {}, ''],
  ])('fails with the service message for %s', async (_case, fields, message) => {
    orderAnswer(fields);
    await expect(create(2)).resolves.toEqual({ failed: message });
  });

  // The person sees the same text for each of the four failures; only the end of the log line
  // tells them apart.
  it.each(FAILED_EXCHANGES)(
    'fails with the fixed text when %s, and logs what went wrong',
    async (_case, fail, logEnding) => {
      fail();
      const { failed } = await create(2);

      expect(failed).toBe(NETWORK_FAILURE_TEXT);
      const lines = pageErrorLines();
      // Exactly one line: the failure must not be logged a second time on its way to the callback.
      expect(lines).toHaveLength(1);
      expect(lines[0]?.message).toMatch(/^createCloudGamePayOrder failed: /);
      expect(lines[0]?.message).toMatch(logEnding);
    },
  );

  // Here the service's error answer itself carries the message. A message of blanks only would
  // show nothing to the person, so the fixed text takes its place.
  it.each([
    ['its message', '售罄', '售罄'],
    ['a message of blanks only', '  ', NETWORK_FAILURE_TEXT],
  ])('fails with the service error answer for %s', async (_case, sMessage, text) => {
    host.answer('createCloudGamePayOrder', () =>
      reply.serviceError(Object.assign(new CreateCloudGamePayOrderRsp(), { sMessage })),
    );
    await expect(create(2)).resolves.toEqual({ failed: text });
  });

  it('fails with the fixed text when the host has not answered within the limit', async () => {
    jest.useFakeTimers();
    neverAnswer('createCloudGamePayOrder');
    const onFailed = jest.fn();
    // The callbacks are passed directly instead of through create, so that the number of failure
    // reports can be counted.
    DataApi.createOrder('speed_7d', 'v', 2, () => {}, onFailed);

    await jest.advanceTimersByTimeAsync(SERVICE_ANSWER_LIMIT_MS - 1);
    expect(onFailed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(onFailed.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
    // The line names the function and the limit in milliseconds, which tells a silent host from
    // one that rejected.
    expect(pageErrorLines().map(line => line.message)).toEqual([
      `createCloudGamePayOrder failed: RequestTimeoutError: no answer to createCloudGamePayOrder within ${SERVICE_ANSWER_LIMIT_MS} ms`,
    ]);
  });

  it('fails at once and sends nothing without a pay channel', async () => {
    await expect(create(undefined)).resolves.toEqual({ failed: NO_PAY_CHANNEL_TEXT });
    // The list covers requests to every function, so nothing at all went out.
    expect(host.requests).toHaveLength(0);
  });
});

describe('gotoNativePay', () => {
  // The callback for a failure takes a message and a code; both are kept as a pair, so that their
  // order is checked as well.
  function pay() {
    return new Promise<{ paid?: string; failed?: [string, unknown] }>(resolve =>
      DataApi.gotoNativePay(
        1,
        '加速卡7天',
        1,
        'o1',
        'pay://o1',
        paid => resolve({ paid }),
        (msg, code) => resolve({ failed: [msg, code] }),
      ),
    );
  }

  it('hands the five values to the host payment in order', async () => {
    await pay();
    expect(host.modules.PEXRNPay.pay).toHaveBeenCalledWith(1, '加速卡7天', 1, 'o1', 'pay://o1');
  });

  // Only status 2 counts as paid, as a number or as text, and it reports the order id that was
  // passed in. Any other status hands on the host's message and code, even while the payment is
  // still going on. Without a result there is nothing to hand on, so a fixed message and -1000 are
  // used.
  it.each([
    ['status 2', { status: 2, msg: '', code: 0 }, { paid: 'o1' }],
    ['status "2" as text', { status: '2', msg: '', code: 0 }, { paid: 'o1' }],
    ['status 1, still paying', { status: 1, msg: '支付中', code: 7 }, { failed: ['支付中', 7] }],
    ['status 3, failed', { status: 3, msg: '支付失败', code: -2 }, { failed: ['支付失败', -2] }],
    ['no result', undefined, { failed: ['未知错误', -1000] }],
  ])('reports %s', async (_case, result, outcome) => {
    // The prepared result serves the next call only; the cast lets the table hold undefined and a
    // status given as text.
    host.modules.PEXRNPay.pay.mockResolvedValueOnce(result as never);
    await expect(pay()).resolves.toEqual(outcome);
  });

  // A rejected payment and a host without the module both end in the failure callback, with the
  // same pair as an absent result; neither may escape as an exception.
  it.each([
    [
      'the host payment rejects',
      () => host.modules.PEXRNPay.pay.mockRejectedValueOnce(new Error('x')),
    ],
    ['the host has no payment module', () => host.uninstall()],
  ])('reports "未知错误" and -1000 when %s', async (_case, fail) => {
    fail();
    await expect(pay()).resolves.toEqual({ failed: ['未知错误', -1000] });
  });
});

describe('queryOrder', () => {
  const SHIPPED = ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED;
  const PAID = ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_PAID;

  // Builds an answer whose order state is present. An answer made without this helper has no order
  // state, which one of the tests below uses on purpose.
  function orderState(status: number): GetUserCloudGamePayOrderInfoRsp {
    const answer = new GetUserCloudGamePayOrderInfoRsp();
    answer.tOrderInfo = Object.assign(new CloudGamePayOrderInfo(), {
      sOrderId: 'o1',
      iOrderStatus: status,
    });
    return answer;
  }

  /** Answers the checks in turn from `statuses`, then with `rest`. */
  function answerChecks(
    statuses: ReadonlyArray<number | FakeReply>,
    rest: number | FakeReply = PAID,
  ) {
    // The counter lives in this call, so each test starts again at the first status.
    let check = 0;
    host.answer('getUserCloudGamePayOrderInfo', () => {
      // Only a missing entry falls back to the rest; a status of 0 in the list would still be
      // used.
      const next = statuses[check] ?? rest;
      check += 1;
      return typeof next === 'number' ? orderState(next) : next;
    });
  }

  // Returns at once, while the checks go on as the clock is moved. The object is updated in place,
  // so a test reads it after advancing the time. Counts, and not flags, show a report made twice.
  function poll() {
    const outcome = { shipped: 0, givenUp: 0 };
    DataApi.queryOrder(
      'o1',
      () => (outcome.shipped += 1),
      () => (outcome.givenUp += 1),
    );
    return outcome;
  }

  const checks = () => host.requestsOf('getUserCloudGamePayOrderInfo').length;

  // The clock has to be fake before the polling starts, or its pauses would run in real time.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('reports a shipped order at the first check, with no pause', async () => {
    answerChecks([SHIPPED]);
    const outcome = poll();

    await jest.advanceTimersByTimeAsync(0);

    expect(outcome).toEqual({ shipped: 1, givenUp: 0 });
    expect(host.requestsOf('getUserCloudGamePayOrderInfo')[0]?.sOrderId).toBe('o1');
    // No timer may be left once the order has shipped: neither a pause for a next check nor the
    // time limit of the answered one.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('checks one at a time, a pause after each, until the order ships', async () => {
    // Created, paid, a failed exchange and an answer without an order state all count as not shipped.
    answerChecks([
      ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_CREATE,
      PAID,
      reply.reject('network down'),
      new GetUserCloudGamePayOrderInfoRsp() as never,
      SHIPPED,
    ]);
    const outcome = poll();

    await jest.advanceTimersByTimeAsync(0);
    // The first check goes out at 0 ms. Each round sees no new check one millisecond before the
    // pause ends and one more right at its end, so four rounds lead to the fifth check, which
    // finds the order shipped.
    for (let done = 1; done < 5; done += 1) {
      expect(checks()).toBe(done);
      await jest.advanceTimersByTimeAsync(ORDER_CHECK_PAUSE_MS - 1);
      expect(checks()).toBe(done);
      await jest.advanceTimersByTimeAsync(1);
    }

    expect(checks()).toBe(5);
    expect(outcome).toEqual({ shipped: 1, givenUp: 0 });
  });

  it('gives up 1000 ms after the 20th check that found the order unshipped', async () => {
    answerChecks([], PAID);
    const outcome = poll();

    // With the 20 checks and 1000 ms of the title, the checks go out at 0, 1000, up to 19000 ms,
    // and giving up comes at 20000 ms. At 19999 ms all checks are made, but nothing is reported
    // yet.
    await jest.advanceTimersByTimeAsync(ORDER_CHECKS * ORDER_CHECK_PAUSE_MS - 1);
    expect(checks()).toBe(ORDER_CHECKS);
    expect(outcome.givenUp).toBe(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ shipped: 0, givenUp: 1 });

    // Ten more pauses show that giving up is final: no further check goes out.
    await jest.advanceTimersByTimeAsync(10 * ORDER_CHECK_PAUSE_MS);
    expect(checks()).toBe(ORDER_CHECKS);
  });

  it('counts a check the host has not answered within the limit as unshipped, and goes on', async () => {
    let answered = 0;
    host.answer('getUserCloudGamePayOrderInfo', () => {
      answered += 1;
      // The first check hangs and the second finds the order shipped, so success is possible only
      // if the polling gets past the hanging one.
      return answered === 1 ? new Promise<never>(() => {}) : orderState(SHIPPED);
    });
    const outcome = poll();

    // The hanging check takes up the whole answer limit and is followed by the usual pause, so the
    // second check is due at the sum of the two and not a millisecond earlier.
    await jest.advanceTimersByTimeAsync(SERVICE_ANSWER_LIMIT_MS + ORDER_CHECK_PAUSE_MS - 1);
    expect(checks()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    expect(checks()).toBe(2);
    expect(outcome).toEqual({ shipped: 1, givenUp: 0 });
  });

  it('never starts a check before the previous answer is in', async () => {
    let release: (() => void) | undefined;
    host.answer('getUserCloudGamePayOrderInfo', () => {
      return new Promise(resolve => {
        // Keeps the resolve of the latest request, so that the test decides when the answer comes
        // in.
        release = () => resolve(orderState(PAID));
      });
    });
    poll();

    // Five pauses pass without an answer and no second check goes out. This span has to stay below
    // the answer limit, or the waiting check would be counted as unshipped and a new one would
    // follow.
    await jest.advanceTimersByTimeAsync(5 * ORDER_CHECK_PAUSE_MS);
    expect(checks()).toBe(1);

    release?.();
    // The pause starts when the answer is in, not when the check was sent, so a full one has to
    // pass before the second check.
    await jest.advanceTimersByTimeAsync(ORDER_CHECK_PAUSE_MS);
    expect(checks()).toBe(2);
  });
});
