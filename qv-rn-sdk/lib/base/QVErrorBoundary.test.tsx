/*
 * Mounts error boundaries around a component that can be made to throw, then checks what is on
 * screen and what reached the fake host's `BlankScreenManager.report`. The usual path is draw,
 * fail, fallback, retry, with the number in the drawn text telling a newly created component from
 * a surviving one. The installed fallback, the fake host and the failure switch are shared module
 * state, so the hooks set them up again around each test. The record builder is also called
 * directly, without drawing, and the wrappers and the registry are checked by breaking what they
 * return.
 */
import React, { useState } from 'react';
import { AppRegistry, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PomuFallbackComponent } from '../../../pex-rn-sdk/ui/PomuFallbackComponent';
import { installFakeHost } from '../../../testing/fakeHost';
import type { FakeHost } from '../../../testing/fakeHost';
import { registerComponent } from './QVAppRegistry';
import {
  DEFAULT_FALLBACK_BUTTON_TITLE,
  DEFAULT_FALLBACK_TEXT,
  DefaultFallbackView,
  ErrorBoundaryView,
  QVErrorBoundary,
  WithErrorBoundary,
  WithErrorBoundaryComponent,
  blankScreenReport,
} from './QVErrorBoundary';
import type { FallbackProps } from './QVErrorBoundary';

/**
 * Differs from `DEFAULT_FALLBACK_TEXT` by a single character. Text queries match the whole string
 * by default, so neither text can be found in place of the other.
 */
const POMU_TEXT = '不好意思，出现了一些问题，请点击重试';

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
  // The installed fallback lives in a module variable that outlasts a rendered tree. One left over
  // from another test would replace the default view that most assertions here look for.
  QVErrorBoundary.setFallbackComponent(null);
  // React notes every caught failure on the console, and the framework its safe-area view.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  host.uninstall();
  QVErrorBoundary.setFallbackComponent(null);
  jest.restoreAllMocks();
});

/** Draws "content N" (N counts its creations) until its button makes it fail. */
const fuse = { failNextDraw: false, created: 0 };

/**
 * The creation number comes from a state initializer, which runs when the component mounts and not
 * when it redraws. A retry mounts a new instance, so "content 1" becomes "content 2". The number
 * is taken before the throw, so a mount that fails uses one up too.
 */
function Fragile({ label = 'content' }: { label?: string }): React.JSX.Element {
  const [creation] = useState(() => ++fuse.created);
  const [broken, setBroken] = useState(false);
  // The two switches last differently: `broken` dies with the instance, so a retry draws normally,
  // while `failNextDraw` stays on and makes a retry fail as well.
  if (broken || fuse.failNextDraw) {
    throw new Error('drawing failed');
  }
  return (
    <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
      <Text>{`${label} ${creation}`}</Text>
    </Pressable>
  );
}

/**
 * Needs exactly one button on screen, and that one must be the content's. While the default
 * fallback shows, the same query would find its retry button instead.
 */
async function breakIt(): Promise<void> {
  await fireEvent.press(screen.getByRole('button'));
}

// The counter restarts so that the first content of a test is number 1 whatever ran before it.
beforeEach(() => {
  fuse.failNextDraw = false;
  fuse.created = 0;
});

