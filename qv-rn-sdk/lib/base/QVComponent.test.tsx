/*
 * Checks that a mounted `QVComponent` turns its operations into the right calls on the host's
 * `QVPageController`, and that it can be removed whatever state the host is in. Each test gets a
 * fresh fake host and a silenced `Alert`; `renderScreen` mounts a small subclass and returns its
 * instance, the test calls operations on it, and the fake's recorded calls are compared. A group
 * that needs a different host swaps it before mounting a screen. The last group covers the
 * per-name cache of `qvRequireNativeComponent`, with the framework's own lookup mocked.
 */
import React from 'react';
import { Alert, Text, requireNativeComponent } from 'react-native';
import { render } from '@testing-library/react-native';

import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { QVComponent } from './QVComponent';
import { DEFAULT_FALLBACK_TEXT, ErrorBoundaryView } from './QVErrorBoundary';
import type { QVComponentProps } from './QVComponent';
import { qvRequireNativeComponent } from './qvRequireNativeComponent';

// Jest lifts this call above the imports, so the framework already loads the mock. The factory
// builds a new object on every lookup, which is what lets the last test tell a kept class from one
// that was looked up again.
jest.mock('react-native/Libraries/ReactNative/requireNativeComponent', () => ({
  __esModule: true,
  default: jest.fn((name: string) => ({ viewClassFor: name })),
}));

const PAGE = 'page-7';

/**
 * The least a concrete screen needs. It does not override `componentWillUnmount`, so the base
 * class's clean-up is what runs on removal.
 */
class Screen extends QVComponent<QVComponentProps> {
  override render(): React.ReactNode {
    return <Text>screen</Text>;
  }
}

let host: FakeHost;
let alert: jest.SpyInstance;

beforeEach(() => {
  host = installFakeHost();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  host.uninstall();
  jest.restoreAllMocks();
});

/**
 * Gives the instance as well as the view, because the operations under test are methods of the
 * screen and not visible output. The check turns a failed mount into a clear error and narrows the
 * ref's type for the callers.
 */
async function renderScreen(identifier?: string | null) {
  const ref = React.createRef<Screen>();
  const view = await render(<Screen ref={ref} identifier={identifier} />);
  if (ref.current === null) {
    throw new Error('the screen did not mount');
  }
  return { screen: ref.current, view };
}

/**
 * One shared function, so that a test can check the same callback reaches the host by identity.
 */
const done = (): void => undefined;

