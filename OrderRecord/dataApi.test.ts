/*
 * Checks the request `getOrderList` puts to the host and what it passes to its callback. Two
 * helpers turn the callback into a promise: one yields the answer alone, the other both the answer
 * and the failure. The fake host supplies an answer, an error or silence, and records the requests
 * it gets. In each failing case the callback receives null in place of an answer, so callers have
 * one path for success and failure.
 */
import '../pex-rn-sdk/commonInit';
import {
  CloudGameListContext,
  CloudGamePayPrivilegeOrderListItem,
  ECloudGamePayOrderListType,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../jce/qova';
import { pexRNSdk } from '../pex-rn-sdk/pexRNSdk';
import { RequestTimeoutError, setUserIdFunc } from '../qv-rn-sdk/lib/modules/dataCenter';
import { encodeAnswer, installFakeHost, reply } from '../testing/fakeHost';
import type { FakeHost, FakeReply } from '../testing/fakeHost';
import { ORDER_LIST_ANSWER_LIMIT_MS, getOrderList } from './dataApi';

const SHIPPED = ECloudGamePayOrderListType.ECG_ORDER_LIST_TYPE_SHIPPED;

function askOrderList(page: number, ctx = new CloudGameListContext()) {
  // `resolve` takes only the first argument, so the failure is dropped here. If the callback never
  // ran, the promise would stay open and the test would time out.
  return new Promise<GetCloudGamePayPrivilegeOrderListRsp | null>(resolve =>
    getOrderList(page, SHIPPED, ctx, resolve),
  );
}

/** The answer and the failure the callback was handed. */
function askOrderListOutcome(page = 0) {
  // A promise carries one value, hence the two callback arguments are joined in an object.
  return new Promise<{ response: GetCloudGamePayPrivilegeOrderListRsp | null; failure: unknown }>(
    resolve =>
      getOrderList(page, SHIPPED, new CloudGameListContext(), (response, failure) =>
        resolve({ response, failure }),
      ),
  );
}

let host: FakeHost;
beforeEach(() => {
  // The id comes back in the first test, which expects the request to carry it.
  host = installFakeHost({ identity: { lUid: 42n } });
});
afterEach(() => {
  host.uninstall();
  // One test clears the identity source, which is module state and outlives it, so the SDK is set
  // up again after every test.
  pexRNSdk.setup();
});

describe('getOrderList', () => {
  it('asks cloudgameui for the page, list type and context, network only, and hands on the answer', async () => {
    const answer = new GetCloudGamePayPrivilegeOrderListRsp();
    answer.vItem.push(Object.assign(new CloudGamePayPrivilegeOrderListItem(), { sOrderId: 'o1' }));
    answer.iHasMore = 1;
    answer.tContext.mpContext.put('cursor', 'after-o1');
    host.answer('getCloudGamePayPrivilegeOrderList', () => answer);
    const ctx = new CloudGameListContext();
    // The request's cursor differs from the answer's, so a context handed back unchanged, or sent
    // from the wrong side, would be noticed.
    ctx.mpContext.put('cursor', 'after-o0');

    const response = await askOrderList(3, ctx);

    const [call] = host.requests;
    expect(call).toMatchObject({
      servant: 'cloudgameui',
      funcname: 'getCloudGamePayPrivilegeOrderList',
      strategy: 0,
      descriptor: { requestType: 0, needLog: true },
    });
    expect(call?.identity.lUid).toBe(42n);
    const [request] = host.requestsOf('getCloudGamePayPrivilegeOrderList');
    expect(request?.iPage).toBe(3);
    expect(request?.iOrderListType).toBe(SHIPPED);
    // The context must arrive as the caller filled it, with no entry added or lost.
    expect(request?.tContext.mpContext.value).toEqual(new Map([['cursor', 'after-o0']]));
    expect(response?.vItem.value.map(item => item.sOrderId)).toEqual(['o1']);
    expect(response?.iHasMore).toBe(1);
    expect(response?.tContext.mpContext.get('cursor')).toBe('after-o1');
  });

  it('answers later, never during the call', async () => {
    host.answer(
      'getCloudGamePayPrivilegeOrderList',
      () => new GetCloudGamePayPrivilegeOrderListRsp(),
    );
    const callback = jest.fn();

    getOrderList(0, SHIPPED, new CloudGameListContext(), callback);

    // Checked in the same tick as the call: a caller may rely on its own code after `getOrderList`
    // running before the callback.
    expect(callback).not.toHaveBeenCalled();
    // A second, separate request is awaited to give the first one time to finish. It has a
    // callback of its own, so the count of 1 belongs to the first call.
    await askOrderList(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => FakeReply, Record<string, unknown>]>([
    ['the host fails', () => reply.reject('offline'), { name: 'Error', message: 'offline' }],
    [
      'the answer does not decode',
      () => reply.text('bm90IGEgcGFja2V0'),
      { name: 'TafError', message: 'tag 1: required field not found' },
    ],
    [
      'the service answers with its error',
      () => reply.serviceError(new GetCloudGamePayPrivilegeOrderListRsp()),
      // Its message was the answer packet's base64, which the failure names by kind and length.
      {
        name: 'Error',
        message: `[base64: ${encodeAnswer(new GetCloudGamePayPrivilegeOrderListRsp()).replace(/[=]+$/, '').length} chars]`,
      },
    ],
  ])('hands on null and the failure when %s', async (_case, failure, expected) => {
    host.answer('getCloudGamePayPrivilegeOrderList', failure);

    const { response, failure: handedOn } = await askOrderListOutcome();

    expect(response).toBeNull();
    // Compares only the listed name and message, so anything else the error carries is left open.
    expect(handedOn).toEqual(expect.objectContaining(expected));
  });

  it('carries the decoded error answer of the service with the failure', async () => {
    host.answer('getCloudGamePayPrivilegeOrderList', () =>
      reply.serviceError(
        Object.assign(new GetCloudGamePayPrivilegeOrderListRsp(), { iHasMore: 9 }),
      ),
    );

    const { failure } = await askOrderListOutcome();

    expect((failure as { resp?: GetCloudGamePayPrivilegeOrderListRsp }).resp?.iHasMore).toBe(9);
  });

  describe('a host that never answers', () => {
    // Outer hooks run first on the way in and last on the way out, so the host is installed before
    // the timers are faked and removed after they are real again.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it(`fails the page after ${ORDER_LIST_ANSWER_LIMIT_MS} ms with a RequestTimeoutError`, async () => {
      // A promise that never settles, so only the time limit can end the request.
      host.answer('getCloudGamePayPrivilegeOrderList', () => new Promise(() => {}));
      const callback = jest.fn();
      getOrderList(0, SHIPPED, new CloudGameListContext(), callback);

      await jest.advanceTimersByTimeAsync(ORDER_LIST_ANSWER_LIMIT_MS - 1);
      expect(callback).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);

      // One call in all, with both arguments; the single host request shows that a timeout is not
      // followed by another try.
      expect(callback.mock.calls).toEqual([[null, expect.any(RequestTimeoutError)]]);
      expect(host.requests).toHaveLength(1);
    });
  });

  it('hands on null without asking the host when no identity source is installed', async () => {
    // An answer stands ready, so null can only come from the request being stopped before it
    // reaches the host.
    host.answer(
      'getCloudGamePayPrivilegeOrderList',
      () => new GetCloudGamePayPrivilegeOrderListRsp(),
    );
    setUserIdFunc(undefined);

    await expect(askOrderList(0)).resolves.toBeNull();
    expect(host.requests).toEqual([]);
  });
});
