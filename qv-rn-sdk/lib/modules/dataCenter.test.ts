/*
 * Drives the data center's send functions against a fake host and checks what reaches the host,
 * the caller and the log. A test arranges an identity function and a host answer, sends a
 * descriptor, then reads the requests and log lines the fake host recorded. The `host` variable
 * and the registered user-id function are shared state, renewed before a test and undone after it.
 * Failure tests turn a rejection into a value to inspect, and the credential tests search logs and
 * failures for marked token and cookie texts, plain as well as in base64.
 */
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
import { RequestFailure } from './dataCenter';
import type { DataCenterError, RequestDescriptor } from './dataCenter';
import { MAX_LOG_LINE_LENGTH, toLogJson } from './logText';
import type { HostRequestDescriptor } from '../native/QVDataCenter';

type OrderListDescriptor = RequestDescriptor<
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp
>;

const FUNC = 'getCloudGamePayPrivilegeOrderList';
/**
 * Token and cookie are distinctive texts, so finding one in a log line or failure means it leaked
 * rather than matched by chance. They are also long enough for the length check in `expectFreeOf`.
 */
const TOKEN = 'SENTINEL-TOKEN-4b1f';
const COOKIE = 'SENTINEL-COOKIE-77ae';

/**
 * The default `lUid` is 2^53 + 1, which a JavaScript number cannot hold: a detour through `number`
 * would give 9007199254740992, and the equality checks would fail. A new object is made on each
 * call, so an expected identity is never the instance that was sent.
 */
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

/**
 * Builds a new descriptor and request on each call, because sending changes the descriptor in
 * place: the request gives way to the encoded packet. A descriptor that was sent therefore cannot
 * serve for a second send.
 */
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
  // Writes the entries under freely chosen keys, which lets a test make answers with an older key,
  // with two keys or with an unexpected one.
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
    // A line with a known beginning is reduced to its level and that beginning, such as "info
    // error :". A line that matches none keeps its whole message, so an unexpected line shows up
    // in full in the failed comparison.
    const kind = ['sendRequest :', 'decode resp failed:', 'error :', 'Should set UserIdFunc'].find(
      prefix => line.message.startsWith(prefix),
    );
    return `${line.level} ${kind ?? line.message}`;
  });
}

/**
 * Some tests replace this host with one that lacks a module. Helpers and table rows must read the
 * variable when they run; while the tables are being built it is still unset.
 */
let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
  setUserIdFunc(async () => identity());
});

afterEach(() => {
  // The registered function lives in the data center module, not in the host, so uninstalling the
  // host would leave it in place for the next test.
  setUserIdFunc(undefined);
  host.uninstall();
});