describe('ErrorBoundaryView', () => {
  it('draws its content until a failure, then the default fallback, whose button draws the content anew', async () => {
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    expect(screen.getByText('content 1')).toBeOnTheScreen();

    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/content/)).not.toBeOnTheScreen();

    // The retry clears `failed`, so the boundary returns its children again. The failed instance
    // was unmounted with its `broken` state, hence a working "content 2".
    await fireEvent.press(screen.getByRole('button', { name: DEFAULT_FALLBACK_BUTTON_TITLE }));
    expect(screen.getByText('content 2')).toBeOnTheScreen();
  });

  it('shows the installed fallback, read at each drawing; a press on the picture or the text retries', async () => {
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    // Installed after the boundary has mounted but before it fails. The boundary looks the
    // fallback up while drawing its failed state, so it picks this one up without being mounted
    // again.
    QVErrorBoundary.setFallbackComponent(PomuFallbackComponent);

    await breakIt();
    expect(screen.getByText(POMU_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(DEFAULT_FALLBACK_TEXT)).not.toBeOnTheScreen();
    const picture = screen.getByLabelText('loading_failed');
    // The picture is embedded in the source as a data URI, so showing it does not depend on a
    // static asset server.
    expect(picture).toHaveProp('source', {
      uri: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/),
    });
    await fireEvent.press(picture);
    expect(screen.getByText('content 2')).toBeOnTheScreen();

    await breakIt();
    await fireEvent.press(screen.getByText(POMU_TEXT));
    expect(screen.getByText('content 3')).toBeOnTheScreen();
  });

  it('reports each entry into the failed state once, after the fallback is on screen, with where it failed', async () => {
    const { report } = host.modules.BlankScreenManager;
    const fallbackOnScreenAtReport: boolean[] = [];
    // Looks at the screen from inside the report call. React runs `componentDidCatch` after
    // committing the fallback; a report sent from the drawing phase would record false here.
    report.mockImplementation(() => {
      fallbackOnScreenAtReport.push(screen.queryByText(DEFAULT_FALLBACK_TEXT) !== null);
    });
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );

    await breakIt();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith({
      // React's own account of where the failure happened (its frames point at the components'
      // definitions, here in this file), as the error no longer carries it.
      componentStack: expect.stringContaining('QVErrorBoundary.test.tsx'),
      isComponentError: null,
      message: 'drawing failed',
      stack: expect.stringContaining('drawing failed'),
    });
    // Redrawing the parent leaves the boundary failed on the same attempt. It draws the fallback
    // again without a new catch, so the count stays at 1.
    await screen.rerender(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    expect(report).toHaveBeenCalledTimes(1);

    // Fails again right after the retry.
    fuse.failNextDraw = true;
    // The retry raises `attempt` from 0 to 1 and the content throws before it is ever on screen.
    // The last reported attempt is still 0, so this counts as a new entry and brings the second
    // report.
    await fireEvent.press(screen.getByRole('button', { name: DEFAULT_FALLBACK_BUTTON_TITLE }));
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(report).toHaveBeenCalledTimes(2);
    expect(fallbackOnScreenAtReport).toEqual([true, true]);
  });

  it('still shows the fallback when the host has no BlankScreenManager, or its report throws or rejects', async () => {
    // The host from the hook has to go before another is installed, and `host` must point to the
    // new one so that `afterEach` uninstalls the right one.
    host.uninstall();
    host = installFakeHost({ missing: ['BlankScreenManager'] });
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();

    // Swaps the host under a boundary that is already failed. Attempt 0 was marked as reported
    // before the call to the missing module, so it is not sent again and the new host counts from
    // the next failure.
    host.uninstall();
    host = installFakeHost();
    host.modules.BlankScreenManager.report.mockImplementation(() => {
      throw new Error('host report failed');
    });
    await fireEvent.press(screen.getByRole('button', { name: DEFAULT_FALLBACK_BUTTON_TITLE }));
    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(host.modules.BlankScreenManager.report).toHaveBeenCalledTimes(1);

    // Replacing the implementation keeps the recorded calls, so the count goes on from 1 to 2.
    host.modules.BlankScreenManager.report.mockImplementation(() =>
      Promise.reject(new Error('host report rejected')),
    );
    await fireEvent.press(screen.getByRole('button', { name: DEFAULT_FALLBACK_BUTTON_TITLE }));
    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(host.modules.BlankScreenManager.report).toHaveBeenCalledTimes(2);
  });

  it('catches a failure of the first drawing, and a thrown value that is not an error', async () => {
    // Set before the first render, so there is no earlier content to fall back on: the boundary
    // goes from mounting straight to its fallback.
    fuse.failNextDraw = true;
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(host.modules.BlankScreenManager.report).toHaveBeenCalledTimes(1);

    function ThrowsNull(): React.JSX.Element {
      throw null;
    }
    await screen.rerender(
      <ErrorBoundaryView>
        <ThrowsNull />
      </ErrorBoundaryView>,
    );
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
  });

  it('hands the fallback the caught failure and one retry operation for its whole life', async () => {
    const seen: FallbackProps[] = [];
    QVErrorBoundary.setFallbackComponent(props => {
      seen.push(props);
      return <Text>fallback</Text>;
    });
    await render(
      <ErrorBoundaryView>
        <Fragile />
      </ErrorBoundaryView>,
    );
    await breakIt();
    // Calls the retry as a fallback would, but outside any press event, so `act` is needed to have
    // the state update drawn before the next step.
    await act(() => seen.at(-1)?.resetErrorBoundary?.());
    await breakIt();

    // A lower bound, because React may draw the fallback more than once for one failure. The
    // checks below therefore hold for any number of drawings.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.map(props => (props.error as Error).message)).toEqual(
      seen.map(() => 'drawing failed'),
    );
    // A set compares functions by identity. Size 1 across two failures shows that the retry
    // belongs to the boundary instance and is not made anew while drawing.
    expect(new Set(seen.map(props => props.resetErrorBoundary)).size).toBe(1);
  });
});

