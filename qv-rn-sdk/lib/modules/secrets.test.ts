/** @jest-environment node */
import {
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
} from '../../../jce/qova';
import { encodeAnswer, installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { UserId } from '../jce/UserId';
import type { HostRequestDescriptor } from '../native/QVDataCenter';
import { RedactedFailure } from './clearedFailure';
import { Strategy, sendRequest, setUserIdFunc } from './dataCenter';
import type { DataCenterError } from './dataCenter';
import { logLine } from './logText';
import { REDACTED, SecretSet, requestSecrets } from './secrets';

const FUNC = 'getCloudGamePayPrivilegeOrderList';
/** A token with every character that JSON or a URL writes otherwise, and one of two bytes. */
const TOKEN = 'tk"en\\+/=ä-4b1f9c';
/**
 * Has `=`, `&`, `/` and `+`, which `encodeURIComponent` rewrites and `encodeURI` leaves as they
 * are. JSON escapes none of its characters, so its plain and JSON forms are the same text.
 */
const COOKIE = 'ck=7e&sid/9+Q';

/** What a test hands the host: the request's descriptor and its packet's bytes. */
interface Sent {
  descriptor: HostRequestDescriptor;
  /**
   * Decoded from the descriptor's `unitPacket` by `failWith`, so the hex and the base64 forms of a
   * test show the same bytes.
   */
  packet: Buffer;
}

// ---------------------------------------------------------------------------------------------
// An independent look for the secrets: by decoding every run of base64 and hex, not by the forms.

function secretBytes(): Buffer[] {
  return [Buffer.from(tokenInUse, 'utf8'), Buffer.from(cookieInUse, 'utf8')];
}

/** Every base64 run of `text`, line breaks (also JSON-escaped ones) between its characters taken out. */
function base64Runs(text: string): string[] {
  // The lookahead leaves the character after a break unread, so it can be the one before the next
  // break: "a\nb\nc" becomes "abc". If it were consumed, lines of width 1 would be joined only at
  // every other break.
  const joined = text.replace(/([A-Za-z0-9+/])(?:\r|\n|\\+[rn])+(?=[A-Za-z0-9+/])/g, '$1');
  return joined.match(/[A-Za-z0-9+/]{2,}/g) ?? [];
}

/** The bytes a base64 run stands for, read from each of the four places it may start at. */
function decodings(run: string): Buffer[] {
  // Base64 decodes in groups of four characters, and a run may begin inside a group. A piece of
  // the packet cut from index 21, for instance, is in step again after skipping 3, at index 24.
  return [0, 1, 2, 3].map(skip => Buffer.from(run.slice(skip), 'base64'));
}

/** Where `text` still gives a secret away, or null. */
function leakIn(text: string): string | null {
  for (const secret of [tokenInUse, cookieInUse]) {
    const forms = [
      secret,
      JSON.stringify(secret).slice(1, -1),
      encodeURIComponent(secret),
      lowerEscapes(secret),
      Buffer.from(secret).toString('hex'),
      Buffer.from(secret).toString('hex').toUpperCase(),
    ];
    const form = forms.find(candidate => text.includes(candidate));
    if (form !== undefined) {
      // The returned text is what a failed `toBeNull` prints, so it names the form that was found
      // and shows the start of the text around it.
      return `"${form}" in ${text.slice(0, 300)}`;
    }
  }
  for (const run of base64Runs(text)) {
    for (const bytes of decodings(run)) {
      for (const secret of secretBytes()) {
        // A short secret is looked for only in a run long enough to hold it at any place.
        if (run.length >= (secret.length * 4) / 3 && bytes.includes(secret)) {
          return `base64 run ${run.slice(0, 40)}... holds ${secret.toString()}`;
        }
      }
    }
  }
  return null;
}

/** Every text a failure gives away, at any depth: fields by name, symbol and getter, keys, the answer. */
function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  // Strings are returned before this check, so a text that occurs twice is looked at twice; `seen`
  // holds objects alone and ends the walk on a cycle.
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return [];
  }
  seen.add(value);
  const texts: string[] = [];
  // Read by name because these may be inherited: an Error's `name` usually comes from its
  // prototype, and a DOMException's fields are accessors there. `Reflect.ownKeys` below would miss
  // them.
  for (const field of ['name', 'message', 'stack', 'code']) {
    try {
      texts.push(...textsOf((value as Record<string, unknown>)[field], seen));
    } catch {
      // A getter that throws gives nothing away.
    }
  }
  // The entries of a Map are not properties, so the key walk below would pass over them.
  if (value instanceof Map) {
    for (const [key, item] of value) {
      texts.push(...textsOf(key, seen), ...textsOf(item, seen));
    }
  }
  // Unlike `Object.keys`, this gives symbol keys and non-enumerable ones too, which is how the
  // walk reaches a `cause` or the `errors` of an AggregateError.
  for (const key of Reflect.ownKeys(value)) {
    // A key is a text of its own and can hold the token, as can the description of a symbol.
    texts.push(typeof key === 'string' ? key : (key.description ?? ''));
    try {
      texts.push(...textsOf(Reflect.get(value, key), seen));
    } catch {
      // As above.
    }
  }
  return texts;
}

