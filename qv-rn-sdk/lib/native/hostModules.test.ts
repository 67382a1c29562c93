/*
 * Checks how the host facades behave when the host is incomplete, answers oddly or throws. A test
 * usually installs a fake host, bends one of its mocks, calls the facade and looks at the failure,
 * the answer or the arguments that reached the mock. Much of the work is in tables of calls, two
 * of them crossed with a list of odd answers or thrown values. The installed host sits in one
 * shared variable, which the hook after each test uninstalls and clears, so tests do not see each
 * other's modules.
 */
import { NativeModules } from 'react-native';
import { installFakeHost } from '../../../testing/fakeHost';
import { HostCallError } from './hostModule';
import type { FakeHost, FakeHostOptions, HostModuleName } from '../../../testing/fakeHost';
import { BlankScreenManager } from './BlankScreenManager';
import { KLog } from './KLog';
import { PEXRNPay } from '../../../pex-rn-sdk/lib/modules/PEXRNPay';
import { PEXSpeedPay } from '../../../ThirdPay/module/PEXSpeedPay';
import { QVCache } from './QVCache';
import { QVDataCenter } from './QVDataCenter';
import { QVNavigator } from './QVNavigator';
import { QVPageController } from './QVPageController';
import { QVRNUser } from './QVRNUser';
import { QVUser } from './QVUser';
import { ToastCenter } from './ToastCenter';

/**
 * The facade hands this on unread, so no packet is encoded or decoded here and the field values do
 * not matter to the tests.
 */
const descriptor = {
  servant: 'cloudgameui',
  funcname: 'f',
  requestType: 0,
  needLog: true,
  unitPacket: '',
};

/**
 * Stays undefined in a test that fills `NativeModules` by hand or needs no host.
 */
let host: FakeHost | undefined;

afterEach(() => {
  // Optional because not every test installs a host; clearing the variable afterwards keeps a
  // later test without one from uninstalling the same host twice.
  host?.uninstall();
  host = undefined;
});

/** Runs a call, synchronous or not, and gives its failure. */
async function failureOf(call: () => unknown): Promise<unknown> {
  // The call runs inside `then`, so a facade that throws at once, such as `KLog.error`, and one
  // that rejects, such as `QVUser.getQovaUserId`, both end as a value. A call that succeeds gives
  // undefined, which fails the caller's expectation.
  return Promise.resolve()
    .then(call)
    .then(
      () => undefined,
      (failure: unknown) => failure,
    );
}

describe('a required host module that is missing', () => {
  // Every operation whose module the caller cannot do without; the page access points
  // (pex-rn-sdk/lib/modules, ThirdPay/module) hand these same facades on.
  it.each<[string, HostModuleName, () => unknown]>([
    ['QVDataCenter.sendRequest', 'QVDataCenter', () => QVDataCenter.sendRequest(descriptor, 0)],
    ['KLog.error', 'KLog', () => KLog.error('Tag', 'line')],
    ['QVUser.getQovaUserId', 'QVUser', () => QVUser.getQovaUserId()],
    ['QVCache.put', 'QVCache', () => QVCache.put('k', 'v')],
    [
      'QVPageController.clearEventListenr',
      'QVPageController',
      () => QVPageController.clearEventListenr('page-1'),
    ],
    ['QVNavigator.pop', 'QVNavigator', () => QVNavigator.pop()],
    ['QVRNUser.getUserInfo', 'QVRNUser', () => QVRNUser.getUserInfo()],
    [
      'PEXRNPay.pay',
      'PEXRNPay',
      () => PEXRNPay.pay(2, '7-day speed card', 1, 'order-1', 'https://pay.test/1'),
    ],
    ['PEXRNPay.gotoPayList', 'PEXRNPay', () => PEXRNPay.gotoPayList()],
    [
      'PEXSpeedPay.updatePayResult',
      'PEXSpeedPay',
      () => PEXSpeedPay.updatePayResult({ tab: '0', pay_result: true, pay_name: 'x' }),
    ],
  ])('%s fails with an error naming the module', async (_operation, name, call) => {
    // Only the module of this row is left out. `requireHostOperation` then finds no module at all
    // and leaves the operation out of the message.
    host = installFakeHost({ missing: [name] });

    expect(await failureOf(call)).toEqual(
      expect.objectContaining({
        name: 'HostModuleMissingError',
        message: `host module ${name} is missing`,
      }),
    );
  });

  it('names the operation a present module lacks', async () => {
    // An empty object still counts as an installed module, so only the lookup of `pop` fails and
    // the message takes its second form, the one naming the operation.
    NativeModules.QVNavigator = {};

    expect(await failureOf(() => QVNavigator.pop())).toEqual(
      expect.objectContaining({ message: 'host module QVNavigator has no operation pop' }),
    );
    // The entry was set by hand, so the hook has no fake host to remove it with.
    delete NativeModules.QVNavigator;
  });

  // Guards the rule that a module is looked up on every call: a facade that kept its first lookup
  // would go on failing after the install.
  it('is found once the host installs it later', async () => {
    await expect(QVUser.getQovaUserId()).rejects.toThrow('host module QVUser is missing');

    host = installFakeHost();

    await expect(QVUser.getQovaUserId()).resolves.toEqual(expect.any(String));
  });
});

