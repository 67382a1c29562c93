/*
 * Tests the time limit a caller may put on a service call, run on fake timers against a fake host.
 * The cases in the table run through three send functions, while identity lookup and late host
 * failures are tried on `sendRequest` alone. A test starts a call, moves the clock, then lets the
 * held-back answer or identity go, and checks the outcome, the log lines and the requests that
 * reached the host. The host and the identity function are set anew before each test.
 */
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  UserId as PageUserId,
} from '../../../jce/qova';
import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { UserId } from '../jce/UserId';
import {
  DATA_CENTER_LOG_TAG,
  RequestTimeoutError,
  Strategy,
  sendRequest,
  sendRequestWithCustomUid,
  sendRequestWithRNUA,
  setUserIdFunc,
} from './dataCenter';
import type { RequestDescriptor, RequestOptions } from './dataCenter';

const FUNC = 'getCloudGamePayPrivilegeOrderList';
const TOKEN = 'BOUND-TOKEN-91c2';

type Descriptor = RequestDescriptor<
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp
>;

function descriptor(): Descriptor {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.tId = Object.assign(new PageUserId(), { lUid: 7n, sToken: TOKEN });
  return {
    servant: 'cloudgameui',
    funcname: FUNC,
    requestType: 0,
    request,
    rspClass: GetCloudGamePayPrivilegeOrderListRsp,
    needLog: true,
  };
}

type Send = (options?: RequestOptions) => Promise<unknown>;
const senders: Array<[string, Send]> = [
  ['sendRequest', options => sendRequest(descriptor(), Strategy.NetOnly, options)],
  ['sendRequestWithRNUA', options => sendRequestWithRNUA(descriptor(), Strategy.NetOnly, options)],
  [
    'sendRequestWithCustomUid',
    options => sendRequestWithCustomUid(descriptor(), Strategy.NetOnly, options),
  ],
];

/** A host answer held back until the test lets it go. */
function holdAnswers(host: FakeHost): { release(): void } {
  // The promise executor runs at once, so `release` is already the resolver when it is returned;
  // the no-op only gives the variable a first value.
  let release = (): void => undefined;
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  host.answer(FUNC, async () => {
    await released;
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    rsp.iHasMore = 1;
    return rsp;
  });
  return { release };
}

/** The failure `outcome` ends in, or "completed". */
function outcomeOf(outcome: Promise<unknown>): Promise<unknown> {
  // Handling the rejection right here keeps it from counting as unhandled while the clock is
  // moved, before the test awaits it. A call that wrongly succeeds gives "completed", which fails
  // the checks on the error.
  return outcome.then(
    () => 'completed',
    (caught: unknown) => caught,
  );
}