// ---------------------------------------------------------------------------------------------
// The forms a secret can take, and the failure shapes that can carry them.

/** Bytes `before` the secret so that it takes each place of a 3-byte group. */
function aligned(secret: string, alignment: number): Buffer {
  // With alignment 0, 1 or 2 the secret follows "", "<" or "<>". The tail puts further bytes after
  // it, so its last base64 character may share bits with a neighbour.
  return Buffer.concat([
    Buffer.from('<>?'.slice(0, alignment)),
    Buffer.from(secret),
    Buffer.from(' tail'),
  ]);
}

/**
 * Cuts `text` into pieces of `width` characters, the last one possibly shorter, with no break
 * after it: "QUJDRA" at width 4 gives "QUJD" and "RA".
 */
function wrapped(text: string, width: number, lineBreak: string): string {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += width) {
    lines.push(text.slice(i, i + width));
  }
  return lines.join(lineBreak);
}

/**
 * A form is a function because its text depends on the token in use and on the packet sent.
 * Neither exists yet while the tables below are built.
 */
type Form = [name: string, form: (sent: Sent) => string];

const textForms: Form[] = [
  ['the token as it is', () => `token ${tokenInUse} refused`],
  ['the cookie as it is', () => `cookie ${cookieInUse} refused`],
  ['the token JSON-escaped', () => `{"sToken":${JSON.stringify(tokenInUse)}}`],
  ['the token URL-encoded', () => `GET /pay?t=${encodeURIComponent(tokenInUse)}&x=1`],
  ['the token URL-encoded with lower-case escapes', () => `t=${lowerEscapes(tokenInUse)}`],
  ['the token in hex', () => `bytes ${Buffer.from(tokenInUse).toString('hex')}`],
  ['the token in upper-case hex', () => Buffer.from(tokenInUse).toString('hex').toUpperCase()],
  ['the packet in hex', sent => `packet ${sent.packet.toString('hex')}`],
  ['the packet as base64', sent => `packet ${sent.descriptor.unitPacket}`],
  ['a part of the packet as base64', sent => sent.descriptor.unitPacket.slice(21, 400)],
  ...[0, 1, 2].map(
    (alignment): Form => [
      `the token in base64 at alignment ${alignment}`,
      () => `echo ${aligned(tokenInUse, alignment).toString('base64')} end`,
    ],
  ),
  ...[0, 1, 2].map(
    (alignment): Form => [
      `the cookie in base64 at alignment ${alignment}`,
      () => `echo ${aligned(cookieInUse, alignment).toString('base64')}`,
    ],
  ),
  ...[1, 3, 4, 7, 19, 64, 76].map(
    (width): Form => [
      `the packet's base64 wrapped at ${width}`,
      sent => `packet:\n${wrapped(sent.descriptor.unitPacket, width, width % 2 ? '\r\n' : '\n')}`,
    ],
  ),
];

/**
 * Lowers the escapes alone: `%2F` becomes `%2f`, while capital letters of the secret itself, such
 * as the cookie's `Q`, must stay or the form would no longer stand for it.
 */
function lowerEscapes(text: string): string {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, escape => escape.toLowerCase());
}

/** An Error with `cause` as the Error constructor's options set it: own, not enumerable. */
function withCause(message: string, cause: unknown): Error {
  return Object.defineProperty(new Error(message), 'cause', {
    value: cause,
    writable: true,
    configurable: true,
  });
}