describe('an optional host module that is missing', () => {
  it.each<[string, () => unknown]>([
    ['ToastCenter.show', () => ToastCenter.show('hello')],
    ['ToastCenter.showView', () => ToastCenter.showView({ moduleName: 'M', tag: 1 })],
    [
      'BlankScreenManager.report',
      () =>
        BlankScreenManager.report({
          componentStack: '',
          isComponentError: true,
          message: '',
          stack: '',
        }),
    ],
  ])('%s is skipped', (_name, call) => {
    // Both optional modules are missing in every row, whichever one the row calls, so the
    // `canShowView` check below holds for the `BlankScreenManager` row too.
    host = installFakeHost({ missing: ['ToastCenter', 'BlankScreenManager'] });

    expect(call).not.toThrow();
    expect(ToastCenter.canShowView()).toBe(false);
  });
});

/** A rejected promise that tells whether anyone took up its rejection. */
class WatchedRejection<T> extends Promise<T> {
  /**
   * Promises derived by `then` are plain ones, so only the promise handed to the facade keeps a
   * record.
   */
  static override get [Symbol.species]() {
    return Promise;
  }
  handled = false;

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    // Only a rejection handler counts. A `then` with a success callback alone would pass the
    // rejection on to the derived promise, where it could still go unseen.
    if (typeof onRejected === 'function') {
      this.handled = true;
    }
    return super.then(onFulfilled, onRejected);
  }
}

function watchedRejection(): WatchedRejection<never> {
  return new WatchedRejection((_resolve, reject) => reject(new Error('bridge rejected')));
}