describe('QVComponent host operations', () => {
  // Each row holds a name, the call to make, then the module, method and parameters the host must
  // receive. The operations that set one half of a pair send null for the other half:
  // `setupShareButtonColor('#0f0')` must arrive as `hidden: null`, which is different from
  // `hidden: false`.
  it.each<[string, (screen: Screen) => void, string, string, Record<string, unknown>]>([
    [
      'setupStatusBar(true)',
      s => s.setupStatusBar(true),
      'StatusBar',
      'setupLiteContent',
      { liteContent: '1' },
    ],
    [
      'setupStatusBar(false)',
      s => s.setupStatusBar(false),
      'StatusBar',
      'setupLiteContent',
      { liteContent: '0' },
    ],
    [
      'setupNavigationBar',
      s => s.setupNavigationBar('#123', true, 250),
      'NavigationBar',
      'setupBar',
      { color: '#123', animated: true, duration: 250 },
    ],
    [
      'setupNavigationBarColor',
      s => s.setupNavigationBarColor('#abc'),
      'NavigationBar',
      'setupBar',
      { color: '#abc', animated: false, duration: 0 },
    ],
    [
      'setupNavigationBarTitle',
      s => s.setupNavigationBarTitle('Pay', '#fff'),
      'NavigationBar',
      'setupTitle',
      { text: 'Pay', color: '#fff' },
    ],
    [
      'setupNavigationBarTitleName',
      s => s.setupNavigationBarTitleName('Pay'),
      'NavigationBar',
      'setupTitle',
      { text: 'Pay', color: null },
    ],
    [
      'setupNavigationBarTitleColor',
      s => s.setupNavigationBarTitleColor('#fff'),
      'NavigationBar',
      'setupTitle',
      { text: null, color: '#fff' },
    ],
    [
      'setupShareButton',
      s => s.setupShareButton(false, '#0f0'),
      'NavigationBar',
      'setupShareButton',
      { hidden: false, color: '#0f0' },
    ],
    [
      'setupShareButtonHidden',
      s => s.setupShareButtonHidden(true),
      'NavigationBar',
      'setupShareButton',
      { hidden: true, color: null },
    ],
    [
      'setupShareButtonColor',
      s => s.setupShareButtonColor('#0f0'),
      'NavigationBar',
      'setupShareButton',
      { hidden: null, color: '#0f0' },
    ],
    [
      'setupBackButton',
      s => s.setupBackButton(true, '#f00'),
      'NavigationBar',
      'setupBackButton',
      { hidden: true, color: '#f00' },
    ],
    [
      'setupBackButtonHidden',
      s => s.setupBackButtonHidden(false),
      'NavigationBar',
      'setupBackButton',
      { hidden: false, color: null },
    ],
    [
      'setupBackButtonColor',
      s => s.setupBackButtonColor('#f00'),
      'NavigationBar',
      'setupBackButton',
      { hidden: null, color: '#f00' },
    ],
    [
      'setShareInfo, isShow left out',
      s => s.setShareInfo('T', 'C', 'https://s', 'https://i'),
      'RNShare',
      'setShareInfo',
      { title: 'T', content: 'C', shareUrl: 'https://s', imageUrl: 'https://i', isShow: true },
    ],
    [
      'setShareInfo, isShow false',
      s => s.setShareInfo('T', 'C', 'https://s', 'https://i', false),
      'RNShare',
      'setShareInfo',
      { title: 'T', content: 'C', shareUrl: 'https://s', imageUrl: 'https://i', isShow: false },
    ],
    [
      'shareTo with five arguments',
      s => s.shareTo('wechat', 'T', 'C', 'https://s', 'https://i'),
      'RNShare',
      'shareTo',
      {
        platform: 'wechat',
        title: 'T',
        content: 'C',
        shareUrl: 'https://s',
        imageUrl: 'https://i',
        isShareImage: true,
      },
    ],
    [
      'setLayout',
      s => s.setLayout(1, 2, 300, 400),
      'RNDisplay',
      'setLayout',
      { x: 1, y: 2, width: 300, height: 400 },
    ],
    ['setAlpha', s => s.setAlpha(0.5), 'RNDisplay', 'setAlpha', { alpha: 0.5 }],
    ['setVisible', s => s.setVisible(false), 'RNDisplay', 'setVisible', { visible: false }],
    [
      'invokeNativeModule',
      s => s.invokeNativeModule('Any', 'thing', { n: 1 }),
      'Any',
      'thing',
      { n: 1 },
    ],
  ])('%s', async (_name, call, moduleName, methodName, params) => {
    const { screen } = await renderScreen(PAGE);
    call(screen);
    // `QVComponent` passes its callback parameter on even when it is undefined, so the host sees
    // four arguments only if the page controller leaves the fifth out.
    const { invokeNativeModule } = host.modules.QVPageController;
    expect(invokeNativeModule).toHaveBeenCalledTimes(1);
    // Exactly these four arguments: no callback where the operation has none.
    expect(invokeNativeModule.mock.calls[0]).toStrictEqual([PAGE, moduleName, methodName, params]);
  });

  it('shareTo passes the sixth argument as isShareImage, false included, and the callback unchanged', async () => {
    const { screen } = await renderScreen(PAGE);
    // A default parameter replaces only undefined, so an explicit false has to survive; a fallback
    // written with `||` would turn it into true.
    screen.shareTo(2, 'T', 'C', 'https://s', 'https://i', false, done);
    screen.invokeNativeModule('Any', 'thing', {}, done);
    expect(host.modules.QVPageController.invokeNativeModule.mock.calls).toStrictEqual([
      [
        PAGE,
        'RNShare',
        'shareTo',
        {
          platform: 2,
          title: 'T',
          content: 'C',
          shareUrl: 'https://s',
          imageUrl: 'https://i',
          isShareImage: false,
        },
        done,
      ],
      [PAGE, 'Any', 'thing', {}, done],
    ]);
  });

  it('setShareInfo shows the alert "RNShare" before its call; shareTo shows none', async () => {
    // The alert and the host call both push into this one list, since two separate mocks would not
    // show which of them ran first.
    const order: string[] = [];
    alert.mockImplementation((title: string) => order.push(`alert ${title}`));
    host.modules.QVPageController.invokeNativeModule.mockImplementation(
      (_id: string, _module: string, method: string) => order.push(method),
    );
    const { screen } = await renderScreen(PAGE);
    screen.setShareInfo('T', 'C', 'https://s', 'https://i');
    screen.shareTo('qq', 'T', 'C', 'https://s', 'https://i');
    expect(order).toEqual(['alert RNShare', 'setShareInfo', 'shareTo']);
  });
});