/** Lets every settled promise run its callbacks. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains of up to about 20 steps finish.
  // Fake timers do not move here.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

let host: FakeHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost();
  // The identity carries the same token as the request's `tId`, so one search of the log lines
  // covers both sources.
  setUserIdFunc(async () => Object.assign(new UserId(), { lUid: 9n, sToken: TOKEN }));
});

afterEach(() => {
  setUserIdFunc(undefined);
  host.uninstall();
  jest.useRealTimers();
});

describe.each(senders)('%s with a bound', (_name, send) => {
  it('fails with RequestTimeoutError once the limit passes, and drops the late answer with a line', async () => {
    const held = holdAnswers(host);
    const failure = outcomeOf(send({ timeoutMs: 3000 }));

    // Stops 1 ms short of the limit: at 2999 nothing may be logged, and the next single
    // millisecond makes 3000.
    await jest.advanceTimersByTimeAsync(2999);
    await settle();
    expect(host.logLines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    const caught = await failure;
    expect(caught).toBeInstanceOf(RequestTimeoutError);
    expect(caught).toMatchObject({
      name: 'RequestTimeoutError',
      message: `no answer to ${FUNC} within 3000 ms`,
      funcname: FUNC,
      timeoutMs: 3000,
    });
    // `funcname` and `timeoutMs` are fields of the error too, but the log JSON of a failure takes
    // only a fixed set of fields, so just `name` and `message` appear.
    expect(host.logLines).toEqual([
      {
        level: 'info',
        tag: DATA_CENTER_LOG_TAG,
        message: `error :{\n    "name": "RequestTimeoutError",\n    "message": "no answer to ${FUNC} within 3000 ms"\n}`,
      },
    ]);

    held.release();
    await settle();
    expect(host.logLines.slice(1)).toEqual([
      {
        level: 'info',
        tag: DATA_CENTER_LOG_TAG,
        message: `the answer of ${FUNC} came after the 3000 ms limit and was ignored`,
      },
    ]);
  });

  it('completes with an answer that comes within the limit and leaves no timer behind', async () => {
    const held = holdAnswers(host);
    const outcome = send({ timeoutMs: 3000 });
    await jest.advanceTimersByTimeAsync(2000);
    held.release();

    await expect(outcome).resolves.toMatchObject({ iHasMore: 1 });
    // The answer came at 2000 of 3000 ms, so a limit that was not stopped would still count here
    // as one pending timer.
    expect(jest.getTimerCount()).toBe(0);
    expect(host.logLines.map(line => line.message.split('\n')[0])).toEqual(['sendRequest :']);
  });

  it('without one waits as long as the host takes', async () => {
    const held = holdAnswers(host);
    const outcome = send();
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    held.release();

    await expect(outcome).resolves.toMatchObject({ iHasMore: 1 });
  });

  // 0 and -1 fail the `<= 0` check, NaN and Infinity the `Number.isFinite` check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the limit %p without calling the host',
    async timeoutMs => {
      // The refusal must arrive as a rejected promise; `toThrow` with an error object compares
      // only the message, not the class.
      await expect(send({ timeoutMs })).rejects.toThrow(
        new RangeError(
          `timeoutMs of ${FUNC} must be a positive number of milliseconds, got ${String(timeoutMs)}`,
        ),
      );
      expect(host.requests).toHaveLength(0);
    },
  );
});

describe('the bound of sendRequest', () => {
  it('covers the identity step too: a late identity sends nothing', async () => {
    let giveIdentity = (_identity: UserId): void => undefined;
    setUserIdFunc(
      () =>
        new Promise<UserId>(resolve => {
          giveIdentity = resolve;
        }),
    );
    // Host answers are let go beforehand, so only the identity can use up the 500 ms.
    holdAnswers(host).release();

    const failure = outcomeOf(sendRequest(descriptor(), Strategy.NetOnly, { timeoutMs: 500 }));
    await jest.advanceTimersByTimeAsync(500);
    expect(await failure).toEqual(new RequestTimeoutError(FUNC, 500));

    giveIdentity(new UserId());
    await settle();
    expect(host.requests).toHaveLength(0);
    expect(host.logLines.map(line => line.message.split('\n')[0])).toEqual([
      'error :{',
      `the identity of ${FUNC} came after the 500 ms limit and was ignored`,
    ]);
  });

  it('notes a late host failure as such, and keeps the identity out of every line', async () => {
    let fail = (): void => undefined;
    host.modules.QVDataCenter.sendRequest.mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          // `fail` does nothing until the host has been called, so it must be run after the send
          // has reached that step.
          fail = () => reject(new Error(`denied for ${TOKEN}`));
        }),
    );

    const failure = outcomeOf(sendRequest(descriptor(), Strategy.NetOnly, { timeoutMs: 100 }));
    await jest.advanceTimersByTimeAsync(100);
    expect(await failure).toBeInstanceOf(RequestTimeoutError);
    fail();
    await settle();

    expect(host.logLines.map(line => line.message.split('\n')[0])).toEqual([
      'error :{',
      `the answer of ${FUNC} failed after the 100 ms limit and was ignored`,
    ]);
    // The host's error text holds the token, but the late note is built from the function name and
    // limit alone, without the rejection's reason.
    expect(host.logLines.every(line => !line.message.includes(TOKEN))).toBe(true);
  });
});
