/*
 * Starts each page entry in a module registry of its own and checks what start-up does, in which
 * order, and how the registered page then behaves. `withStartedPage` wraps the set-up functions so
 * that they note their call and still do their work, swaps the page's root, loads the entry and
 * hands the results to the test. Modules with state must come from that same registry, so they are
 * required inside it and imported at the top as types only. The last test loads the base entry
 * alone and expects it to stay silent.
 */
import React from 'react';
import type { ComponentProvider } from 'react-native';
import type * as TestingLibrary from '@testing-library/react-native';
import type * as DataCenterModule from '../qv-rn-sdk/lib/modules/dataCenter';
import type * as ErrorBoundaryModule from '../qv-rn-sdk/lib/base/QVErrorBoundary';
import type * as QVRNLogModule from '../qv-rn-sdk/lib/modules/QVRNLog';
import type * as DebugConsoleModule from '../qv-rn-sdk/lib/modules/debugConsole';
import type * as BaseCommonInit from '../qv-rn-sdk/commonInit';
import type * as FakeHostModule from '../testing/fakeHost';
import type * as ReactNative from 'react-native';
import type * as QovaMessages from '../jce/qova';

interface StartedPage {
  /** What happened during start-up, in order. */
  events: string[];
  /**
   * Page name to provider; calling the provider yields the component the host would draw.
   */
  registered: Map<string, ComponentProvider>;
  /** The stand-in root: shows its inputs, or fails to draw while `failing` is set. */
  root: React.ComponentType<object>;
  /**
   * A mutable cell read at each draw, so a test can make the root fail or recover after the page
   * has started.
   */
  failing: { current: boolean };
  host: FakeHostModule.FakeHost;
  fakeHost: typeof FakeHostModule;
  dataCenter: typeof DataCenterModule;
  /** The service messages of this registry: the codec checks its own container classes. */
  qova: typeof QovaMessages;
  debugConsole: typeof DebugConsoleModule;
  QVRNLog: typeof QVRNLogModule.QVRNLog;
}

/**
 * The console is global and outlives an isolated registry, so what a test or a page start puts in
 * its place must be undone by hand.
 */
const originalLog = console.log;
const originalDebug = console.debug;

afterEach(() => {
  console.log = originalLog;
  console.debug = originalDebug;
});

/**
 * Loads a page entry in a registry of its own, as the host loads a page, with its root replaced
 * by a stand-in that notes when it is loaded, and runs `use` in that registry.
 */
function withStartedPage(
  entryPath: string,
  rootPath: string,
  use: (page: StartedPage) => void | Promise<void>,
): Promise<void> {
  const events: string[] = [];
  const failing = { current: false };
  // Writing the props as JSON makes them visible on screen: `{ tabtype: 1 }` draws `root
  // {"tabtype":1}`.
  const root = (props: object): React.ReactElement => {
    if (failing.current) {
      throw new Error('root failed to draw');
    }
    const { Text } = require('react-native') as typeof ReactNative;
    return React.createElement(Text, null, `root ${JSON.stringify(props)}`);
  };
  // The isolated registry lasts until this callback's promise settles, which is why `use` is
  // awaited inside it: later `require` calls in a test still reach the page's own modules.
  return jest.isolateModulesAsync(async () => {
    // `doMock` is not hoisted, so the factories can close over `events`, but each must be set up
    // before the entry is required below.
    jest.doMock('../qv-rn-sdk/commonInit', () => {
      const actual = jest.requireActual<typeof BaseCommonInit>('../qv-rn-sdk/commonInit');
      return {
        ...actual,
        setupUserId: (fn: Parameters<typeof actual.setupUserId>[0]) => {
          events.push('identity source installed');
          // Passing the function on keeps the real identity source working; the request test
          // depends on it.
          actual.setupUserId(fn);
        },
        setupCacheFunc: (...fns: Parameters<typeof actual.setupCacheFunc>) => {
          events.push('cache functions installed');
          actual.setupCacheFunc(...fns);
        },
      };
    });
    jest.doMock('../qv-rn-sdk/lib/base/QVErrorBoundary', () => {
      const actual = jest.requireActual<typeof ErrorBoundaryModule>(
        '../qv-rn-sdk/lib/base/QVErrorBoundary',
      );
      const setFallbackComponent: typeof actual.QVErrorBoundary.setFallbackComponent =
        component => {
          events.push(`fallback installed: ${component?.name ?? 'none'}`);
          actual.QVErrorBoundary.setFallbackComponent(component);
        };
      // The replacement offers `setFallbackComponent` alone, while the call above still sets the
      // fallback on the real class.
      return { ...actual, QVErrorBoundary: { setFallbackComponent } };
    });
    // The factory runs when the root is first required, so its event marks the moment of loading,
    // and its place in the list shows what was installed before.
    jest.doMock(rootPath, () => {
      events.push('root loaded');
      return { __esModule: true, default: root };
    });
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    const debugConsole =
      require('../qv-rn-sdk/lib/modules/debugConsole') as typeof DebugConsoleModule;
    const registered = new Map<string, ComponentProvider>();
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      // The debug state is read at the moment of registration; reading it after the entry has
      // finished would not show the order.
      events.push(`registered with debug output ${debugConsole.isDebugConsoleOn() ? 'on' : 'off'}`);
      registered.set(name, provider);
      return name;
    });
    const fakeHost = require('../testing/fakeHost') as typeof FakeHostModule;
    // Installed ahead of the entry, so the host is already there for whatever start-up asks of it.
    const host = fakeHost.installFakeHost();
    require(entryPath);
    await use({
      events,
      registered,
      root,
      failing,
      host,
      fakeHost,
      debugConsole,
      dataCenter: require('../qv-rn-sdk/lib/modules/dataCenter') as typeof DataCenterModule,
      qova: require('../jce/qova') as typeof QovaMessages,
      QVRNLog: (require('../qv-rn-sdk/lib/modules/QVRNLog') as typeof QVRNLogModule).QVRNLog,
    });
  });
}