describe('QVComponent view events', () => {
  it.each([
    ['addViewWillAppearListener', 'viewWillAppear'],
    ['addViewDidAppearListener', 'viewDidAppear'],
    ['addViewWillDisappearListener', 'viewWillDisappear'],
    ['addViewDidDisappearListener', 'viewDidDisappear'],
  ] as const)(
    '%s listens to "%s" and calls back without arguments',
    async (operation, eventName) => {
      const { screen } = await renderScreen(PAGE);
      const listener = jest.fn();
      // Registering the same function twice is deliberate: listeners are not merged, and each call
      // reaches the host.
      screen[operation](listener);
      screen[operation](listener);

      const { addEventListener } = host.modules.QVPageController;
      // Each call adds one more listener.
      expect(addEventListener).toHaveBeenCalledTimes(2);
      expect(addEventListener.mock.calls[0]?.slice(0, 2)).toEqual([PAGE, eventName]);
      // The third argument is what the host would call when the event happens. Only the first of
      // the two registrations is fired here, and with a payload, so `[[]]` means one call to the
      // listener with the payload dropped.
      const hostCallback = addEventListener.mock.calls[0]?.[2] as (payload: unknown) => void;
      hostCallback({ some: 'payload' });
      expect(listener.mock.calls).toEqual([[]]);
    },
  );

  it('removal clears the page listeners once', async () => {
    const { screen, view } = await renderScreen(PAGE);
    screen.addPageControllerListener('custom', done);
    await view.unmount();
    expect(host.modules.QVPageController.clearEventListenr.mock.calls).toEqual([[PAGE]]);
  });

  it('keeps the controller of the identifier it was created with', async () => {
    const ref = React.createRef<Screen>();
    const view = await render(<Screen ref={ref} identifier="first" />);
    // The element has the same type and position, so React keeps the instance and only changes its
    // props. The controller was made in the constructor and still carries 'first'.
    await view.rerender(<Screen ref={ref} identifier="second" />);
    ref.current?.setAlpha(1);
    expect(host.modules.QVPageController.invokeNativeModule.mock.calls[0]?.[0]).toBe('first');
  });
});

