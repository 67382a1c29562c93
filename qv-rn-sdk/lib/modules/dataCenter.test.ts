import { Platform } from 'react-native';
import {
  CloudGamePayPrivilegeOrderListItem,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  UserId as PageUserId,
} from '../../../jce/qova';
import { encodeAnswer, installFakeHost, reply } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { UserId } from '../jce/UserId';
import { Wup } from '../wup/libwup';
import { INT64_MAX } from '../wup/taf';
import type { TafStruct } from '../wup/taf';
import { arrayBufferToBase64 } from '../wup/unitPacket';
import {
  DATA_CENTER_LOG_TAG,
  Strategy,
  sendRequest,
  sendRequestWithCustomUid,
  sendRequestWithRNUA,
  setUserIdFunc,
} from './dataCenter';
import type { DataCenterError, RequestDescriptor } from './dataCenter';

type OrderListDescriptor = RequestDescriptor<
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp
>;

const FUNC = 'getCloudGamePayPrivilegeOrderList';
const TOKEN = 'SENTINEL-TOKEN-4b1f';
const COOKIE = 'SENTINEL-COOKIE-77ae';

function identity(fields: Partial<UserId> = {}): UserId {
  return Object.assign(new UserId(), {
    lUid: 9007199254740993n,
    sGuid: 'guid-1',
    sToken: TOKEN,
    sQoVaUA: 'qova&2.1&android',
    sCookie: COOKIE,
    iTokenType: 2,
    ...fields,
  });
}

function orderListDescriptor(extra: Partial<OrderListDescriptor> = {}): OrderListDescriptor {
  const request = new GetCloudGamePayPrivilegeOrderListReq();
  request.iPage = 3;
  return {
    servant: 'cloudgameui',
    funcname: FUNC,
    requestType: 0,
    request,
    rspClass: GetCloudGamePayPrivilegeOrderListRsp,
    needLog: true,
    ...extra,
  };
}

function orderList(orderId: string, amount = 190n): GetCloudGamePayPrivilegeOrderListRsp {
  const item = new CloudGamePayPrivilegeOrderListItem();
  item.sOrderId = orderId;
  item.lPayAmount = amount;
  const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
  rsp.vItem.push(item);
  rsp.iHasMore = 1;
  return rsp;
}

/** Base64 of an answer packet holding each entry under its key. */
function answerPacket(entries: Record<string, TafStruct>): string {
  const wup = new Wup();
  for (const [key, struct] of Object.entries(entries)) {
    wup.writeStruct(key, struct);
  }
  return arrayBufferToBase64(wup.encode().getBuffer());
}

/** The kind of each data center line, in order. */
function lineKinds(host: FakeHost): string[] {
  return host.logLines.map(line => {
    expect(line.tag).toBe(DATA_CENTER_LOG_TAG);
    const kind = ['sendRequest :', 'decode resp failed:', 'error :', 'Should set UserIdFunc'].find(
      prefix => line.message.startsWith(prefix),
    );
    return `${line.level} ${kind ?? line.message}`;
  });
}

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
  setUserIdFunc(async () => identity());
});

afterEach(() => {
  setUserIdFunc(undefined);
  host.uninstall();
});