describe.each([
  ['OrderRecord', '../OrderRecord/index', '../OrderRecord/App'],
  ['ThirdPay', '../ThirdPay/index', '../ThirdPay/App'],
])('the %s page entry', (pageName, entryPath, rootPath) => {
  it('installs the identity and cache sources and the fallback view, loads the root, then registers it with debug output off', () =>
    withStartedPage(entryPath, rootPath, page => {
      // Exact equality also catches a step that is missing, repeated or added, not just a changed
      // order.
      expect(page.events).toEqual([
        'identity source installed',
        'cache functions installed',
        'fallback installed: PomuFallbackComponent',
        'root loaded',
        'registered with debug output off',
      ]);
      expect([...page.registered.keys()]).toEqual([pageName]);
    }));

  it('registers its root inside the boundary: route parameters reach it, a failure shows the fallback and is reported, retry draws it again', () =>
    withStartedPage(entryPath, rootPath, async page => {
      // The pure entry: this registry's renderer, with no hooks registered from inside a test.
      const { cleanup, fireEvent, render } =
        require('@testing-library/react-native/pure') as typeof TestingLibrary;
      const Registered = page.registered.get(pageName)?.();
      if (Registered === undefined) {
        throw new Error(`${pageName} was not registered`);
      }
      const screen = await render(React.createElement(Registered, { tabtype: 1 }));
      expect(screen.getByText('root {"tabtype":1}')).toBeTruthy();

      page.failing.current = true;
      // React's note of the caught failure and the framework's note on its safe-area view.
      const quietErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const quietWarnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The failing draw gets `tabtype` 0 instead of 1, so the text after the retry shows that the
      // newest props are drawn, not those of the first render.
      await screen.rerender(React.createElement(Registered, { tabtype: 0 }));
      quietErrors.mockRestore();
      quietWarnings.mockRestore();

      expect(screen.getByText('不好意思，出现了一些问题，请点击重试')).toBeTruthy();
      expect(page.host.modules.BlankScreenManager.report).toHaveBeenCalledTimes(1);
      expect(page.host.modules.BlankScreenManager.report).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'root failed to draw' }),
      );

      // Cleared before the press, since the retry draws the root again and would otherwise fail
      // once more.
      page.failing.current = false;
      await fireEvent.press(screen.getByRole('button'));
      expect(screen.getByText('root {"tabtype":0}')).toBeTruthy();
      // The pure entry registers no automatic cleanup, so the tree is unmounted here while its
      // registry is still in force.
      await cleanup();
    }));

  it('sends requests with the host identity once started', () =>
    withStartedPage(entryPath, rootPath, async page => {
      const { GetCloudGamePayPrivilegeOrderListReq, GetCloudGamePayPrivilegeOrderListRsp } =
        page.qova;
      page.host.answer(
        'getCloudGamePayPrivilegeOrderList',
        () => new GetCloudGamePayPrivilegeOrderListRsp(),
      );

      await page.dataCenter.sendRequest(
        {
          servant: 'cloudgameui',
          funcname: 'getCloudGamePayPrivilegeOrderList',
          requestType: 0,
          request: new GetCloudGamePayPrivilegeOrderListReq(),
          rspClass: GetCloudGamePayPrivilegeOrderListRsp,
          needLog: true,
        },
        page.dataCenter.Strategy.NetOnly,
      );

      // The request above names no identity of its own, so a match shows that it was filled in
      // from the source the entry installed.
      expect(page.host.requests[0]?.identity).toMatchObject(page.fakeHost.DEFAULT_IDENTITY);
    }));

  it('prints nothing to the debug console after start-up, while log lines still reach the host', () => {
    const consoleLog = jest.fn();
    // Replaced before the page starts, so that start-up finds this mock as the console's `log` and
    // any later print that got through would be counted on it.
    console.log = consoleLog;
    return withStartedPage(entryPath, rootPath, page => {
      page.debugConsole.debugPrint('after start-up');
      console.log('after start-up');
      page.QVRNLog.info('Page', 'still logged');

      expect(consoleLog).not.toHaveBeenCalled();
      // The list holds the one `info` line, so neither of the two prints was diverted to the
      // host's log.
      expect(page.host.logLines).toEqual([{ level: 'info', tag: 'Page', message: 'still logged' }]);
    });
  });
});

describe('the base runtime entry', () => {
  it('brings the base modules up without a request, a log line or a print', () =>
    jest.isolateModulesAsync(async () => {
      // The spy still calls through; it only counts prints, and is set before the entry loads so
      // that none is missed.
      const consoleLog = jest.spyOn(console, 'log');
      const { installFakeHost } = require('../testing/fakeHost') as typeof FakeHostModule;
      const host = installFakeHost();

      require('../qv-rn-sdk/baseEntry');

      const { dataCenter } =
        require('../qv-rn-sdk/lib/modules/dataCenter') as typeof DataCenterModule;
      expect(typeof dataCenter.sendRequest).toBe('function');
      expect(host.requests).toEqual([]);
      expect(host.logLines).toEqual([]);
      // Looks through all of the toast module's operations, so a toast or overlay shown while
      // loading fails the test whichever one was used.
      expect(Object.values(host.modules.ToastCenter).some(op => op.mock.calls.length > 0)).toBe(
        false,
      );
      expect(consoleLog).not.toHaveBeenCalled();
    }));
});