describe('QVComponent on a host without QVPageController', () => {
  // Runs after the outer `beforeEach`, so that host must be removed before the one without the
  // module goes in. The outer `afterEach` then uninstalls whichever host the variable holds.
  beforeEach(() => {
    host.uninstall();
    host = installFakeHost({ missing: ['QVPageController'] });
  });

  it('is removed without a failure, inside a boundary too, while its operations still fail', async () => {
    const ref = React.createRef<Screen>();
    // Switching `showScreen` removes the screen while the boundary around it stays mounted, as
    // when a page moves on to its next screen.
    function Page({ showScreen }: { showScreen: boolean }): React.JSX.Element {
      return showScreen ? <Screen ref={ref} identifier={PAGE} /> : <Text>next screen</Text>;
    }
    const view = await render(
      <ErrorBoundaryView>
        <Page showScreen />
      </ErrorBoundaryView>,
    );
    // Kept in a variable because React sets the ref back to null when the screen is removed.
    const mounted = ref.current;
    expect(() => mounted?.setAlpha(1)).toThrow(
      expect.objectContaining({
        name: 'HostModuleMissingError',
        message: 'host module QVPageController is missing',
      }),
    );
    expect(() => mounted?.addViewDidAppearListener(done)).toThrow(
      'host module QVPageController is missing',
    );

    await view.rerender(
      <ErrorBoundaryView>
        <Page showScreen={false} />
      </ErrorBoundaryView>,
    );

    // An error thrown from `componentWillUnmount` would be caught by the boundary, which would
    // then show its fallback in place of the next screen.
    expect(view.getByText('next screen')).toBeOnTheScreen();
    expect(view.queryByText(DEFAULT_FALLBACK_TEXT)).not.toBeOnTheScreen();
    // The same removal without a boundary, where nothing would stand between a thrown error and
    // the unmount.
    const again = await renderScreen(PAGE);
    await expect(again.view.unmount()).resolves.toBeUndefined();
  });

  it('is removed without a failure when the host fails to clear the listeners', async () => {
    host.uninstall();
    host = installFakeHost({
      overrides: {
        QVPageController: {
          clearEventListenr: () => {
            throw new Error('bridge gone');
          },
        },
      },
    });
    const { view } = await renderScreen(PAGE);

    await expect(view.unmount()).resolves.toBeUndefined();
    expect(host.modules.QVPageController.clearEventListenr.mock.calls).toEqual([[PAGE]]);
    // Unlike a missing module, a failing call is logged. The host layer wraps the thrown error in
    // a `HostCallError` whose message names the module and method, and `describeFailure` puts the
    // error's name in front: 'HostCallError: ' and then 'QVPageController.clearEventListenr
    // failed: Error: bridge gone'.
    expect(host.logLines).toEqual([
      {
        level: 'error',
        tag: 'QVComponent',
        message:
          'clearing the page listeners failed: HostCallError: QVPageController.clearEventListenr failed: Error: bridge gone',
      },
    ]);
  });
});

describe('QVComponent without an identifier', () => {
  // The empty string counts as no identifier, just like null and undefined: in all three cases the
  // screen has no page controller.
  it.each([undefined, null, ''])(
    'identifier %p: every operation does nothing, removal calls nothing',
    async identifier => {
      const { screen, view } = await renderScreen(identifier);
      screen.addViewDidAppearListener(done);
      screen.setupStatusBar(true);
      screen.setShareInfo('T', 'C', 'https://s', 'https://i');
      screen.shareTo('qq', 'T', 'C', 'https://s', 'https://i', true, done);
      screen.invokeNativeModule('Any', 'thing', {});
      await view.unmount();

      // Goes through all the operations the fake module offers, so a stray call to one that this
      // test does not name is noticed too.
      for (const operation of Object.values(host.modules.QVPageController)) {
        expect(operation).not.toHaveBeenCalled();
      }
      // `setShareInfo` returns before its alert when there is no controller; otherwise the user
      // would see an alert for settings that go nowhere.
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('qvRequireNativeComponent', () => {
  it('asks the framework once per name, with the further arguments, and keeps the class', () => {
    const lookUp = requireNativeComponent as unknown as jest.Mock;
    const first = qvRequireNativeComponent('QVVideoView', { props: 1 }, { extra: 2 });
    // The name alone is the cache key: the arguments of a repeated lookup are dropped, so the
    // first caller's arguments decide what the class is made with.
    const again = qvRequireNativeComponent('QVVideoView', 'ignored', 'ignored');
    const other = qvRequireNativeComponent('QVMapView');

    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(lookUp.mock.calls).toEqual([
      ['QVVideoView', { props: 1 }, { extra: 2 }],
      ['QVMapView', undefined, undefined],
    ]);
  });
});