describe('sendRequest', () => {
  it('fills the identity, hands the host the packet in place of the request, and decodes the answer', async () => {
    host.answer(FUNC, request => orderList(`page-${request.iPage}`, INT64_MAX));
    const descriptor = orderListDescriptor({ extra: 'kept' });

    const response = await sendRequest(descriptor, Strategy.CacheOnly);

    expect(response).toBeInstanceOf(GetCloudGamePayPrivilegeOrderListRsp);
    expect(response?.vItem.value[0]).toMatchObject({ sOrderId: 'page-3', lPayAmount: INT64_MAX });
    const [call] = host.requests;
    expect(call?.strategy).toBe(Strategy.CacheOnly);
    expect(call?.descriptor).toEqual({
      servant: 'cloudgameui',
      funcname: FUNC,
      requestType: 0,
      needLog: true,
      extra: 'kept',
      unitPacket: expect.any(String),
    });
    expect(call?.identity).toEqual(identity());
    // The caller's descriptor is the very record the host received.
    expect(descriptor).toEqual(call?.descriptor);
  });

  it('sends the six-field identity even when the request held the seven-field one', async () => {
    host.answer(FUNC, () => orderList('a'));
    const descriptor = orderListDescriptor();
    descriptor.request!.tId = Object.assign(new PageUserId(), { lUid: 5n, sDeviceInfo: 'phone' });

    await sendRequest(descriptor, Strategy.NetOnly);

    const sent = host.requestsOf(FUNC)[0]!;
    expect(sent.tId).toMatchObject({ lUid: 9007199254740993n, sDeviceInfo: '' });
  });

  it('asks the user-id function anew for every request', async () => {
    const userIdFunc = jest
      .fn<Promise<UserId>, []>()
      .mockResolvedValueOnce(identity({ lUid: 1n }))
      .mockResolvedValueOnce(identity({ lUid: 2n }));
    setUserIdFunc(userIdFunc);
    host.answer(FUNC, () => orderList('a'));

    await sendRequest(orderListDescriptor(), Strategy.NetOnly);
    await sendRequest(orderListDescriptor(), Strategy.NetOnly);

    expect(host.requests.map(call => call.identity.lUid)).toEqual([1n, 2n]);
  });

  it('before start-up completes with null after one error line, without calling the host', async () => {
    setUserIdFunc(undefined);

    await expect(sendRequest(orderListDescriptor(), Strategy.NetOnly)).resolves.toBeNull();
    await expect(sendRequestWithRNUA(orderListDescriptor(), Strategy.NetOnly)).resolves.toBeNull();

    expect(host.logLines).toEqual([
      {
        level: 'error',
        tag: DATA_CENTER_LOG_TAG,
        message: 'Should set UserIdFunc To Get UserId, call setupUserId in pomuRNSdk',
      },
      expect.objectContaining({ level: 'error' }),
    ]);
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    ['only "tResp"', { tResp: orderList('legacy') }, 'legacy'],
    ['both keys', { tResp: orderList('legacy'), tRsp: orderList('current') }, 'current'],
  ])('reads an answer holding %s', async (_name, entries, orderId) => {
    host.answer(FUNC, () => reply.text(answerPacket(entries)));

    const response = await sendRequest(orderListDescriptor(), Strategy.NetOnly);

    expect(response?.vItem.value[0]?.sOrderId).toBe(orderId);
  });
});

describe('the exchange line', () => {
  it('shows request and answer as JSON by field name, exact int64, no credentials', async () => {
    host.answer(FUNC, () => {
      const rsp = orderList('o-1', INT64_MAX);
      rsp.tContext.mpContext.put('next', 'p4');
      return rsp;
    });

    await sendRequest(orderListDescriptor(), 7);

    expect(host.logLines).toEqual([
      {
        level: 'info',
        tag: DATA_CENTER_LOG_TAG,
        message: [
          'sendRequest :',
          '{',
          '    "tId": {',
          '        "lUid": 9007199254740993,',
          '        "sGuid": "guid-1",',
          '        "sQoVaUA": "qova&2.1&android",',
          '        "iTokenType": 2',
          '    },',
          '    "iPage": 3,',
          '    "iOrderListType": 0,',
          '    "tContext": {',
          '        "mpContext": {}',
          '    }',
          '}',
          ' result : ',
          '{',
          '    "vItem": [',
          '        {',
          '            "sOrderId": "o-1",',
          '            "sProdViewName": "",',
          '            "lPayAmount": 9223372036854775807,',
          '            "lShippedTimestamp": 0,',
          '            "iProdType": 0',
          '        }',
          '    ],',
          '    "iHasMore": 1,',
          '    "tContext": {',
          '        "mpContext": {',
          '            "next": "p4"',
          '        }',
          '    }',
          '}',
          ' strategy:7',
        ].join('\n'),
      },
    ]);
  });

  it.each([
    ['success', () => orderList('a'), [] as string[]],
    [
      'host failure',
      () => reply.reject('network down'),
      ['info decode resp failed:', 'info error :'],
    ],
  ])('with needLog false: %s', async (_name, answer, kinds) => {
    host.answer(FUNC, answer);

    await sendRequest(orderListDescriptor({ needLog: false }), Strategy.NetOnly).catch(() => null);

    expect(lineKinds(host)).toEqual(kinds);
  });
});

