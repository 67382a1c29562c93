/*
 * Sends lines through `QVRNLog` into a fake host and compares what its log received. The groups
 * cover the plain path with its length limit, a host log that is missing or fails, and the
 * clearing of secrets and encoded runs. The last group first sends a real request through the data
 * center, because clearing works from the identity of the latest request. Each test needs a host
 * installed before it logs, since the shared `afterEach` uninstalls one every time.
 */
import {
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
} from '../../../jce/qova';
import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { SECRET_FORMS, leakIn } from '../../../testing/secretLeaks';
import { UserId } from '../jce/UserId';
import { Strategy, sendRequest, setUserIdFunc } from './dataCenter';
import { MAX_LOG_LINE_LENGTH, logLine } from './logText';
import { QVRNLog } from './QVRNLog';

let host: FakeHost;

afterEach(() => host.uninstall());

describe('QVRNLog', () => {
  beforeEach(() => {
    host = installFakeHost();
  });

  // A missing or null message still produces a line, with empty text, so the tag reaches the host.
  it.each([
    ['info', 'a line', 'a line'],
    ['info', undefined, ''],
    ['error', null, ''],
    ['error', '', ''],
  ] as const)('%s sends %j to the host as %j', (level, message, sent) => {
    QVRNLog[level]('Tag', message);

    expect(host.logLines).toEqual([{ level, tag: 'Tag', message: sent }]);
  });

  it.each(['info', 'error'] as const)(
    '%s cuts a 10 MB line at the limit with the note of the data center',
    level => {
      const message = 'x'.repeat(10 * 1024 * 1024);

      QVRNLog[level]('Tag', message);

      // The message has 10485760 characters and 10453040 are left out, so 32720 are kept. That is
      // the limit of 32768 less the 48 set aside for the note, which itself takes 37.
      const note = '… [10453040 more characters left out]';
      expect(host.logLines).toEqual([
        { level, tag: 'Tag', message: 'x'.repeat(MAX_LOG_LINE_LENGTH - 48) + note },
      ]);
      // The same cut as the data center's own lines.
      expect(host.logLines[0]?.message).toBe(logLine([message]));
    },
  );

  it('sends a line at the limit whole', () => {
    // Exactly at the limit, so the limit is inclusive: one character must not be cut to make room
    // for a note.
    const message = 'y'.repeat(MAX_LOG_LINE_LENGTH);

    QVRNLog.info('Tag', message);

    expect(host.logLines[0]?.message).toBe(message);
  });

  it('drops debug lines', () => {
    QVRNLog.debug('Tag', 'detail');

    expect(host.logLines).toEqual([]);
  });
});

describe('QVRNLog with a host log that cannot take the line', () => {
  it.each([
    ['is missing', { missing: ['KLog' as const] }],
    [
      'throws',
      {
        overrides: {
          KLog: {
            // Throws in the caller's own stack, which the `try` around the log call catches; a
            // promise that fails later takes the separate test below.
            info: () => {
              throw new Error('log full');
            },
          },
        },
      },
    ],
  ])('carries on when the log %s', (_name, options) => {
    host = installFakeHost(options);

    expect(() => QVRNLog.info('Tag', 'a line')).not.toThrow();
  });

  it('leaves no rejection behind when the log answers with a failing promise', async () => {
    const rejected = jest.fn();
    process.on('unhandledRejection', rejected);
    host = installFakeHost();
    (host.modules.KLog.info as jest.Mock).mockImplementation(() =>
      Promise.reject(new Error('log full')),
    );

    QVRNLog.info('Tag', 'a line');
    // Node raises `unhandledRejection` once the microtasks have drained, before this callback
    // runs. Checking without the wait would pass even if a rejection were left over.
    await new Promise(resolve => setImmediate(resolve));

    // Detached before the assertion, so a failing expectation does not leave the listener on the
    // process.
    process.off('unhandledRejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('QVRNLog with what a page hands it', () => {
  const TOKEN = 'page-token-93f1a7c2e5';
  const COOKIE = 'sid=page-cookie-6b0d';
  // Filled by the fake host's answer during set-up. The rows are built before that, so the bytes
  // are handed to `write` inside the test and not in the table.
  let packet = Buffer.alloc(0);

  beforeEach(async () => {
    host = installFakeHost();
    // The identity must be in place before the request is sent, as that request is what makes
    // these two values known to the clearing.
    setUserIdFunc(async () =>
      Object.assign(new UserId(), { lUid: 7n, sToken: TOKEN, sCookie: COOKIE }),
    );
    host.answer('getUserCloudGamePayPrivilege', (_request, call) => {
      packet = Buffer.from(call.packet);
      return new GetUserCloudGamePayPrivilegeRsp();
    });
    // The latest request's identity is what a page's line is cleared of.
    await sendRequest(
      {
        servant: 'cloudgameui',
        funcname: 'getUserCloudGamePayPrivilege',
        requestType: 0,
        request: new GetUserCloudGamePayPrivilegeReq(),
        rspClass: GetUserCloudGamePayPrivilegeRsp,
        needLog: false,
      },
      Strategy.NetOnly,
    );
  });

  // The identity function is module state and would otherwise stay installed for later tests.
  afterEach(() => setUserIdFunc(undefined));

  // Crosses both levels with both secrets and every listed form, giving four rows per form.
  it.each(
    ['info', 'error'].flatMap(level =>
      [TOKEN, COOKIE].flatMap(secret =>
        SECRET_FORMS.map(([form, write]) => ({
          level: level as 'info' | 'error',
          secret,
          form,
          write,
        })),
      ),
    ),
  )('$level clears the $secret $form from the line', ({ level, secret, write }) => {
    const text = write({ secret, packet, packetBase64: packet.toString('base64') });

    QVRNLog[level]('Page', `host answered: ${text}`);

    // Takes the first line since the host was installed, so it relies on the set-up request having
    // logged nothing of its own.
    const [line] = host.logLines;
    // The prefix must survive, which rules out passing by dropping or blanking the whole line.
    expect(line?.message.startsWith('host answered: ')).toBe(true);
    expect(leakIn(line!.message, [TOKEN, COOKIE])).toBeNull();
  });

  it('keeps the words and short values of a line and marks a run of encoded data', () => {
    // The 60 bytes encode to 60 / 3 * 4 = 80 characters, the count in the expected mark. Products
    // above 255 keep their low eight bits, so 37 * 7 = 259 is stored as 3.
    const blob = Buffer.from(Array.from({ length: 60 }, (_, i) => i * 7)).toString('base64');

    QVRNLog.info('Page', `order CG0020240037 of 加速卡7天 failed: ${blob} (${TOKEN})`);

    expect(host.logLines[0]?.message).toBe(
      'order CG0020240037 of 加速卡7天 failed: [base64: 80 chars] ([redacted])',
    );
  });
});
