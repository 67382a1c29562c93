/*
 * Checks the facades over the host's modules against a fake host that a test can install with
 * modules left out, operations replaced or answers mocked. Required modules must fail with
 * `HostModuleMissingError`, optional ones must be skipped, and answers that nobody waits for must
 * not leave a rejection unhandled. Tests share the `host` variable: a test puts its fake there and
 * `afterEach` uninstalls it, so that the next one starts without it.
 */
import { NativeModules } from 'react-native';
import { installFakeHost } from '../../../testing/fakeHost';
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
 * `QVDataCenter` passes the descriptor on unread, so its values have no bearing on the outcome
 * here.
 */
const descriptor = {
  servant: 'cloudgameui',
  funcname: 'f',
  requestType: 0,
  needLog: true,
  unitPacket: '',
};

let host: FakeHost | undefined;

// Some tests install no host, hence the optional call; resetting the variable keeps such a test
// from uninstalling the previous one's host again.
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

/** Runs a call, synchronous or not, and gives its failure. */
async function failureOf(call: () => unknown): Promise<unknown> {
  // Calling inside `then` turns a synchronous throw, as from `QVNavigator.pop`, into a rejection
  // like those of the async facades. A call that succeeds gives undefined, which matches no
  // expected error.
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
    host = installFakeHost({ missing: [name] });

    // With the whole module absent, the message leaves the operation out even though one was asked
    // for.
    expect(await failureOf(call)).toEqual(
      expect.objectContaining({
        name: 'HostModuleMissingError',
        message: `host module ${name} is missing`,
      }),
    );
  });

  it('names the operation a present module lacks', async () => {
    // An empty object counts as an installed module, so the lookup succeeds and the error names
    // `pop` as well as the module.
    NativeModules.QVNavigator = {};

    expect(await failureOf(() => QVNavigator.pop())).toEqual(
      expect.objectContaining({ message: 'host module QVNavigator has no operation pop' }),
    );
    // No fake host was installed here, so `afterEach` would not remove this entry.
    delete NativeModules.QVNavigator;
  });

  it('is found once the host installs it later', async () => {
    // The same facade first fails and then works, which holds only while nothing about a failed
    // lookup is remembered.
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
    host = installFakeHost({ missing: ['ToastCenter', 'BlankScreenManager'] });

    expect(call).not.toThrow();
    expect(ToastCenter.canShowView()).toBe(false);
  });
});

/** A rejected promise that tells whether anyone took up its rejection. */
class WatchedRejection<T> extends Promise<T> {
  /**
   * Promises derived through `then` are plain ones, so just the promise handed to the facade is
   * watched.
   */
  static override get [Symbol.species]() {
    return Promise;
  }
  handled = false;

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    // A fulfilment handler alone does not count, since the rejection would then pass on to the
    // derived promise.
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
  // Each row pairs a facade call with the mock behind it, so that the mock can be made to answer
  // with the watched promise.
  it.each<[string, (modules: FakeHost['modules']) => jest.Mock, () => void]>([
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
  ])(
    '%s takes up the rejection of a host that answers with a promise',
    async (_name, operation, call) => {
      host = installFakeHost();
      const outcome = watchedRejection();
      operation(host.modules).mockReturnValue(outcome);

      expect(call).not.toThrow();

      // `dropHostOutcome` subscribes within the call itself; the extra microtask turn lets its
      // handler run before the test ends.
      await Promise.resolve();
      expect(outcome.handled).toBe(true);
    },
  );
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

    // 42 reaches `expectHostText`, whose message carries the `typeof` of the answer, here number.
    await expect(call()).rejects.toThrow(`${source} answered number, not text`);
  });

  it('QVCache.get gives null for a key the cache does not hold', async () => {
    // The host answers undefined; the facade turns it into null, so callers have one value for a
    // miss.
    host = installFakeHost({ overrides: { QVCache: { get: async () => undefined } } });

    await expect(QVCache.get('absent')).resolves.toBeNull();
  });

  it('QVPageController.invokeNativeModule hands the callback over only when given', () => {
    host = installFakeHost();
    const callback = jest.fn();

    QVPageController.invokeNativeModule('page-1', 'Share', 'open', { a: 1 });
    QVPageController.invokeNativeModule('page-1', 'Share', 'open', { a: 1 }, callback);

    // `toEqual` compares array lengths, so an undefined fifth argument in the first call would
    // fail here.
    expect(host.modules.QVPageController.invokeNativeModule.mock.calls).toEqual([
      ['page-1', 'Share', 'open', { a: 1 }],
      ['page-1', 'Share', 'open', { a: 1 }, callback],
    ]);
  });
});
