/** @jest-environment node */
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../../jce/qova';
import { RefusalMessage, verificationOf } from '../../../devhost/service/cloudGameService';
import {
  PLAY_TIME_CARD_PANEL,
  SEEDED_ORDERS,
  SEEDED_USER,
  SPEED_CARD_PANEL,
} from '../../../devhost/service/seed';
import { SPEEDUP_CARD_PICTURE, TIME_CARD_PICTURE } from '../../../OrderRecord/OrderCell';
import { Picture } from '../../../ThirdPay/assets';
import { encodeAnswer, installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import {
  FAILURE_SHAPES,
  SECRET_FORMS,
  leakIn,
  textsOf,
  wrapped,
} from '../../../testing/secretLeaks';
import type { FormSource } from '../../../testing/secretLeaks';
import { UserId } from '../jce/UserId';
import type { HostRequestDescriptor } from '../native/QVDataCenter';
import { RequestFailure } from './clearedFailure';
import { Strategy, sendRequest, setUserIdFunc } from './dataCenter';
import { logLine } from './logText';
import { MIN_BASE64_CHARS, MIN_HEX_BYTES, REDACTED, SecretSet, clearText } from './secrets';

const FUNC = 'getCloudGamePayPrivilegeOrderList';
/** A token with every character that JSON or a URL writes otherwise, and one of two bytes. */
const TOKEN = 'tk"en\\+/=ä-4b1f9c';
/**
 * Its `=`, `&`, `/` and `+` are changed by `encodeURIComponent` but left alone by `encodeURI` and
 * JSON. Several of its text forms are therefore equal, while the URL-encoded one differs.
 */
const COOKIE = 'ck=7e&sid/9+Q';

/**
 * The secrets of the running test. `identity` reads them when a request asks for the user, and
 * `expectNoLeak` searches for them, so a test that wants another token must assign it before it
 * calls `failWith`.
 */
let tokenInUse = TOKEN;
let cookieInUse = COOKIE;
let host: FakeHost;

/**
 * Builds a new object on each call from the values in use at that moment, so a token changed after
 * `beforeEach` still reaches the next request.
 */
function identity(): UserId {
  return Object.assign(new UserId(), {
    lUid: 42n,
    sGuid: 'guid-7',
    sToken: tokenInUse,
    sCookie: cookieInUse,
    sQoVaUA: 'qova&2.1',
  });
}

function descriptor() {
  return {
    servant: 'cloudgameui',
    funcname: FUNC,
    requestType: 0,
    request: new GetCloudGamePayPrivilegeOrderListReq(),
    rspClass: GetCloudGamePayPrivilegeOrderListRsp,
    needLog: true,
  };
}

/** Sends one request whose host fails as `fail` says; what the caller received. */
async function failWith(fail: (sent: HostRequestDescriptor) => unknown): Promise<unknown> {
  // The host's failure is built inside the mock because a test may need the packet of this very
  // request, which exists only once the request has been sent.
  host.modules.QVDataCenter.sendRequest.mockImplementation(async (sent: HostRequestDescriptor) => {
    throw fail(sent);
  });
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler. It rejects the promise and fails the test instead of being returned as the
  // failure.
  return sendRequest(descriptor(), Strategy.NetOnly).then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: unknown) => failure,
  );
}

/**
 * Gives a secret form its three raw materials: the secret's text, the packet's decoded bytes and
 * the packet's base64 text as it was sent.
 */
function source(sent: HostRequestDescriptor, secret: string): FormSource {
  return {
    secret,
    packet: Buffer.from(sent.unitPacket, 'base64'),
    packetBase64: sent.unitPacket,
  };
}

/**
 * Looks for both secrets in use, whichever one the test planted, in the logged lines and in every
 * text that `textsOf` finds in the failure.
 */
function expectNoLeak(caught: unknown): void {
  // Without a logged line the loop below would check nothing and still pass.
  expect(host.logLines.length).toBeGreaterThan(0);
  for (const line of host.logLines) {
    expect(leakIn(line.message, [tokenInUse, cookieInUse])).toBeNull();
  }
  for (const text of textsOf(caught)) {
    expect(leakIn(text, [tokenInUse, cookieInUse])).toBeNull();
  }
}