/**
 * `replaced` tells what the caller must get: true for a new `RedactedFailure`, false for the
 * host's own object, cleared in place. For a bare text there is no object to compare.
 */
type Shape = [name: string, shape: (text: string) => unknown, replaced: boolean];

const secretKey = (): string => `key-${tokenInUse}`;

/**
 * The shapes marked true cannot be overwritten: frozen objects, a getter that is neither settable
 * nor configurable, and a DOMException, whose `message` is an accessor without a setter.
 */
const failureShapes: Shape[] = [
  ['an Error', text => new Error(text), false],
  ['a cause chain', text => withCause('outer', withCause('middle', new Error(text))), false],
  [
    'an AggregateError',
    text => new AggregateError([new Error('a'), new Error(text)], 'all'),
    false,
  ],
  [
    'a symbol-keyed field',
    text => Object.assign(new Error('refused'), { [Symbol('detail')]: text }),
    false,
  ],
  [
    'a getter field',
    text =>
      Object.defineProperty(new Error('refused'), 'detail', {
        get: () => text,
        enumerable: true,
        configurable: true,
      }),
    false,
  ],
  [
    'a getter field without a way to change it',
    text => Object.defineProperty(new Error('refused'), 'detail', { get: () => text }),
    true,
  ],
  ['a record', text => ({ message: 'offline', detail: { reason: text } }), false],
  ['a record whose key holds the token', text => ({ message: text, [secretKey()]: 1 }), false],
  ['a frozen Error', text => Object.freeze(Object.assign(new Error(text), { code: 'E1' })), true],
  ['a frozen record', text => Object.freeze({ name: 'HostError', message: text, code: 7 }), true],
  ['a DOMException', text => new DOMException(text, 'NetworkError'), true],
  ['a bare text', text => text, false],
];

// ---------------------------------------------------------------------------------------------

let tokenInUse = TOKEN;
/**
 * The identity, the forms and `leakIn` read both variables at the moment of use, so a test that
 * swaps the token changes what is sent and what is looked for together.
 */
let cookieInUse = COOKIE;
let host: FakeHost;

function identity(): UserId {
  // A new object for each request, since `sendRequest` puts this very object into the request's
  // `tId`.
  return Object.assign(new UserId(), {
    lUid: 42n,
    sGuid: 'guid-7',
    sToken: tokenInUse,
    sCookie: cookieInUse,
    sQoVaUA: 'qova&2.1',
  });
}

/**
 * Must be called anew for each request: the exchange deletes `request` and `rspClass` from the
 * descriptor, and a second send of the same one would throw.
 */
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
async function failWith(fail: (sent: Sent) => unknown): Promise<unknown> {
  // The function is async, so the throw becomes a rejection with exactly what `fail` returned,
  // which may also be a bare string.
  host.modules.QVDataCenter.sendRequest.mockImplementation(async (sent: HostRequestDescriptor) => {
    throw fail({ descriptor: sent, packet: Buffer.from(sent.unitPacket, 'base64') });
  });
  // Both handlers go to one `then`: the second does not catch what the first throws. With a
  // `catch` behind it, a request that wrongly succeeded would come back as if it were the host's
  // failure.
  return sendRequest(descriptor(), Strategy.NetOnly).then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: unknown) => failure,
  );
}

function expectNoLeak(caught: unknown): void {
  // Without a line the loop below would pass without having checked anything.
  expect(host.logLines.length).toBeGreaterThan(0);
  for (const line of host.logLines) {
    expect(leakIn(line.message)).toBeNull();
  }
  for (const text of textsOf(caught)) {
    expect(leakIn(text)).toBeNull();
  }
}

beforeEach(() => {
  tokenInUse = TOKEN;
  cookieInUse = COOKIE;
  host = installFakeHost();
  // `identity()` runs when the request asks for it, not here, so a token that a test sets after
  // this hook still goes out.
  setUserIdFunc(async () => identity());
});

afterEach(() => {
  // The installed function is module state of the service call and would outlast the test.
  setUserIdFunc(undefined);
  host.uninstall();
});

