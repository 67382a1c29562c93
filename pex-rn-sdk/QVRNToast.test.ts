/*
 * Drives toasts made by createQVRNToast against a fake host and checks what reaches its
 * ToastCenter: the records given to showView and the texts given to show. Each test creates its
 * own toast, since the overlay tag counter starts anew with each one, and a second overlay is
 * often shown just to reveal whether the first call used up a tag. Failing and incomplete hosts
 * are simulated by leaving out or overriding parts of the fake.
 */
import { installFakeHost } from '../testing/fakeHost';
import type { FakeHost } from '../testing/fakeHost';
import { FIRST_OVERLAY_TAG, TOAST_LOG_TAG, createQVRNToast } from './lib/modules/QVRNToast';

/**
 * A test that swaps hosts must assign the new one here, because the clean-up and shownViews both
 * work on the current value.
 */
let host: FakeHost;

afterEach(() => host.uninstall());

/** The records handed to the host's `showView`, in order. */
function shownViews(): unknown[] {
  // Reads the current host's mock, so views shown on a host that has since been replaced are not
  // in the list.
  return host.modules.ToastCenter.showView.mock.calls.map(([view]) => view);
}

describe('showOverlay', () => {
  beforeEach(() => {
    host = installFakeHost();
  });

  it('tags the first overlays of a page 8081100 and 8081101', () => {
    const toast = createQVRNToast();

    toast.showOverlay('Loading');
    toast.showOverlay('Loading');

    expect(FIRST_OVERLAY_TAG).toBe(8081100);
    expect(shownViews()).toEqual([
      { moduleName: 'Loading', tag: 8081100 },
      { moduleName: 'Loading', tag: 8081101 },
    ]);
  });

  it('lets the options set the tag, and still uses up a counter value', () => {
    const toast = createQVRNToast();

    toast.showOverlay('Loading', { tag: 7 });
    toast.showOverlay('Loading');

    // The second tag is 8081101, not 8081100: the first call advanced the counter although its own
    // tag was replaced by 7.
    expect(shownViews()).toEqual([
      { moduleName: 'Loading', tag: 7 },
      { moduleName: 'Loading', tag: 8081101 },
    ]);
  });

  it('adds the options to the record, leaving out absent fields', () => {
    const toast = createQVRNToast();
    // JSON.parse creates "__proto__" as an ordinary own property, whereas an object literal would
    // set the prototype. The spread below copies it as an own property too, so it reaches
    // showOverlay as a field.
    const fromHostText = JSON.parse(
      '{"style": {"width": 100}, "items": [1, 2], "__proto__": {"polluted": true}}',
    ) as Record<string, unknown>;

    // An explicit undefined must not overwrite the module name given as the first argument.
    toast.showOverlay('Sheet', { moduleName: undefined, ...fromHostText });

    expect(shownViews()).toEqual([
      { moduleName: 'Sheet', tag: 8081100, style: { width: 100 }, items: [1, 2] },
    ]);
    // Checked separately because toEqual does not compare the prototypes of objects.
    expect(Object.getPrototypeOf(shownViews()[0])).toBe(Object.prototype);
  });
});

describe('showOverlay with options that are absent or no record', () => {
  beforeEach(() => {
    host = installFakeHost();
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('with %s options shows the bare record', (_name, options) => {
    const toast = createQVRNToast();

    toast.showOverlay('Loading', options);
    toast.showOverlay('Loading');

    expect(shownViews()).toEqual([
      { moduleName: 'Loading', tag: 8081100 },
      { moduleName: 'Loading', tag: 8081101 },
    ]);
  });

  it.each([
    ['a number', 5, 'number'],
    ['a text', 'tag', 'string'],
    ['an array', [1], 'an array'],
  ])('with %s as options fails before a tag is used up', (_name, options, kind) => {
    const toast = createQVRNToast();

    expect(() => toast.showOverlay('Loading', options as never)).toThrow(
      new TypeError(`overlay options must be a record, got ${kind}`),
    );
    // Shows that the failed call left the counter alone: this overlay still gets 8081100.
    toast.showOverlay('Loading');

    expect(shownViews()).toEqual([{ moduleName: 'Loading', tag: 8081100 }]);
  });
});

describe('showOverlay on a host that cannot show views', () => {
  it.each([
    ['no toast module', { missing: ['ToastCenter' as const] }],
    ['a toast module without showView', { overrides: { ToastCenter: { showView: undefined } } }],
  ])('with %s does nothing and keeps the counter', (_name, options) => {
    host = installFakeHost(options);
    const toast = createQVRNToast();

    toast.showOverlay('Loading');
    host.uninstall();
    // The toast was created under the previous host yet must reach this one, so the module cannot
    // be fixed at creation.
    host = installFakeHost();
    toast.showOverlay('Loading');

    expect(shownViews()).toEqual([{ moduleName: 'Loading', tag: 8081100 }]);
  });
});

describe('show', () => {
  it('hands the text to the host, and is skipped on a host without a toast module', () => {
    host = installFakeHost({ missing: ['ToastCenter'] });
    const toast = createQVRNToast();
    expect(() => toast.show('skipped')).not.toThrow();

    host.uninstall();
    host = installFakeHost();
    toast.show('Order created');

    expect(host.modules.ToastCenter.show.mock.calls).toEqual([['Order created']]);
  });
});

describe('show with a host that fails', () => {
  // 45 bytes encode to 45 / 3 * 4 = 60 base64 characters without padding, the length that the
  // cleared log line reports.
  const blob = Buffer.from(Array.from({ length: 45 }, (_, i) => 255 - i)).toString('base64');

  // Three ways to fail: at once, through a rejected promise, and through a thenable whose then
  // throws when something tries to wait for it.
  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error(`toast refused ${blob}`);
      },
    ],
    ['answers with a failing promise', () => Promise.reject(new Error('toast refused'))],
    [
      'answers with a then that throws',
      () => ({
        then() {
          throw new Error('then failed');
        },
      }),
    ],
  ])('never throws when the host %s, and leaves no rejection behind', async (_name, show) => {
    const rejected = jest.fn();
    process.on('unhandledRejection', rejected);
    host = installFakeHost({ overrides: { ToastCenter: { show } } });

    expect(() => createQVRNToast().show('已售罄')).not.toThrow();
    // Node reports an unhandled rejection once the microtasks have drained, so waiting for one
    // setImmediate gives the listener time to be called.
    await new Promise(resolve => setImmediate(resolve));

    // Removed before the assertions, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
    expect(host.modules.ToastCenter.show.mock.calls).toEqual([['已售罄']]);
  });

  it('writes why a show failed to the log, cleared', () => {
    host = installFakeHost({
      overrides: {
        ToastCenter: {
          show: () => {
            throw new Error(`toast refused ${blob}`);
          },
        },
      },
    });

    createQVRNToast().show('x');

    expect(host.logLines).toEqual([
      {
        level: 'error',
        tag: TOAST_LOG_TAG,
        message: 'show failed: Error: toast refused [base64: 60 chars]',
      },
    ]);
  });
});