beforeEach(() => {
  tokenInUse = TOKEN;
  cookieInUse = COOKIE;
  host = installFakeHost();
  setUserIdFunc(async () => identity());
});

// The user id function is set through a module, not on the fake host, so uninstalling the host
// would not take it back.
afterEach(() => {
  setUserIdFunc(undefined);
  host.uninstall();
});

describe('a secret in a failure of the host', () => {
  // Each failure shape is paired with both secrets, and each of those pairs with every form, so a
  // shape or form added to the shared lists is tested here without further changes.
  const cases = FAILURE_SHAPES.flatMap(([shapeName, shape]) =>
    [TOKEN, COOKIE].flatMap(secret =>
      SECRET_FORMS.map(([formName, form]) => ({ shapeName, shape, formName, form, secret })),
    ),
  );

  it.each(cases)(
    'is kept out of every line and of the failure: $secret $formName in $shapeName',
    async ({ shape, form, secret }) => {
      // Filled in by the callback while the request runs, and kept so that the checks afterwards
      // can compare the caller's failure with what the host threw.
      let original: unknown;
      let raw = '';
      const caught = await failWith(sent => {
        raw = form(source(sent, secret));
        original = shape(raw);
        return original;
      });

      // The look for leaks sees the secret in the text as the host made it.
      expect(leakIn(raw, [tokenInUse, cookieInUse])).not.toBeNull();
      expect(caught).toBeInstanceOf(RequestFailure);
      // Identity matters as well as content: handing on the host's own object would let a later
      // change to it show up in the caller's failure.
      expect(caught).not.toBe(original);
      expectNoLeak(caught);
      // A key the host adds later reaches nothing the caller holds.
      try {
        Object.assign(original as object, { late: raw });
      } catch {
        // Frozen, a text, or a Proxy that refuses.
      }
      expectNoLeak(caught);
    },
  );

  it.each([
    [
      'a frozen Error',
      Object.freeze(Object.assign(new Error(`bad ${TOKEN}`), { code: 'E1' })),
      { name: 'Error', message: `bad ${REDACTED}`, code: 'E1' },
    ],
    [
      'a frozen record',
      Object.freeze({ name: 'HostError', message: `bad ${TOKEN}`, code: 7 }),
      { name: 'HostError', message: `bad ${REDACTED}`, code: 7 },
    ],
    [
      'a TypeError with a long code',
      Object.assign(new TypeError('bad'), { code: 'x'.repeat(65) }),
      { name: 'TypeError', message: 'bad', code: undefined },
    ],
    // Its name, message and code are getters of its class: none of them is called.
    [
      'a DOMException',
      new DOMException(`bad ${TOKEN}`, 'NetworkError'),
      { name: 'Error', message: '' },
    ],
    [
      'a record whose texts are no texts',
      { name: 5, message: { text: TOKEN }, code: Number.NaN },
      { name: 'Error', message: '', code: undefined },
    ],
  ])(
    'hands on %s as a failure of ours with its name, cleared message and code',
    async (_name, failure, fields) => {
      const caught = await failWith(() => failure);

      expect(caught).toBeInstanceOf(RequestFailure);
      const { name, message, code } = caught as RequestFailure;
      // The DOMException row names no code, so the spread supplies `undefined` as its expected
      // one; a row with its own `code` overrides that.
      expect({ name, message, code }).toEqual({ code: undefined, ...fields });
    },
  );

  it('takes over what holds no secret, and writes it in the error line', async () => {
    const detail = { retryAfterMs: 300, note: 'try later', flags: [true, null] };
    const failure = Object.freeze(Object.assign(new Error('offline'), { detail }));

    const caught = (await failWith(() => failure)) as RequestFailure;

    expect(caught).toBeInstanceOf(RequestFailure);
    // Only `detail` ends up in `data`. The name and message have fields of their own and are not
    // repeated there.
    expect([caught.name, caught.message, caught.data]).toEqual(['Error', 'offline', { detail }]);
    expect(host.logLines.at(-1)?.message).toBe(
      'error :' + JSON.stringify({ name: 'Error', message: 'offline', data: { detail } }, null, 4),
    );
  });

  it('keeps the fields of a record with its key and texts cleared', async () => {
    const failure = { message: `expired ${TOKEN}`, code: 'E_AUTH', [`k${TOKEN}`]: 'v', n: 3 };

    const caught = await failWith(() => failure);

    // The computed key holds the token too, so clearing the values alone would not be enough.
    // `message` and `code` move to their own fields, which leaves two entries in `data`.
    const { message, code, data } = caught as RequestFailure;
    expect({ message, code, data }).toEqual({
      message: `expired ${REDACTED}`,
      code: 'E_AUTH',
      data: { [`k${REDACTED}`]: 'v', n: 3 },
    });
  });

  it('takes over plain data only as deep and as much as its bounds allow', async () => {
    const deep = { a: { b: { c: { d: { e: 1 } } } } };
    const many = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, i]));

    const caught = (await failWith(() => ({ message: 'm', deep, many }))) as RequestFailure;

    // The object under `b` stays but is emptied: `c` and all below it are dropped. For `many` the
    // test fixes only an upper bound, fewer than 64 of the 100 keys, not the exact number.
    expect(caught.data?.deep).toEqual({ a: { b: {} } });
    expect(Object.keys(caught.data?.many ?? {}).length).toBeLessThan(64);
  });
});