describe('sendRequest', () => {
  it('fills the identity, hands the host the packet in place of the request, and decodes the answer', async () => {
    // The order id is made from the page number the host decoded: `iPage` 3 must come back as
    // "page-3". This shows that the request survived the packet, and `INT64_MAX` shows that the
    // largest int64 survives the way back.
    host.answer(FUNC, request => orderList(`page-${request.iPage}`, INT64_MAX));
    const descriptor = orderListDescriptor({ extra: 'kept' });

    const response = await sendRequest(descriptor, Strategy.CacheOnly);

    expect(response).toBeInstanceOf(GetCloudGamePayPrivilegeOrderListRsp);
    expect(response?.vItem.value[0]).toMatchObject({ sOrderId: 'page-3', lPayAmount: INT64_MAX });
    const [call] = host.requests;
    expect(call?.strategy).toBe(Strategy.CacheOnly);
    // `toEqual` treats an undefined property like an absent one, so this holds whether `request`
    // was deleted or set to undefined. The unknown field `extra` must be passed on.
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

  it("sends the user-id function's six-field identity in place of the one the request held", async () => {
    host.answer(FUNC, () => orderList('a'));
    const descriptor = orderListDescriptor();
    // The stale identity fills `sDeviceInfo`, a field the six-field identity lacks. Merging the
    // two identities instead of replacing the old one would let "phone" through.
    descriptor.request!.tId = Object.assign(new PageUserId(), {
      lUid: 5n,
      sGuid: 'stale',
      sDeviceInfo: 'phone',
    });

    await sendRequest(descriptor, Strategy.NetOnly);

    expect(host.requests[0]?.identity).toEqual(identity());
    // Read with the declared seven-field form: no tag 6 went out.
    expect(host.requestsOf(FUNC)[0]?.tId.sDeviceInfo).toBe('');
  });

  it('asks the user-id function anew for every request', async () => {
    // Two different answers in a row make caching visible: an identity kept from the first request
    // would give 1n twice.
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

    // One line for each of the two calls. The text is checked for the plain send, while for the
    // second call the level is enough.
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

  // In the second row `tResp` is written first and `tRsp` must still win, so the choice goes by
  // key and not by position. `tResp` counts when `tRsp` is absent.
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

    // 7 is passed as a bare number and must appear in the line as it is, without a name from
    // `Strategy`.
    await sendRequest(orderListDescriptor(), 7);

    // The identity sent has a token and a cookie, yet `tId` shows neither field, not even an empty
    // one. Int64 values stand as bare digits, so parsing such a line with `JSON.parse` would round
    // the larger ones.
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

  it(`is cut at ${MAX_LOG_LINE_LENGTH} characters with a note of what was left out`, async () => {
    const orders = 5_000;
    host.answer(FUNC, () => {
      const rsp = orderList('o-0');
      for (let i = 1; i < orders; i++) {
        rsp.vItem.push(Object.assign(rsp.vItem.proto._clone(), { sOrderId: `o-${i}` }));
      }
      return rsp;
    });
    // A second, equal request is needed to rebuild the expected line, since the one that is sent
    // leaves its descriptor. It gets the identity below, as the sent one did.
    const request = orderListDescriptor().request!;

    const response = await sendRequest(orderListDescriptor(), Strategy.NetOnly);

    const [line] = host.logLines.map(({ message }) => message);
    expect(line!.length).toBeLessThanOrEqual(MAX_LOG_LINE_LENGTH);
    const whole = [
      'sendRequest :',
      toLogJson(Object.assign(request, { tId: identity() })),
      ' result : ',
      toLogJson(response),
      ' strategy:0',
    ].join('\n');
    // The note counts the characters missing from the whole line: with 100 characters in all and
    // 60 kept, it must say 40. The limit checked above includes the note itself, so the kept part
    // is shorter than the limit.
    const [, kept, leftOut] = /^([\s\S]*)… \[(\d+) more characters left out\]$/.exec(line!)!;
    expect(whole.startsWith(kept!)).toBe(true);
    expect(kept!.length + Number(leftOut)).toBe(whole.length);
  });

  // `needLog` governs the exchange line alone: a success then writes nothing, while a failure
  // still writes its two lines.
  it.each([
    ['success', () => orderList('a'), [] as string[]],
    [
      'host failure',
      () => reply.reject('network down'),
      ['info decode resp failed:', 'info error :'],
    ],
  ])('with needLog false: %s', async (_name, answer, kinds) => {
    host.answer(FUNC, answer);

    // The rejection is swallowed so that the failing row also gets as far as the check of its log
    // lines.
    await sendRequest(orderListDescriptor({ needLog: false }), Strategy.NetOnly).catch(() => null);

    expect(lineKinds(host)).toEqual(kinds);
  });
});

/** The host's failure as the caller sees it. */
async function failureOf(
  descriptor: OrderListDescriptor,
): Promise<DataCenterError<GetCloudGamePayPrivilegeOrderListRsp>> {
  // Both handlers go into a single `then`, so the error thrown on an unexpected success is not
  // handed to the second one. With a separate `catch` that error would be returned as if it were
  // the host's failure.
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
  const recordFailure = { message: 'offline', code: 'E_OFFLINE', retryAfterMs: 300 };
  const recordFailureWithAnswer = { message: encodeAnswer(errorAnswer()), code: 7 };

  // `lines` holds the expected log kinds in order. A failure before the host exchange writes none;
  // after it, "decode resp failed:" comes first unless the failure's message decodes as an answer,
  // in which case `resp` names the order id of that answer.
  it.each([
    {
      situation: 'the user-id function fails',
      arrange: () => setUserIdFunc(() => Promise.reject(userIdFailure)),
      failure: { name: 'Error', message: 'no signed-in user' },
      lines: [],
      hostCalled: false,
    },
    {
      situation: 'the request cannot be encoded',
      arrange: (descriptor: OrderListDescriptor) => {
        // 2^40 is far beyond a 32-bit integer, so encoding throws before the host is called.
        descriptor.request!.iPage = 2 ** 40;
      },
      failure: /out of range/,
      lines: [],
      hostCalled: false,
    },
    {
      situation: 'the host fails with an error answer',
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue(hostFailureWithAnswer),
      // Its message was the answer's base64.
      failure: { name: 'Error', message: expect.stringMatching(/^\[base64: \d+ chars\]$/) },
      resp: 'error-answer',
      lines: ['info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host fails otherwise',
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue(plainHostFailure),
      failure: { name: 'Error', message: 'network down' },
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host fails with a record that is no Error',
      // A plain record has no name of its own and its prototype is `Object.prototype`, so the name
      // falls back to "Error". `code` is taken over as a field, and `retryAfterMs`, which is not
      // one of the failure's own fields, lands in `data`.
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue(recordFailure),
      failure: { name: 'Error', message: 'offline' },
      fields: { code: 'E_OFFLINE', data: { retryAfterMs: 300 } },
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host fails with a record that is no Error, holding an error answer',
      arrange: () =>
        host.modules.QVDataCenter.sendRequest.mockRejectedValue(recordFailureWithAnswer),
      failure: { name: 'Error', message: expect.stringMatching(/^\[base64: \d+ chars\]$/) },
      resp: 'error-answer',
      fields: { code: 7 },
      lines: ['info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host fails with a bare text',
      arrange: () => host.modules.QVDataCenter.sendRequest.mockRejectedValue('network down'),
      failure: { name: 'Error', message: 'network down' },
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: true,
    },
    {
      situation: 'the host has no data-center module',
      arrange: () => {
        // The first host is removed before the other is installed, and the variable is reassigned
        // so that the log checks and the cleanup work on the new one. The user-id function stays
        // registered.
        host.uninstall();
        host = installFakeHost({ missing: ['QVDataCenter'] });
      },
      failure: /^host module QVDataCenter is missing$/,
      lines: ['info decode resp failed:', 'info error :'],
      hostCalled: false,
    },
    {
      situation: 'the answer is too short',
      // Four bytes in valid base64: decoding gets past the text and fails on the length of the
      // packet.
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
  ])('$situation', async ({ arrange, failure, resp, fields, lines, hostCalled }) => {
    const descriptor = orderListDescriptor();
    // Runs after the descriptor is built and before it is sent, so a row can change either the
    // request or the host.
    arrange(descriptor);

    const caught = await failureOf(descriptor);

    if (failure instanceof RegExp) {
      expect(caught.message).toMatch(failure);
    } else {
      // Ours, made from what the host failed with, whatever that was: its name and message.
      expect(caught).toBeInstanceOf(RequestFailure);
      expect({ name: caught.name, message: caught.message }).toEqual(failure);
    }
    if (fields) {
      expect(caught).toMatchObject(fields);
    }
    // For rows without `resp` both sides are undefined, which checks that no answer was attached.
    expect(caught?.resp?.vItem.value[0]?.sOrderId).toBe(resp);
    expect(lineKinds(host)).toEqual(lines);
    expect(host.modules.QVDataCenter.sendRequest.mock.calls.length > 0).toBe(hostCalled);
  });

  it('writes the failures as JSON with name, message and the attached answer', async () => {
    host.answer(FUNC, () => reply.serviceError(errorAnswer()));

    const caught = await failureOf(orderListDescriptor());

    // The message decodes as an answer, so no decode line comes before this one and the first line
    // is the error line.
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
    // The colon and the space are outside the base64 alphabet, so the attempt to read the message
    // as an answer fails. The line must tell of that decoding failure, not of the host's.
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

describe('credentials in log lines and in the failure handed to the caller', () => {
  /** An answer that echoes the credentials, as a careless service might. */
  function echoingAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
    const rsp = orderList('a');
    // The token sits inside a longer address, and below the cookie also appears under `session`, a
    // key that does not hint at a credential. Clearing by field name alone would miss both; `page`
    // is there to show that harmless text stays.
    rsp.vItem.value[0]!.sProdViewName = `https://pay.example/cashier?token=${TOKEN}&step=2`;
    rsp.tContext.mpContext
      .put('sToken', TOKEN)
      .put('sCookie', COOKIE)
      .put('session', COOKIE)
      .put('page', '2');
    return rsp;
  }

  type Send = (descriptor: HostRequestDescriptor) => Promise<string>;
  // Makes a host call that rejects. The failure is built at call time because several rows put the
  // packet into it, which does not exist until the request is encoded.
  const fails =
    (failure: (descriptor: HostRequestDescriptor) => unknown): Send =>
    async descriptor => {
      throw failure(descriptor);
    };

  // Rows place credentials where they could slip through: in an answer, a message, a nested field
  // or a bare text. With the descriptor as `code`, the value is neither number nor text and so is
  // dropped, and as one of the failure's own fields it is not copied into `data` either.
  it.each<[string, Send]>([
    ['a success whose answer carries them', async () => encodeAnswer(echoingAnswer())],
    [
      'a host failure with an error answer that carries them',
      fails(() => new Error(encodeAnswer(echoingAnswer()))),
    ],
    ['a host failure', fails(() => new Error('network down'))],
    [
      'an answer that does not decode',
      async () => arrayBufferToBase64(new Uint8Array([0, 0, 0, 1])),
    ],
    [
      'a host failure whose message holds the request packet',
      fails(descriptor => new Error(`rejected packet ${descriptor.unitPacket!}`)),
    ],
    [
      'a host failure whose message holds a part of the request packet',
      fails(descriptor => new Error(`rejected ${descriptor.unitPacket!.slice(20, 200)}...`)),
    ],
    [
      'a host failure whose code holds the descriptor',
      fails(descriptor => Object.assign(new Error('refused'), { code: { ...descriptor } })),
    ],
    [
      'a host failure that is a record holding the token',
      fails(() => ({ message: `token ${TOKEN} expired`, detail: { cookie: COOKIE } })),
    ],
    ['a host failure that is the token itself', fails(() => `bad token ${TOKEN}`)],
  ])('are left out after %s', async (_name, send) => {
    let packet = '';
    host.modules.QVDataCenter.sendRequest.mockImplementation(async descriptor => {
      packet = descriptor.unitPacket!;
      return send(descriptor);
    });

    const outcome: unknown = await sendRequest(orderListDescriptor(), Strategy.NetOnly).catch(
      (failure: unknown) => failure,
    );

    // The base64 forms matter for the row with a part of the packet: a search for the whole packet
    // would not find a fragment, but would still let the encoded token or cookie in it pass
    // unnoticed.
    const secrets = [TOKEN, COOKIE, ...base64Forms(TOKEN), ...base64Forms(COOKIE), packet];
    // Without a line the loop below would check nothing and the test would pass for no reason.
    expect(host.logLines.length).toBeGreaterThan(0);
    for (const { message } of host.logLines) {
      expectFreeOf(message, secrets);
    }
    // A successful answer is the service's own data for the caller and may hold these texts, so it
    // is exempt; whatever was thrown is searched.
    if (!(outcome instanceof GetCloudGamePayPrivilegeOrderListRsp)) {
      expectFreeOf(textsOf(outcome), secrets);
    }
  });

  it('keeps the fields of the answer attached to a failure, with the credentials replaced', async () => {
    host.answer(FUNC, () => reply.serviceError(echoingAnswer()));

    const caught = await failureOf(orderListDescriptor());

    expect(caught.resp?.vItem.value[0]?.sProdViewName).toBe(
      'https://pay.example/cashier?token=[redacted]&step=2',
    );
    expect(Object.fromEntries(caught.resp!.tContext.mpContext.value)).toEqual({
      sToken: '[redacted]',
      sCookie: '[redacted]',
      session: '[redacted]',
      page: '2',
    });
  });
});

/** The parts of `text`'s base64 that stand for its bytes alone, at each of the 3 alignments. */
function base64Forms(text: string): string[] {
  // Base64 packs three bytes into four characters, so a text's encoding depends on its position
  // modulo 3. Characters that share bits with neighbouring bytes are cut off. For the 19-byte
  // token at offset 1, the slice runs from ceil(8 / 6) = 2 to floor(160 / 6) = 26, which leaves 24
  // characters that are the same whatever surrounds the token.
  const bytes = Buffer.from(text, 'utf8');
  return [0, 1, 2].map(offset => {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    return encoded.slice(
      Math.ceil((offset * 8) / 6),
      Math.floor(((offset + bytes.length) * 8) / 6),
    );
  });
}

function expectFreeOf(text: string, secrets: readonly string[]): void {
  for (const secret of secrets) {
    // An empty or very short secret would match almost any text. This also fails the test when the
    // packet was never captured and is still empty.
    expect(secret.length).toBeGreaterThan(8);
    if (text.includes(secret)) {
      throw new Error(`"${secret.slice(0, 12)}..." found in: ${text.slice(0, 400)}`);
    }
  }
}

/** Every text a failure holds: message, stack and own fields at any depth, its answer aside. */
function textsOf(value: unknown, seen = new Set<unknown>()): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return '';
  }
  // Remembering visited objects ends the walk on a failure that refers back to itself.
  seen.add(value);
  const texts = value instanceof Error ? [value.message, value.stack ?? ''] : [];
  // `getOwnPropertyNames` also lists properties that are not enumerable, which `Object.keys` would
  // pass over. The attached answer is skipped here because a test of its own checks its texts.
  for (const key of Object.getOwnPropertyNames(value)) {
    if (key !== 'resp') {
      texts.push(textsOf((value as Record<string, unknown>)[key], seen));
    }
  }
  return texts.join('\n');
}

describe('sendRequestWithRNUA', () => {
  // The part before the first "&" is replaced by the platform's name and the rest is kept:
  // "qova&2.1&x" becomes "rn_adr&2.1&x". An empty first part is replaced too, and an empty user
  // agent becomes the name alone.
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

    // The expected identity has just the two fields the caller set, with the others at their
    // defaults, so nothing such as a token was filled in from the registered identity.
    expect(host.requests[0]?.identity).toEqual(
      Object.assign(new UserId(), { lUid: 42n, sGuid: 'custom' }),
    );
    expect(userIdFunc).not.toHaveBeenCalled();
  });
});

describe('without a host log', () => {
  // Runs after the outer `beforeEach`, so a complete host is already installed and has to be
  // removed first. The outer `afterEach` then uninstalls the replacement.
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

    // The anchored pattern demands the host's message alone, so an error caused by the absent log
    // module cannot take its place.
    await expect(sendRequest(orderListDescriptor(), Strategy.NetOnly)).rejects.toThrow(
      /^network down$/,
    );
  });
});