describe('a secret in a failure of the host', () => {
  // Crosses 12 shapes with 23 forms, 276 cases in all; a new row in either table is tried with the
  // whole of the other.
  const cases = failureShapes.flatMap(([shapeName, shape, replaced]) =>
    textForms.map(([formName, form]) => ({ shapeName, shape, replaced, formName, form })),
  );

  it.each(cases)(
    'is kept out of every line and of the failure: $formName in $shapeName',
    async ({ shape, replaced, form }) => {
      let original: unknown;
      let raw = '';
      const caught = await failWith(sent => {
        raw = form(sent);
        original = shape(raw);
        return original;
      });

      // The look for leaks sees the secret in the text as the host made it.
      expect(leakIn(raw)).not.toBeNull();
      expectNoLeak(caught);
      if (replaced) {
        expect(caught).not.toBe(original);
        expect(caught).toBeInstanceOf(RedactedFailure);
      } else if (typeof original === 'object') {
        // A cleared bare text is a different string, so sameness can be asked of objects only.
        expect(caught).toBe(original);
      }
    },
  );

  // The rows are built once, while the file loads, so they use the constant `TOKEN`, which
  // `beforeEach` also puts in use. 19 is the DOM's legacy code for a NetworkError.
  it.each([
    [
      'a frozen Error',
      Object.freeze(Object.assign(new Error(`bad ${TOKEN}`), { code: 'E1' })),
      'Error',
      'E1',
    ],
    [
      'a frozen record',
      Object.freeze({ name: 'HostError', message: `bad ${TOKEN}`, code: 7 }),
      'HostError',
      7,
    ],
    ['a DOMException', new DOMException(`bad ${TOKEN}`, 'NetworkError'), 'NetworkError', 19],
  ])(
    'hands on %s as a new failure with its name, cleared message and code',
    async (_name, failure, name, code) => {
      const caught = await failWith(() => failure);

      expect(caught).toBeInstanceOf(RedactedFailure);
      expect(caught).toMatchObject({ name, message: `bad ${REDACTED}`, code });
    },
  );

  it('keeps what holds no secret as it was', async () => {
    const detail = { retryAfterMs: 300, note: 'try later' };
    // Frozen on purpose: it could not be cleared in place, yet must come back as the same object,
    // because there is nothing in it to clear.
    const failure = Object.freeze(Object.assign(new Error('offline'), { detail }));

    const caught = await failWith(() => failure);

    expect(caught).toBe(failure);
    // The "error :" line is written last, after any line about decoding the answer. It shows name
    // and message but not `detail`.
    expect(host.logLines.at(-1)?.message).toBe(
      'error :{\n    "name": "Error",\n    "message": "offline"\n}',
    );
  });

  it('keeps the fields of a record while clearing its key and texts', async () => {
    const failure = { message: `expired ${TOKEN}`, code: 'E_AUTH', [`k${TOKEN}`]: 'v', n: 3 };

    const caught = await failWith(() => failure);

    expect(caught).toBe(failure);
    // A key cannot be renamed, only removed and added again; `toEqual` would fail if the old key
    // with the token were left beside the new one.
    expect({ ...failure }).toEqual({
      message: `expired ${REDACTED}`,
      code: 'E_AUTH',
      [`k${REDACTED}`]: 'v',
      n: 3,
    });
  });
});

describe("the packet's base64 wrapped into lines", () => {
  // Widths 1 to 77, one beyond the 76 characters of a MIME line; with two kinds of break that
  // makes 154 cases.
  const widths = Array.from({ length: 77 }, (_, i) => i + 1);

  it.each(widths.flatMap(width => ['\n', '\r\n'].map(lineBreak => ({ width, lineBreak }))))(
    'at width $width leaves nothing of the token, however the lines are joined',
    async ({ width, lineBreak }) => {
      const caught = await failWith(
        sent =>
          new Error(`packet:${lineBreak}${wrapped(sent.descriptor.unitPacket, width, lineBreak)}`),
      );

      expectNoLeak(caught);
      // Joined back together, the lines give nothing away either.
      for (const text of [...host.logLines.map(line => line.message), (caught as Error).message]) {
        // `base64Runs` joins lines only between two base64 characters. Here breaks go wherever
        // they stand, raw ones and those a log line holds as a backslash and a letter.
        expect(leakIn(text.replace(/\\r|\\n|\r|\n/g, ''))).toBeNull();
      }
    },
  );
});