describe("the packet's base64 wrapped into lines", () => {
  // Widths 1 to 77 with two line breaks make 154 cases. Line breaks stop the packet from matching
  // as one plain text, so the run patterns have to catch it. Narrow widths matter: at width 2, a
  // run whose first two lines are pairs of hex digits is taken by the separated-hex pattern, which
  // is tried before base64.
  const widths = Array.from({ length: 77 }, (_, i) => i + 1);

  it.each(widths.flatMap(width => ['\n', '\r\n'].map(lineBreak => ({ width, lineBreak }))))(
    'at width $width leaves nothing of the token, however the lines are joined',
    async ({ width, lineBreak }) => {
      const caught = await failWith(
        sent => new Error(`packet:${lineBreak}${wrapped(sent.unitPacket, width, lineBreak)}`),
      );

      expectNoLeak(caught);
    },
  );
});

describe('a secret echoed in the decoded error answer', () => {
  // Puts the token once in a value and once in a key, beside an entry without it, to show that
  // both sides of the map are cleared and the rest is kept.
  function echoingAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    rsp.iHasMore = 1;
    rsp.tContext.mpContext.put('echo', `token=${TOKEN}`).put(`by-${TOKEN}`, 'key').put('page', '2');
    return rsp;
  }

  it.each<[string, (answer: string) => unknown]>([
    ['an Error', answer => new Error(answer)],
    ['a frozen Error', answer => Object.freeze(new Error(answer))],
    ['a record', answer => ({ message: answer, code: 3 })],
  ])('keeps its fields with the secret replaced in its texts, on %s', async (_name, shape) => {
    const caught = (await failWith(() =>
      shape(encodeAnswer(echoingAnswer())),
    )) as RequestFailure<GetCloudGamePayPrivilegeOrderListRsp>;

    expect(caught).toBeInstanceOf(RequestFailure);
    expect(caught.resp).toBeInstanceOf(GetCloudGamePayPrivilegeOrderListRsp);
    expect(caught.resp?.iHasMore).toBe(1);
    expect([...caught.resp!.tContext.mpContext.value]).toEqual([
      ['echo', `token=${REDACTED}`],
      [`by-${REDACTED}`, 'key'],
      ['page', '2'],
    ]);
    // The message was the answer's base64: it says so, and no more.
    expect(caught.message).toMatch(/^\[base64: \d+ chars\]$/);
    expectNoLeak(caught);
  });
});