/** The host's failure as the caller sees it. */
async function failureOf(
  descriptor: OrderListDescriptor,
): Promise<DataCenterError<GetCloudGamePayPrivilegeOrderListRsp>> {
  return sendRequest(descriptor, Strategy.NetOnly).then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: DataCenterError<GetCloudGamePayPrivilegeOrderListRsp>) => failure,
  );
}

function errorAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
  return orderList('error-answer');
}

describe('failures', () => {
  const userIdFailure = new Error('no signed-in user');
  const hostFailureWithAnswer = new Error(encodeAnswer(errorAnswer()));
  const plainHostFailure = new Error('network down');

  it.each([
    {
      situation: 'the user-id function fails',
      arrange: () => setUserIdFunc(() => Promise.reject(userIdFailure)),
      failure: userIdFailure,
      lines: [],
      hostCalled: false,
    },
    {
      situation: 'the request cannot be encoded',
      arrange: (descriptor: OrderListDescriptor) => {
        descriptor.request!.iPage = 2 ** 40;
      },
      failure: /out of range/,
      lines: [],
      hostCalled: false,
    },
    {
      situation: 'the host fails with an error answer',
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue(hostFailureWithAnswer),
      failure: hostFailureWithAnswer,
      resp: 'error-answer',
      lines: ['info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host fails otherwise',
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue(plainHostFailure),
      failure: plainHostFailure,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host has no data-center module',
      arrange: () => {
        host.uninstall();
        host = installFakeHost({ missing: ['QVDataCenter'] });
      },
      failure: /^host module QVDataCenter is missing$/,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: false,
    },
    {
      situation: 'the answer is too short',
      arrange: () =>
        host.answer(FUNC, () => reply.text(arrayBufferToBase64(new Uint8Array([0, 0, 0, 3])))),
      failure: /^packet length too short$/,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the answer holds neither "tRsp" nor "tResp"',
      arrange: () => host.answer(FUNC, () => reply.text(answerPacket({ other: errorAnswer() }))),
      failure: /^UniAttribute not found key:tResp$/,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the answer is not base64',
      arrange: () => host.answer(FUNC, () => reply.text('%%%')),
      failure: /base64/,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
  ])('$situation', async ({ arrange, failure, resp, lines, hostCalled }) => {
    const descriptor = orderListDescriptor();
    arrange(descriptor);

    const caught = await failureOf(descriptor);

    if (failure instanceof RegExp) {
      expect(caught.message).toMatch(failure);
    } else {
      expect(caught).toBe(failure);
    }
    expect(caught.resp?.vItem.value[0]?.sOrderId).toBe(resp);
    expect(lineKinds(host)).toEqual(lines);
    expect(host.modules.QVDataCenter.sendRequest.mock.calls.length > 0).toBe(hostCalled);
  });

  it('writes the failures as JSON with name, message and the attached answer', async () => {
    host.answer(FUNC, () => reply.serviceError(errorAnswer()));

    const caught = await failureOf(orderListDescriptor());

    const [errorLine] = host.logLines;
    expect(JSON.parse(errorLine!.message.slice('error :'.length))).toEqual({
      name: 'Error',
      message: caught.message,
      resp: expect.objectContaining({
        iHasMore: 1,
        vItem: [expect.objectContaining({ sOrderId: 'error-answer' })],
      }),
    });
  });

  it('writes why the failure text did not decode', async () => {
    host.answer(FUNC, () => reply.reject('network: down'));

    await failureOf(orderListDescriptor());

    const decodeLine = host.logLines[0]!.message;
    expect(decodeLine.startsWith('decode resp failed:')).toBe(true);
    expect(JSON.parse(decodeLine.slice('decode resp failed:'.length))).toEqual({
      name: 'TafError',
      message: expect.stringContaining('base64'),
    });
  });
});

describe('credentials in log lines', () => {
  /** An answer whose paging context echoes the credentials, as a careless service might. */
  function echoingAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
    const rsp = orderList('a');
    rsp.tContext.mpContext.put('sToken', TOKEN).put('sCookie', COOKIE).put('page', '2');
    return rsp;
  }

  it.each([
    ['a success', () => echoingAnswer()],
    ['a host failure with an error answer', () => reply.serviceError(echoingAnswer())],
    ['a host failure', () => reply.reject('network down')],
    [
      'an answer that does not decode',
      () => reply.text(arrayBufferToBase64(new Uint8Array([0, 0, 0, 1]))),
    ],
  ])('are left out of every line after %s', async (_name, answer) => {
    host.answer(FUNC, answer);

    await sendRequest(orderListDescriptor(), Strategy.NetOnly).catch(() => null);

    expect(host.logLines.length).toBeGreaterThan(0);
    for (const { message } of host.logLines) {
      expect(message).not.toContain(TOKEN);
      expect(message).not.toContain(COOKIE);
    }
  });
});

describe('sendRequestWithRNUA', () => {
  it.each([
    ['android', 'qova&2.1&x', 'rn_adr&2.1&x'],
    ['ios', 'qova&2.1', 'rn_ios&2.1'],
    ['ios', '&2.1', 'rn_ios&2.1'],
    ['android', 'qova', 'rn_adr'],
    ['android', '', 'rn_adr'],
  ])('on %s turns the user agent %j into %j', async (os, userAgent, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    setUserIdFunc(async () => identity({ sQoVaUA: userAgent }));
    host.answer(FUNC, () => orderList('a'));

    await sendRequestWithRNUA(orderListDescriptor(), Strategy.NetOnly);

    expect(host.requests[0]?.identity).toEqual(identity({ sQoVaUA: expected }));
  });
});

describe('sendRequestWithCustomUid', () => {
  it('sends the identity the caller put in, without asking the user-id function', async () => {
    const userIdFunc = jest.fn(async () => identity());
    setUserIdFunc(userIdFunc);
    host.answer(FUNC, () => orderList('a'));
    const descriptor = orderListDescriptor();
    descriptor.request!.tId = Object.assign(new PageUserId(), { lUid: 42n, sGuid: 'custom' });

    await expect(sendRequestWithCustomUid(descriptor, Strategy.NetOnly)).resolves.toBeInstanceOf(
      GetCloudGamePayPrivilegeOrderListRsp,
    );

    expect(host.requests[0]?.identity).toEqual(
      Object.assign(new UserId(), { lUid: 42n, sGuid: 'custom' }),
    );
    expect(userIdFunc).not.toHaveBeenCalled();
  });
});

describe('without a host log', () => {
  beforeEach(() => {
    host.uninstall();
    host = installFakeHost({ missing: ['KLog'] });
  });

  it('a request still completes', async () => {
    host.answer(FUNC, () => orderList('a'));

    await expect(sendRequest(orderListDescriptor(), Strategy.NetOnly)).resolves.toBeInstanceOf(
      GetCloudGamePayPrivilegeOrderListRsp,
    );
  });

  it('a failing request fails with its own failure', async () => {
    host.answer(FUNC, () => reply.reject('network down'));

    await expect(sendRequest(orderListDescriptor(), Strategy.NetOnly)).rejects.toThrow(
      /^network down$/,
    );
  });
});
