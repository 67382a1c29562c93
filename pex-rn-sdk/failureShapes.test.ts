/** @jest-environment node */
import './commonInit';
import {
  CloudGameListContext,
  CloudGamePayPrivilegeOrderListItem,
  CloudGamePayProdConfig,
  CreateCloudGamePayOrderRsp,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayPrivilegeRsp,
} from '../jce/qova';
import { getOrderList } from '../OrderRecord/dataApi';
import { OrderListController } from '../OrderRecord/orderListController';
import { ThirdPayController } from '../ThirdPay/thirdPayController';
import { RequestFailure } from '../qv-rn-sdk/lib/modules/dataCenter';
import type { HostRequestDescriptor } from '../qv-rn-sdk/lib/native/QVDataCenter';
import { encodeAnswer, installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import { FAILURE_SHAPES, SECRET_FORMS, leakIn, textsOf } from '../testing/secretLeaks';
import type { FormSource } from '../testing/secretLeaks';
import { NETWORK_FAILURE_TEXT } from './lib/failureText';

/**
 * The quote, backslash, plus, slash, equals sign and non-ASCII letter change under JSON escaping
 * or percent-encoding, so the encoded forms differ from the plain text and a search for the plain
 * text alone would miss them.
 */
const TOKEN = 'tk"en\\+/=ä-4b1f9c';
const COOKIE = 'ck=7e&sid/9+Q';
const SECRETS = [TOKEN, COOKIE];

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost({ identity: { sToken: TOKEN, sCookie: COOKIE } });
  const panel = new GetCloudGamePayCreateOrderPannelRsp();
  panel.vProdConfig.push(
    Object.assign(new CloudGamePayProdConfig(), { sProdId: 'speed_1d', sProdName: '1天' }),
  );
  panel.vProdConfig.value[0]!.vPayChType.push(2);
  host.answer('getCloudGamePayCreateOrderPannel', () => panel);
  host.answer('getUserCloudGamePayPrivilege', () => new GetUserCloudGamePayPrivilegeRsp());
  host.answer('getCloudGamePayPrivilegeOrderList', () => {
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    const item = Object.assign(new CloudGamePayPrivilegeOrderListItem(), { sOrderId: 'CG1' });
    // Rounded down to whole seconds before the conversion, because BigInt throws a RangeError on a
    // fraction: 1700000000123 ms becomes 1700000000n.
    item.lShippedTimestamp = BigInt(Math.floor(Date.now() / 1000));
    rsp.vItem.push(item);
    return rsp;
  });
});

afterEach(() => host.uninstall());

/**
 * Gives pending promise chains ten turns of the event loop to finish. It moves no clock, and a
 * chain that needs more turns would still be under way when the assertions run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise(resolve => setImmediate(resolve));
  }
}

/** Where the host fails: the exchange of one function, or the identity step of every request. */
type Place = 'exchange' | 'identity';

/** From now on the host fails `funcname` (or every identity) with `fail`'s failure. */
function failFrom(place: Place, funcname: string, fail: (source: FormSource) => unknown): void {
  const { sendRequest } = host.modules.QVDataCenter;
  // Taken before the replacement below; the wrapper passes other functions on to it and would call
  // itself if it were read afterwards.
  const answer = sendRequest.getMockImplementation()!;
  let packet = Buffer.alloc(0);
  sendRequest.mockImplementation(async (sent: HostRequestDescriptor, strategy: number) => {
    // Recorded before the failure is decided, so that a failing identity step can also quote the
    // latest packet. Until a request passes through this wrapper the packet stays empty.
    packet = Buffer.from(sent.unitPacket, 'base64');
    if (place === 'exchange' && sent.funcname === funcname) {
      throw fail({ secret: TOKEN, packet, packetBase64: sent.unitPacket });
    }
    return answer(sent, strategy);
  });
  if (place === 'identity') {
    host.modules.QVUser.getQovaUserId.mockImplementation(async () => {
      throw fail({ secret: TOKEN, packet, packetBase64: packet.toString('base64') });
    });
  }
}

/**
 * Searches every log line the host has collected, the text of every toast, and all texts found
 * within the values passed in, such as a failure handed to a page. leakIn must answer null for
 * each.
 */
function expectNothingLeaves(...held: unknown[]): void {
  for (const line of host.logLines) {
    expect(leakIn(line.message, SECRETS)).toBeNull();
  }
  for (const [text] of host.modules.ToastCenter.show.mock.calls) {
    expect(leakIn(text, SECRETS)).toBeNull();
  }
  for (const text of held.flatMap(value => textsOf(value))) {
    expect(leakIn(text, SECRETS)).toBeNull();
  }
}