describe('short tokens in base64', () => {
  const tokens = ['Q7', 'Q7z', 'Q7zk', 'Q7zk2', 'Q7zk2w'];
  // Base64 turns 3 bytes into 4 characters, so the same token is written in three different ways
  // depending on where it starts in a group. Five lengths at three alignments give 15 cases.
  const cases = tokens.flatMap(token => [0, 1, 2].map(alignment => ({ token, alignment })));

  it.each(cases)(
    '$token at alignment $alignment leaves nothing behind',
    async ({ token, alignment }) => {
      tokenInUse = token;
      // The prefix of 0 to 2 bytes sets the alignment. With `Q7` at alignment 1 the bytes are `<Q7
      // tail`, 8 of them, which become 12 characters including one `=`. That is well below the 40
      // at which a run is marked, so only decoding can reveal the token.
      const bytes = Buffer.concat([
        Buffer.from('<>?'.slice(0, alignment)),
        Buffer.from(token),
        Buffer.from(' tail'),
      ]);
      const caught = await failWith(() => new Error(`echo ${bytes.toString('base64')}`));

      // The run goes whole, so the prefix, the tail and any `=` padding vanish with the token,
      // while the word before it stays.
      expect((caught as Error).message).toBe(`echo ${REDACTED}`);
      expectNoLeak(caught);
    },
  );

  it('leave innocent text and other base64 alone', () => {
    // The shortest secret has 2 bytes, so base64 runs are examined from min(40, ceil(2 * 4 / 3)) =
    // 3 characters on. Nearly every word below is therefore decoded and searched, which makes a
    // false match as likely as it can get.
    const secrets = SecretSet.ofRequest({ sToken: 'Q7z', sCookie: 'ab' }, 'UEFDS0VU');
    // The last text decodes to `Q7y`, one character away from the token. Both base64 samples stay
    // under 40 characters, so neither is marked for its length.
    const texts = [
      'network down; retry in 300 ms (vProdConfig, iHasMore, sOrderId)',
      `answer ${Buffer.from('an unrelated answer').toString('base64')}`,
      `other bytes ${Buffer.from('Q7y and aXc').toString('base64')}`,
    ];

    expect(texts.map(text => secrets.clear(text))).toEqual(texts);
  });
});