describe('the fallback views without a retry', () => {
  // The third column is the text to press: the button's title for the default view, the message
  // itself for the other.
  it.each([
    ['DefaultFallbackView', DefaultFallbackView, DEFAULT_FALLBACK_BUTTON_TITLE],
    ['PomuFallbackComponent', PomuFallbackComponent, POMU_TEXT],
  ])('%s does nothing when pressed', async (_name, Fallback, pressable) => {
    await render(<Fallback error={new Error('x')} />);
    // `resetErrorBoundary` is optional in `FallbackProps`. A press handler that called it
    // unchecked would throw here.
    await expect(fireEvent.press(screen.getByText(pressable))).resolves.toBeUndefined();
    expect(screen.getByText(pressable)).toBeOnTheScreen();
  });
});

describe('the failure record', () => {
  // The expected records use null for what a failure lacks, and `toEqual` tells null from
  // undefined, so a property left out would fail the row. A thrown text has no message either:
  // anything but an object gives null throughout.
  it.each<[string, unknown, ReturnType<typeof blankScreenReport>]>([
    [
      'all four properties',
      Object.assign(new Error('boom'), { componentStack: '\n in Page', isComponentError: true }),
      {
        componentStack: '\n in Page',
        isComponentError: true,
        message: 'boom',
        stack: expect.stringContaining('boom'),
      },
    ],
    [
      'a record lacking componentStack and isComponentError',
      { message: 'plain', stack: 'at line 1' },
      { componentStack: null, isComponentError: null, message: 'plain', stack: 'at line 1' },
    ],
    [
      'a thrown text',
      'just text',
      { componentStack: null, isComponentError: null, message: null, stack: null },
    ],
    ['null', null, { componentStack: null, isComponentError: null, message: null, stack: null }],
  ])('%s', (_name, failure, expected) => {
    expect(blankScreenReport(failure)).toEqual(expected);
  });

  // Covers the order of preference: the failure's own `componentStack` wins, and React's fills in
  // for an error without one and for a thrown value that is no object.
  it("takes React's component stack where the failure carries none of its own", () => {
    const reactStack = '\n    in Fragile\n    in ErrorBoundaryView';
    expect(blankScreenReport(new Error('boom'), reactStack).componentStack).toBe(reactStack);
    expect(blankScreenReport('just text', reactStack).componentStack).toBe(reactStack);
    expect(
      blankScreenReport(
        Object.assign(new Error('boom'), { componentStack: '\n in Page' }),
        reactStack,
      ).componentStack,
    ).toBe('\n in Page');
  });
});

describe('the wrappers and the registry', () => {
  it('WithErrorBoundaryComponent passes its inputs on and bounds the component', async () => {
    const Bounded = WithErrorBoundaryComponent(Fragile);
    await render(<Bounded label="wrapped" />);
    expect(screen.getByText('wrapped 1')).toBeOnTheScreen();
    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
  });

  it('WithErrorBoundary gives a provider of one and the same bounded component', async () => {
    const provider = WithErrorBoundary(Fragile);
    // React remounts a tree when its component type changes, so a provider that wrapped anew at
    // each call would lose the page's state.
    expect(provider()).toBe(provider());
    const Bounded = provider();
    await render(<Bounded label="provided" />);
    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
  });

  it('registerComponent calls the provider once, at registration, and registers the bounded root', async () => {
    const registered = new Map<string, () => React.ComponentType<object>>();
    // Keeps the provider instead of passing it to the platform, so the test can ask for the root
    // as the platform would.
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      registered.set(name, provider);
      return name;
    });
    const provider = jest.fn(() => Fragile);

    registerComponent('SomePage', provider);
    expect(provider).toHaveBeenCalledTimes(1);
    const Root = registered.get('SomePage')?.();
    expect(Root).toBeDefined();
    // `expect` does not narrow the type, so this return is what lets the compiler accept `Root`
    // below.
    if (Root === undefined) {
      return;
    }
    await render(<Root />);
    // Asking for the root a second time must not reach the page's own provider again.
    registered.get('SomePage')?.();
    expect(provider).toHaveBeenCalledTimes(1);

    await breakIt();
    expect(screen.getByText(DEFAULT_FALLBACK_TEXT)).toBeOnTheScreen();
    expect(host.modules.BlankScreenManager.report).toHaveBeenCalledTimes(1);
  });
});