/**
 * Every place is combined with every failure shape and every form of the secret, so a new shape or
 * form is tested on both pages without further code.
 */
const CASES = (['exchange', 'identity'] as const).flatMap(place =>
  FAILURE_SHAPES.flatMap(([shapeName, shape]) =>
    SECRET_FORMS.map(([formName, form]) => ({
      place,
      shapeName,
      formName,
      // The form makes the content from the secret or the packet, and the shape wraps it into a
      // failure. This runs only when the host fails, since the packet is not known earlier.
      fail: (source: FormSource) => shape(form(source)),
    })),
  ),
);

describe('a secret in what the host fails with', () => {
  it.each(CASES)(
    'leaves the purchase page neither in a line nor in a toast: $place, $formName in $shapeName',
    async ({ place, fail }) => {
      const controller = new ThirdPayController({ tabtype: 1 });
      controller.start();
      // The page has to finish loading before the failure is installed; otherwise the start-up
      // requests would fail too in the identity cases.
      await settle();
      failFrom(place, 'createCloudGamePayOrder', fail);

      controller.onPayAction();
      await settle();
      controller.stop();

      // The whole list is compared, so a second toast for the same failure would also fail the
      // test.
      expect(host.modules.ToastCenter.show.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
      expect(controller.getState().payProcessing).toBe(false);
      expectNothingLeaves();
    },
  );

  it.each(CASES)(
    'leaves the order record page neither in a line, a toast nor the failure: $place, $formName in $shapeName',
    async ({ place, fail }) => {
      const controller = new OrderListController();
      controller.load();
      await settle();
      failFrom(place, 'getCloudGamePayPrivilegeOrderList', fail);

      controller.reload();
      await settle();
      // Asks once more, directly, because the controller shows only its display state; this yields
      // the failure object that a caller of getOrderList receives.
      const handedOn = await new Promise<unknown>(resolve =>
        getOrderList(1, 1, new CloudGameListContext(), (_response, failure) => resolve(failure)),
      );

      expect(handedOn).toBeInstanceOf(RequestFailure);
      // The failed reload and the failed direct request together leave a single toast.
      expect(host.modules.ToastCenter.show.mock.calls).toEqual([[NETWORK_FAILURE_TEXT]]);
      expect(controller.getDisplay().refreshing).toBe(false);
      expectNothingLeaves(handedOn);
    },
  );
});

describe("a secret echoed in the service's error answer", () => {
  // Changes the answer in place and returns the same object, so the call can sit inside
  // encodeAnswer.
  function echoing<T extends { sMessage?: string }>(rsp: T): T {
    rsp.sMessage = `请重新登录 (token ${TOKEN})`;
    return rsp;
  }

  it('reaches the purchase page toast cleared, the message kept', async () => {
    const controller = new ThirdPayController({ tabtype: 1 });
    controller.start();
    await settle();
    // The failure's message is an encoded answer, not plain words, so the toast text has to come
    // from the decoded sMessage.
    failFrom('exchange', 'createCloudGamePayOrder', () =>
      Object.assign(new Error(encodeAnswer(echoing(new CreateCloudGamePayOrderRsp()))), {
        code: 'E_AUTH',
      }),
    );

    controller.onPayAction();
    await settle();
    controller.stop();

    // Only the token is replaced; the words around it still reach the user.
    expect(host.modules.ToastCenter.show.mock.calls).toEqual([['请重新登录 (token [redacted])']]);
    expectNothingLeaves();
  });

  it('reaches the order record page with resp cleared', async () => {
    const answer = new GetCloudGamePayPrivilegeOrderListRsp();
    // Puts the secret into a map nested in the answer, so clearing only the top-level texts would
    // not be enough.
    answer.tContext.mpContext.put('echo', TOKEN);
    failFrom(
      'exchange',
      'getCloudGamePayPrivilegeOrderList',
      () => new Error(encodeAnswer(answer)),
    );

    const handedOn = (await new Promise<unknown>(resolve =>
      getOrderList(0, 1, new CloudGameListContext(), (_response, failure) => resolve(failure)),
    )) as RequestFailure<GetCloudGamePayPrivilegeOrderListRsp>;

    // The entry survives under its key and only its value is replaced, so the decoded answer keeps
    // its structure.
    expect(handedOn.resp?.tContext.mpContext.get('echo')).toBe('[redacted]');
    expectNothingLeaves(handedOn);
  });
});