describe('a secret echoed in the decoded error answer', () => {
  function echoingAnswer(): GetCloudGamePayPrivilegeOrderListRsp {
    const rsp = new GetCloudGamePayPrivilegeOrderListRsp();
    rsp.iHasMore = 1;
    // The token stands once in a value and once in a key, beside an entry that must come through
    // unchanged.
    rsp.tContext.mpContext.put('echo', `token=${TOKEN}`).put(`by-${TOKEN}`, 'key').put('page', '2');
    return rsp;
  }

  it.each<[string, (answer: string) => unknown, boolean]>([
    ['an Error', answer => new Error(answer), false],
    ['a frozen Error', answer => Object.freeze(new Error(answer)), true],
    ['a record', answer => ({ message: answer, code: 3 }), false],
  ])(
    'keeps its fields with the secret replaced in its texts, on %s',
    async (_name, shape, replaced) => {
      // The service call tries to decode a failure's message as an answer, so the encoded answer
      // is passed as the message.
      const caught = (await failWith(() =>
        shape(encodeAnswer(echoingAnswer())),
      )) as DataCenterError<GetCloudGamePayPrivilegeOrderListRsp>;

      expect(caught instanceof RedactedFailure).toBe(replaced);
      expect(caught.resp).toBeInstanceOf(GetCloudGamePayPrivilegeOrderListRsp);
      expect(caught.resp?.iHasMore).toBe(1);
      // Spread into pairs, the comparison covers the keys and the order of the entries as well as
      // the values.
      expect([...caught.resp!.tContext.mpContext.value]).toEqual([
        ['echo', `token=${REDACTED}`],
        [`by-${REDACTED}`, 'key'],
        ['page', '2'],
      ]);
      expectNoLeak(caught);
    },
  );
});

describe('short tokens in base64', () => {
  // 2 to 6 bytes lie around the limit of 8 characters from which a form is matched anywhere. Six
  // bytes give 8 characters at alignment 0 but 7 at alignments 1 and 2; the shorter tokens give 2
  // to 6, matched only in their place.
  const tokens = ['Q7', 'Q7z', 'Q7zk', 'Q7zk2', 'Q7zk2w'];
  const cases = tokens.flatMap(token => [0, 1, 2].map(alignment => ({ token, alignment })));

  it.each(cases)(
    '$token at alignment $alignment leaves nothing behind',
    async ({ token, alignment }) => {
      tokenInUse = token;
      const caught = await failWith(
        () => new Error(`echo ${aligned(token, alignment).toString('base64')}`),
      );

      // The whole run goes, fill characters included. For `Q7` at alignment 1 the bytes are "<Q7
      // tail", 8 of them, so 11 characters and one "=" are replaced.
      expect((caught as Error).message).toBe(`echo ${REDACTED}`);
      expectNoLeak(caught);
    },
  );

  it('leave innocent text and other base64 alone', () => {
    const secrets = requestSecrets({ sToken: 'Q7z', sCookie: 'ab' }, 'UEFDS0VU');
    // The last text is a near miss: "Q7z" encodes to `UTd6`, "Q7y" to `UTd5`. A text added here
    // must not contain `Q7z` or `ab` as such, since plain forms are replaced wherever they stand.
    const texts = [
      'network down; retry in 300 ms (vProdConfig, iHasMore, sOrderId)',
      `answer ${Buffer.from('an unrelated answer of the service').toString('base64')}`,
      `other bytes ${Buffer.from('Q7y and aXc').toString('base64')}`,
    ];

    expect(texts.map(text => secrets.redact(text))).toEqual(texts);
  });
});

describe('a line cut at its limit', () => {
  // 48 characters are kept for the note: the cut stands at 200.
  it.each([3, 10, 17])(
    'leaves no start of a secret that begins %p characters before the cut',
    before => {
      const secrets = SecretSet.ofRequest({ sToken: TOKEN }, '');
      // The token starts at 200 - `before`. Its 17 characters run across position 200 for 3 and
      // 10, and end exactly there for 17.
      const line = logLine([`${'x'.repeat(200 - before)}${TOKEN} and more`], {
        secrets,
        maxLength: 248,
      });

      // Asks for the start of the marker only, so a marker that is itself cut short still passes.
      expect(line).toMatch(/^x+\[red/);
      // Three characters, because with the smallest `before` that is all of the token that stands
      // ahead of the cut.
      expect(line).not.toContain(TOKEN.slice(0, 3));
    },
  );
});