describe('a host call nobody waits for', () => {
  const report = { componentStack: null, isComponentError: null, message: 'm', stack: null };
  // Each row holds the title, a picker for the host mock and the facade call that reaches it. The
  // picker is a function because the table is built before any fake host exists.
  const CALLS: Array<[string, (modules: FakeHost['modules']) => jest.Mock, () => void]> = [
    ['ToastCenter.show', m => m.ToastCenter.show, () => ToastCenter.show('hello')],
    [
      'ToastCenter.showView',
      m => m.ToastCenter.showView,
      () => ToastCenter.showView({ moduleName: 'M', tag: 1 }),
    ],
    [
      'BlankScreenManager.report',
      m => m.BlankScreenManager.report,
      () => BlankScreenManager.report(report),
    ],
    ['KLog.info', m => m.KLog.info, () => KLog.info('Tag', 'line')],
    ['KLog.error', m => m.KLog.error, () => KLog.error('Tag', 'line')],
    [
      'PEXSpeedPay.updatePayResult',
      m => m.PEXSpeedPay.updatePayResult,
      () => PEXSpeedPay.updatePayResult({ tab: '1', pay_result: true, pay_name: 'n' }),
    ],
    ['PEXRNPay.gotoPayList', m => m.PEXRNPay.gotoPayList, () => PEXRNPay.gotoPayList()],
    ['QVNavigator.pop', m => m.QVNavigator.pop, () => QVNavigator.pop()],
    [
      'QVPageController.addEventListener',
      m => m.QVPageController.addEventListener,
      () => QVPageController.addEventListener('page-1', 'viewDidAppear', () => undefined),
    ],
    [
      'QVPageController.clearEventListenr',
      m => m.QVPageController.clearEventListenr,
      () => QVPageController.clearEventListenr('page-1'),
    ],
    [
      'QVPageController.invokeNativeModule',
      m => m.QVPageController.invokeNativeModule,
      () => QVPageController.invokeNativeModule('page-1', 'Share', 'open', {}),
    ],
  ];

  it.each(CALLS)(
    '%s takes up the rejection of a host that answers with a promise',
    async (_name, operation, call) => {
      host = installFakeHost();
      const outcome = watchedRejection();
      operation(host.modules).mockReturnValue(outcome);

      expect(call).not.toThrow();

      // `dropHostOutcome` attaches its handler before the facade returns, so this turn is not what
      // sets the flag; it lets the handler run.
      await Promise.resolve();
      expect(outcome.handled).toBe(true);
    },
  );

  // Makers rather than values: each one serves as the mock's implementation, so every host call
  // gets a fresh answer.
  const oddAnswers: Array<[string, () => unknown]> = [
    [
      'a then that throws',
      () => ({
        then() {
          throw new Error('then failed');
        },
      }),
    ],
    [
      'a then that cannot be read',
      () =>
        Object.defineProperty({}, 'then', {
          // Fails one step earlier than the row above, at reading `then` instead of calling it;
          // both steps must lie inside the `try` of `dropHostOutcome`.
          get() {
            throw new Error('then unreadable');
          },
        }),
    ],
    ['a null-prototype record', () => Object.create(null) as object],
    [
      'a then that rejects twice',
      () => ({
        then(_ok: unknown, fail: (reason: unknown) => void) {
          fail(Object.create(null));
          fail(new Error('again'));
        },
      }),
    ],
  ];

  // Crosses every call with every answer: 11 calls and 4 answers make 44 tests.
  it.each(
    CALLS.flatMap(([name, operation, call]) =>
      oddAnswers.map(([answer, make]) => ({ name, operation, call, answer, make })),
    ),
  )('$name carries on when the host answers $answer', async ({ operation, call, make }) => {
    const rejected = jest.fn();
    process.on('unhandledRejection', rejected);
    host = installFakeHost();
    operation(host.modules).mockImplementation(make);

    expect(call).not.toThrow();
    // An immediate runs after the pending promise jobs, so a rejection that nobody took up has
    // been reported by then.
    await new Promise(resolve => setImmediate(resolve));

    // Taken off before the expectation, so that a failing test does not leave its listener on the
    // process.
    process.off('unhandledRejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('a host call nobody waits for that throws', () => {
  // 40 bytes, 0 to 195 in steps of 5, give 56 base64 characters, two of them padding. The expected
  // text counts without padding, hence `[base64: 54 chars]`.
  const blob = Buffer.from(Array.from({ length: 40 }, (_, i) => i * 5)).toString('base64');
  const thrown: Array<[string, unknown, string]> = [
    [
      'an Error',
      new Error(`refused ${blob}`),
      `Error: refused [base64: ${blob.replace(/[=]+$/, '').length} chars]`,
    ],
    ['a null-prototype record', Object.create(null) as object, 'Error'],
    [
      'a record whose message is a getter',
      Object.defineProperty({}, 'message', { get: () => 'a getter ran', enumerable: true }),
      'Error',
    ],
  ];

  // 4 calls and 3 thrown values make 12 tests. The `KLog` and `ToastCenter` facades have no row:
  // they do not go through `callHostAndDrop`, which does the wrapping for `QVNavigator` and
  // `QVPageController`.
  it.each(
    [
      [
        'PEXSpeedPay.updatePayResult',
        () => PEXSpeedPay.updatePayResult({ tab: '1', pay_result: true, pay_name: 'n' }),
      ],
      ['PEXRNPay.gotoPayList', () => PEXRNPay.gotoPayList()],
      ['QVNavigator.pop', () => QVNavigator.pop()],
      ['QVPageController.clearEventListenr', () => QVPageController.clearEventListenr('page-1')],
    ].flatMap(([name, call]) =>
      thrown.map(([what, value, text]) => ({ name, call, what, value, text })),
    ),
  )(
    '$name hands on $what as a HostCallError that says it safely',
    ({ name, call, value, text }) => {
      host = installFakeHost();
      // The row's name does double duty: split at the dot it finds the mock, and whole it is the
      // start of the expected message. It must therefore read exactly module, dot, operation.
      const [module, operation] = (name as string).split('.') as [
        keyof FakeHost['modules'],
        string,
      ];
      (host.modules[module] as unknown as Record<string, jest.Mock>)[operation]!.mockImplementation(
        () => {
          throw value;
        },
      );

      // Stays undefined when the call does not throw, and the `HostCallError` check then fails.
      let caught: unknown;
      try {
        (call as () => void)();
      } catch (failure) {
        caught = failure;
      }

      expect(caught).toBeInstanceOf(HostCallError);
      expect(String(caught)).toBe(`HostCallError: ${name} failed: ${text}`);
    },
  );
});

describe('host records read without running their code', () => {
  // The getter would give a valid status, so a reader that ran it would show 2 where the table
  // expects `NaN`.
  const getter = (value: unknown) =>
    Object.defineProperty({}, 'status', { get: () => value, enumerable: true });

  // A status given as the text '2' comes out as the number 2, one that cannot be read as `NaN`,
  // and an answer that is no record as null instead of a failure.
  it.each<[string, unknown, unknown]>([
    ['a paid result', { status: 2, msg: 'ok', code: 0 }, { status: 2, msg: 'ok', code: 0 }],
    ['a status as text', { status: '2', msg: 3, code: 'E1' }, { status: 2, msg: '3', code: 'E1' }],
    [
      'fields that cannot become texts',
      Object.assign(Object.create(null) as object, {
        status: {},
        msg: { a: 1 },
        code: Symbol('c'),
      }),
      { status: Number.NaN, msg: '', code: undefined },
    ],
    ['a status behind a getter', getter(2), { status: Number.NaN, msg: '', code: undefined }],
    ['no record', 'paid', null],
    ['nothing', undefined, null],
  ])('PEXRNPay.pay reads %s', async (_name, answer, expected) => {
    host = installFakeHost();
    host.modules.PEXRNPay.pay.mockResolvedValue(answer as never);

    await expect(PEXRNPay.pay(1, 'n', 0, 'o', 'u')).resolves.toEqual(expected);
  });

  // `hostTextField` turns the number 42 into '42', while an object or null becomes ''.
  it.each<[string, unknown, unknown]>([
    ['a record', { nickName: '云', passport: 42 }, { nickName: '云', passport: '42' }],
    [
      'a null-prototype record of odd fields',
      Object.assign(Object.create(null) as object, { nickName: {}, passport: null }),
      { nickName: '', passport: '' },
    ],
  ])('QVRNUser.getUserInfo reads %s', async (_name, answer, expected) => {
    host = installFakeHost();
    host.modules.QVRNUser.getUserInfo.mockResolvedValue(answer as never);

    await expect(QVRNUser.getUserInfo()).resolves.toEqual(expected);
  });

  it('QVRNUser.getUserInfo fails for an answer that is no record', async () => {
    host = installFakeHost();
    // null has the type 'object', so it needs its own check in the facade, and the message says
    // null instead of object.
    host.modules.QVRNUser.getUserInfo.mockResolvedValue(null as never);

    await expect(QVRNUser.getUserInfo()).rejects.toThrow('QVRNUser.getUserInfo answered null');
  });
});

describe('host answers', () => {
  it.each<[string, FakeHostOptions, () => Promise<unknown>]>([
    [
      'QVDataCenter.sendRequest',
      { overrides: { QVDataCenter: { sendRequest: async () => 42 } } },
      () => QVDataCenter.sendRequest(descriptor, 0),
    ],
    [
      'QVUser.getQovaUserId',
      { overrides: { QVUser: { getQovaUserId: async () => 42 } } },
      () => QVUser.getQovaUserId(),
    ],
  ])('%s refuses an answer that is not text', async (source, options, call) => {
    host = installFakeHost(options);

    // The row's title is also the source named in the message, as in `QVUser.getQovaUserId
    // answered number, not text`.
    await expect(call()).rejects.toThrow(`${source} answered number, not text`);
  });

  it('QVCache.get gives null for a key the cache does not hold', async () => {
    // The host answers undefined, and the facade has to turn that into null: `toBeNull` does not
    // accept undefined.
    host = installFakeHost({ overrides: { QVCache: { get: async () => undefined } } });

    await expect(QVCache.get('absent')).resolves.toBeNull();
  });

  it('QVPageController.invokeNativeModule hands the callback over only when given', () => {
    host = installFakeHost();
    const callback = jest.fn();

    QVPageController.invokeNativeModule('page-1', 'Share', 'open', { a: 1 });
    QVPageController.invokeNativeModule('page-1', 'Share', 'open', { a: 1 }, callback);

    // The argument lists are compared with their lengths: 4 without a callback, 5 with one.
    // Passing an explicit undefined in the first call would make it 5 and fail.
    expect(host.modules.QVPageController.invokeNativeModule.mock.calls).toEqual([
      ['page-1', 'Share', 'open', { a: 1 }],
      ['page-1', 'Share', 'open', { a: 1 }, callback],
    ]);
  });
});