describe('a line cut at its limit', () => {
  // 48 characters are kept for the note: the cut stands at 200.
  it.each([3, 10, 17])(
    'leaves no start of a secret that begins %p characters before the cut',
    before => {
      // The opening quote takes index 0, so the token starts at 200 minus `before`. For 3 that is
      // 196 x's and a start at 197. JSON escaping lengthens the token from 17 to 19 characters, so
      // it crosses the cut even when `before` is 17.
      const secrets = SecretSet.ofRequest({ sToken: TOKEN }, '');
      const line = logLine([{ json: `${'x'.repeat(199 - before)}${TOKEN} and more` }], {
        secrets,
        maxLength: 248,
      });

      // Matches only the beginning of the mark, so the check does not depend on how much of the
      // mark fits before the cut.
      expect(line).toMatch(/^"x+\[red/);
      expect(line).not.toContain(TOKEN.slice(0, 3));
    },
  );
});

describe('encoded runs in text from outside', () => {
  // 37 is odd, so the 48 values are all different and the same on each run. They make 64 base64
  // characters without padding, or 96 hex digits. The first value, 11, prints as the single digit
  // `0xb` in the C array and has to be padded to count as a byte.
  const bytes = Buffer.from(Array.from({ length: 48 }, (_, i) => (i * 37 + 11) % 256));

  // `SecretSet.NONE` knows no secrets, so only the marking by length is at work. `(?!$)` keeps a
  // separator off the end, where it would not belong to the run. In the file name `_` counts as a
  // base64 character, so `sign_` and the digits form one run; it has no capitals and is not read
  // as base64, and just its 40 hex digits are marked.
  it.each([
    ['base64', `packet ${bytes.toString('base64')} end`, `packet [base64: 64 chars] end`],
    ['base64url', `t=${bytes.toString('base64url')}`, `t=[base64: 64 chars]`],
    [
      'base64 wrapped into lines',
      `b64:\n${wrapped(bytes.toString('base64'), 16)}`,
      'b64:\n[base64: 64 chars]',
    ],
    ['hex', `sig ${bytes.toString('hex')}`, 'sig [hex: 48 bytes]'],
    ['hex with spaces', bytes.toString('hex').replace(/(..)(?!$)/g, '$1 '), '[hex: 48 bytes]'],
    ['hex with colons', bytes.toString('hex').replace(/(..)(?!$)/g, '$1:'), '[hex: 48 bytes]'],
    ['\\x escapes', bytes.toString('hex').replace(/(..)/g, '\\x$1'), '[hex: 48 bytes]'],
    [
      'a C array',
      `{${[...bytes].map(b => `0x${b.toString(16)}`).join(', ')}}`,
      '{[hex: 48 bytes]}',
    ],
    [
      'percent-escapes',
      bytes.toString('hex').replace(/(..)/g, '%$1'),
      '[percent-escaped: 48 bytes]',
    ],
    [
      '\\u escapes',
      [...'a long enough text in escapes']
        .map(c => `\\u00${c.charCodeAt(0).toString(16)}`)
        .join(''),
      '[unicode-escaped: 29 chars]',
    ],
    [
      'a hex value in a name',
      `sign_${bytes.toString('hex').slice(0, 40)}.png`,
      'sign_[hex: 20 bytes].png',
    ],
  ])('marks %s with its kind and length', (_kind, text, cleared) => {
    expect(clearText(text, SecretSet.NONE)).toBe(cleared);
    // A cleared text stays as it is when cleared again.
    expect(clearText(cleared, SecretSet.NONE)).toBe(cleared);
  });

  // The limits are 20 hex bytes and 40 base64 characters. Hex digits without separators are found
  // by the base64 pattern, which skips runs under 40 characters here, so 20 bytes, or 40 digits,
  // just pass. Lowering `MIN_HEX_BYTES` alone would not mark shorter runs of that sort.
  it('marks runs from the least length on, not below it', () => {
    const hexBelow = bytes.subarray(0, MIN_HEX_BYTES - 1).toString('hex');
    const hexAt = bytes.subarray(0, MIN_HEX_BYTES).toString('hex');
    const base64At = bytes.toString('base64').slice(0, MIN_BASE64_CHARS);

    expect(clearText(hexBelow, SecretSet.NONE)).toBe(hexBelow);
    expect(clearText(hexAt, SecretSet.NONE)).toBe(`[hex: ${MIN_HEX_BYTES} bytes]`);
    expect(clearText(base64At.slice(1), SecretSet.NONE)).toBe(base64At.slice(1));
    expect(clearText(base64At, SecretSet.NONE)).toBe(`[base64: ${MIN_BASE64_CHARS} chars]`);
  });

  /** Every id, name and message of the simulated service, of the pages and of the runtime. */
  const ownTexts = [
    ...Object.values(SEEDED_USER.identity).map(String),
    SEEDED_USER.nickName,
    SEEDED_USER.passport,
    ...[...SPEED_CARD_PANEL, ...PLAY_TIME_CARD_PANEL].flatMap(product => [
      product.sProdId,
      product.sProdName,
      product.sProdViewName,
      product.sProdDesc,
      product.cornerMark,
      verificationOf(product),
    ]),
    ...SEEDED_ORDERS.flatMap(order => [order.sOrderId, order.sProdViewName]),
    'CGP17045000000001',
    'devhost://pay?order=CGP17045000000001&amount=29990&channel=3',
    ...Object.values(RefusalMessage),
    ...Object.values(Picture),
    SPEEDUP_CARD_PICTURE,
    TIME_CARD_PICTURE,
    'XA商城',
    '购买成功',
    '正在加载中...',
    '加载失败，重新请求',
    '刷新',
    '查询订单异常',
    '获取用户信息失败！！！',
    '未知错误',
    '暂无订单记录',
    '仅展示最近30天订单记录',
    '网络异常，请稍后重试',
    '该商品没有可用的支付方式',
    'Should set UserIdFunc To Get UserId, call setupUserId in pomuRNSdk',
    'UniAttribute not found key:tResp',
    'packet length too short',
    'cache not found or not supported',
    'fake host: no handler for getCloudGamePayPrivilegeOrderList',
    'GetCloudGamePayPrivilegeOrderListRsp',
    'ECG_PAY_CREATE_ORDER_TYPE_QUEUE_CARD',
    '9223372036854775807',
    '2021/03/05 09:07',
  ];

  // A text under 40 characters is returned before any search, so the second check repeats it
  // within a sentence. The 19-digit number then gives 8 + 19 + 2 + 19 = 48 characters and is
  // really scanned; the `; ` between the copies must keep them from being read as one run.
  it.each(ownTexts)('leaves %j as it is', text => {
    expect(clearText(text, SecretSet.NONE)).toBe(text);
    expect(clearText(`failed: ${text}; ${text}`, SecretSet.NONE)).toBe(`failed: ${text}; ${text}`);
  });
});
