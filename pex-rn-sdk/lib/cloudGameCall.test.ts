import '../commonInit';
import { CLOUD_GAME_FUNCTIONS, cloudGameFunctions } from '../../jce/cloudgameui';
import type { CloudGameFunction } from '../../jce/cloudgameui';
import {
  CreateCloudGamePayOrderReq,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayPrivilegeOrderListReq,
  GetUserCloudGamePayPrivilegeReq,
} from '../../jce/qova';
import type {
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayPrivilegeRsp,
} from '../../jce/qova';
import { RequestTimeoutError, setUserIdFunc } from '../../qv-rn-sdk/lib/modules/dataCenter';
import { DEFAULT_IDENTITY, installFakeHost, reply } from '../../testing/fakeHost';
import type { FakeHost } from '../../testing/fakeHost';
import { pexRNSdk } from '../pexRNSdk';
import { callCloudGame } from './cloudGameCall';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  host.uninstall();
  pexRNSdk.setup();
  jest.useRealTimers();
});

/** A call of `funcname` with a fresh request of its own, as its table entry pairs them. */
function callWithItsRequest(funcname: CloudGameFunction) {
  const { request, response } = cloudGameFunctions[funcname];
  host.answerAs(funcname, request, () => new response());
  // The table's union of request classes is no one function's request; the pairing is what
  // this test checks at run time.
  return callCloudGame(funcname, new request() as never);
}

describe('callCloudGame', () => {
  it.each(CLOUD_GAME_FUNCTIONS)(
    '%s goes to cloudgameui network only and decodes into its response',
    async funcname => {
      const { request, response } = cloudGameFunctions[funcname];

      const answer = await callWithItsRequest(funcname);

      expect(answer).toBeInstanceOf(response);
      const [call] = host.requests;
      expect(call).toMatchObject({
        servant: 'cloudgameui',
        funcname,
        strategy: 0,
        descriptor: { requestType: 0, needLog: true },
      });
      expect(call?.request).toBeInstanceOf(request);
      // The data center filled in the identity.
      expect(call?.identity).toMatchObject(DEFAULT_IDENTITY);
    },
  );

  it("hands on the request's own fields", async () => {
    const request = Object.assign(new CreateCloudGamePayOrderReq(), {
      sProdId: 'p-1',
      sPayMethod: 'WapApp',
      iPayChType: 2,
    });
    host.answer('createCloudGamePayOrder', () =>
      Object.assign(new CreateCloudGamePayOrderRsp(), { sOrderId: 'o-1' }),
    );

    const answer = await callCloudGame('createCloudGamePayOrder', request);

    expect(answer?.sOrderId).toBe('o-1');
    expect(host.requestsOf('createCloudGamePayOrder')[0]).toMatchObject({
      sProdId: 'p-1',
      sPayMethod: 'WapApp',
      iPayChType: 2,
    });
  });

  it('gives null when no user-id function is installed, and sends nothing', async () => {
    setUserIdFunc(undefined);

    await expect(
      callCloudGame('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq()),
    ).resolves.toBeNull();
    expect(host.requests).toEqual([]);
  });

  it("rejects with the data center's failure", async () => {
    host.answer('getUserCloudGamePayPrivilege', () => reply.reject('network down'));

    await expect(
      callCloudGame('getUserCloudGamePayPrivilege', new GetUserCloudGamePayPrivilegeReq()),
    ).rejects.toThrow('network down');
  });

  it('bounds the call by the time it is given', async () => {
    jest.useFakeTimers();
    host.answer('getUserCloudGamePayPrivilege', () => new Promise<never>(() => {}));

    const settled = callCloudGame(
      'getUserCloudGamePayPrivilege',
      new GetUserCloudGamePayPrivilegeReq(),
      { timeoutMs: 500 },
    ).catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(500);

    expect(await settled).toBeInstanceOf(RequestTimeoutError);
  });
});

/**
 * Never run: the type check (`npm run typecheck`) proves that a function's name picks its
 * request and response types. Each line marked @ts-expect-error must fail to type-check.
 */
export async function typeCases(): Promise<unknown[]> {
  const panel: GetCloudGamePayCreateOrderPannelRsp | null = await callCloudGame(
    'getCloudGamePayCreateOrderPannel',
    new GetCloudGamePayCreateOrderPannelReq(),
  );
  const list = await callCloudGame(
    'getCloudGamePayPrivilegeOrderList',
    new GetCloudGamePayPrivilegeOrderListReq(),
    { timeoutMs: 1 },
  );
  const items = list?.vItem.value;

  await callCloudGame(
    'getCloudGamePayPrivilegeOrderList',
    // @ts-expect-error a panel request under the order list's name
    new GetCloudGamePayCreateOrderPannelReq(),
  );
  await callCloudGame(
    'getUserCloudGamePayPrivilege',
    // @ts-expect-error an order request under the privilege function's name, which takes `tId` alone
    new CreateCloudGamePayOrderReq(),
  );
  // @ts-expect-error the panel answer read as the privilege answer
  const privileges: GetUserCloudGamePayPrivilegeRsp | null = await callCloudGame(
    'getCloudGamePayCreateOrderPannel',
    new GetCloudGamePayCreateOrderPannelReq(),
  );
  // @ts-expect-error the order list answer has no product list
  const products = list?.vProdConfig;
  // @ts-expect-error a name that is no function of the servant
  await callCloudGame('getHello', new GetUserCloudGamePayPrivilegeReq());

  return [panel, items, privileges, products];
}
