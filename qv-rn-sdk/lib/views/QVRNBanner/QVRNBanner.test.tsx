/*
 * Mounts the banner with fake timers, fires layout, scroll and drag events at it by hand, and
 * checks the moves it asks of the scroller, the callbacks it makes and what it draws. No real
 * scrolling takes place: calls to `scrollTo` are recorded, and a test plays the scroller's part by
 * sending the recorded target back as a scroll report. The banner needs a card layout before it
 * heeds such reports, so most tests begin from a helper that mounts, lays out, waits for the start
 * jump and reports the arrival. The `scrollTo` spy and the draw counter are shared by all tests
 * and reset before each one.
 */
import React from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QVRNBanner } from './QVRNBanner';
import type { QVRNBannerProps } from './QVRNBanner';

/** Card 300 wide in a banner 375 wide: slot k is centred at x = 300 k − 37.5. */
const CARD = { width: 300, height: 150 };
/**
 * The style's width enters the centring: (375 − 300) / 2 = 37.5 on each side of a card, which is
 * `OFF`.
 */
const BANNER_STYLE = { width: 375, height: 200 };
const OFF = 37.5;
const D = 300;
/**
 * Slot 2, the first page in infinite mode, gives 2 × 300 − 37.5 = 562.5; slot 0 gives −37.5.
 */
const xOfSlot = (slot: number) => slot * D - OFF;

/** Counts how often the item views are drawn. */
const draws = { count: 0 };

function Item({ page }: { page: number }): React.JSX.Element {
  // Counted in the function body, so a redraw of an item view shows up even when `renderItem`
  // itself is not called again.
  draws.count++;
  return <Text>{`page ${page}`}</Text>;
}

/** Item index → page, with the copies mapped onto their pages. */
function itemRenderer(n: number) {
  // Adding n before the remainder keeps the copies in front from going negative: with n = 5, index
  // −2 gives page 3, and index 5 behind the last page gives page 0.
  return jest.fn((index: number) => <Item page={(index + n) % n} />);
}

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  // The fake clock must be in place before a banner mounts, because mounting starts both the
  // auto-scroll interval and the start jump's timeout.
  jest.useFakeTimers();
  draws.count = 0;
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // `spyOn` hands back an existing mock with its old calls if the method is one already, so the
  // calls are cleared here as well.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What a test needs of a mounted banner: the instance for its public methods, the mocks given as
 * its callbacks, and the way to remove it.
 */
interface Rendered {
  banner: QVRNBanner;
  onScrollToIndex: jest.Mock;
  onClickView: jest.Mock;
  renderItem: jest.Mock;
  unmount: () => Promise<void>;
}

async function renderBanner(props: Partial<QVRNBannerProps> = {}): Promise<Rendered> {
  const n = props.numbersOfView ?? 5;
  const onScrollToIndex = jest.fn();
  const onClickView = jest.fn();
  // At least 1, since a remainder by 0 pages would be NaN.
  const renderItem = itemRenderer(Math.max(n, 1));
  let banner: QVRNBanner | null = null;
  // The test's props are spread last, so they win over the defaults; an explicit undefined, such
  // as `builtinWH: undefined`, takes the default away.
  const view = await render(
    <QVRNBanner
      numbersOfView={n}
      renderItem={renderItem}
      builtinWH={CARD}
      style={BANNER_STYLE}
      onScrollToIndex={onScrollToIndex}
      onClickView={onClickView}
      onRef={instance => {
        banner = instance;
      }}
      {...props}
    />,
  );
  // The banner calls `onRef` when it mounts, so the instance is set once `render` has resolved.
  if (banner === null) {
    throw new Error('onRef was not called after the first display');
  }
  return { banner, onScrollToIndex, onClickView, renderItem, unmount: view.unmount };
}

async function layOutCards(width = D): Promise<void> {
  // One card is enough: the banner keeps the first positive width it is told as the slot width d
  // and ignores later ones. Until then it drops scroll reports and does not place drags.
  await fireEvent(screen.getByTestId('qvrn-banner-card-0'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: CARD.height } },
  });
}

function scrollEvent(x: number) {
  return { nativeEvent: { contentOffset: { x, y: 0 } } };
}

async function scrollAt(x: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('qvrn-banner-scroller'), scrollEvent(x));
}

/** The scroller arrives where it was last sent and reports it. */
async function arrive(): Promise<void> {
  // Reads the newest recorded call, so `scrollTo` must not be cleared between a move and its
  // arrival.
  const last = scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined;
  if (last === undefined) {
    throw new Error('the banner has not moved');
  }
  await scrollAt(last.x);
}

function moves(): Array<{ x: number; animated: boolean }> {
  return scrollTo.mock.calls.map(([move]) => move as { x: number; animated: boolean });
}

function currentDotIndex(): number {
  // The pattern matches both dot ids, the plain one and the one ending in `-current`, so the place
  // of the current dot in that list is its page.
  return screen
    .getAllByTestId(/^qvrn-banner-dot/)
    .indexOf(screen.getByTestId('qvrn-banner-dot-current'));
}

/** The elements show these texts, one each, in this order. */
function expectTexts(elements: ReturnType<typeof screen.getAllByText>, texts: string[]): void {
  // The length comes first: without it, surplus texts would go unnoticed, as the loop runs over
  // the elements only.
  expect(elements).toHaveLength(texts.length);
  elements.forEach((element, index) => {
    expect(element).toHaveTextContent(texts[index] ?? '', { exact: true });
  });
}

async function advance(ms: number): Promise<void> {
  // The timers run inside `act`, so state changes they cause are drawn before the test goes on.
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Mounted, laid out, positioned at the start slot and its scroll report in. */
async function startedBanner(props: Partial<QVRNBannerProps> = {}): Promise<Rendered> {
  const rendered = await renderBanner(props);
  // The layout has to precede the arrival, or the banner would drop that report and its current
  // slot would stay at 0. When this helper returns, 20 ms of the first auto-scroll period have
  // passed.
  await layOutCards();
  await advance(20);
  await arrive();
  scrollTo.mockClear();
  return rendered;
}

describe('start positioning', () => {
  it('jumps to the start slot 20 ms after the first display, unreported; then dot 0 is current', async () => {
    const { onScrollToIndex } = await renderBanner();
    await advance(19);
    expect(moves()).toEqual([]);
    await advance(1);
    expect(moves()).toEqual([{ x: xOfSlot(2), animated: false }]);
    // The start jump goes straight to the scroller instead of through the method that reports
    // moves, so the callback stays silent.
    expect(onScrollToIndex).not.toHaveBeenCalled();

    await layOutCards();
    await arrive();
    expect(currentDotIndex()).toBe(0);
  });

  it('starts at initialIndex, + 2 in infinite mode', async () => {
    await renderBanner({ initialIndex: 3 });
    await advance(20);
    // The first banner is still mounted, and both record into the same spy, so the moves add up in
    // order: 5 × 300 − 37.5 = 1462.5, then 3 × 300 − 37.5 = 862.5. Its own auto-scroll is far from
    // due after 40 ms.
    await renderBanner({ initialIndex: 3, infinite: false });
    await advance(20);
    expect(moves()).toEqual([
      { x: xOfSlot(5), animated: false },
      { x: xOfSlot(3), animated: false },
    ]);
  });

  it('asks the renderer once for each item index −2 … N + 1 and never again', async () => {
    const { renderItem } = await startedBanner({ numbersOfView: 3 });
    await advance(9000);
    // Three periods pass without a new call, because the views are made in the constructor. Seven
    // indices for three pages: two copies, the pages 0 to 2, two copies.
    expect(renderItem.mock.calls.map(([index]) => index)).toEqual([-2, -1, 0, 1, 2, 3, 4]);
    expectTexts(screen.getAllByText(/^page /), [
      'page 1',
      'page 2',
      'page 0',
      'page 1',
      'page 2',
      'page 0',
      'page 1',
    ]);
  });
});

describe('auto-scroll', () => {
  it.each([
    [undefined, 3000],
    [500, 3000],
    [5000, 5000],
  ])('infiniteInterval %p moves every %p ms', async (infiniteInterval, period) => {
    const { onScrollToIndex } = await startedBanner(
      infiniteInterval === undefined ? {} : { infiniteInterval },
    );
    // The timer started with the first display, 20 ms before the start jump.
    await advance(period - 21);
    // For a period of 3000 that is 20 + 2979 = 2999 ms since mounting, one short of the tick.
    expect(moves()).toEqual([]);
    await advance(1);
    expect(moves()).toEqual([{ x: xOfSlot(3), animated: true }]);
    expect(onScrollToIndex.mock.calls).toEqual([[1]]);
  });

  it('from the last page it reports N, then on arrival jumps to slot 2 and reports 0', async () => {
    const { onScrollToIndex } = await startedBanner();
    // Slot 6 is item index 6 − 2 = 4, the last of five pages.
    await scrollAt(xOfSlot(6));
    await advance(3000);
    expect(moves()).toEqual([{ x: xOfSlot(7), animated: true }]);
    await arrive();
    // Slot 7 holds the copy of page 0, five slots after the page itself, so the jump to slot 2
    // changes nothing on show and needs no animation. Its target differs from the last reported
    // slot, hence the second report.
    expect(moves().at(-1)).toEqual({ x: xOfSlot(2), animated: false });
    expect(onScrollToIndex.mock.calls).toEqual([[5], [0]]);
    await arrive();
    expect(currentDotIndex()).toBe(0);
  });

  it('outside infinite mode goes 0 → 1 → 2 → 3 → 0, the dots following, each move reporting its slot', async () => {
    const { onScrollToIndex } = await startedBanner({ numbersOfView: 4, infinite: false });
    const dots: number[] = [currentDotIndex()];
    for (let tick = 0; tick < 4; tick++) {
      await advance(3000);
      // The next tick counts from the slot last reported by the scroller, so without this arrival
      // each tick would aim at slot 1 again.
      await arrive();
      dots.push(currentDotIndex());
    }
    expect(dots).toEqual([0, 1, 2, 3, 0]);
    // Outside infinite mode there are no copies in front, so the item index equals the slot.
    expect(onScrollToIndex.mock.calls).toEqual([[1], [2], [3], [0]]);
  });

  it('stops while dragging and restarts with a full period at the drag end', async () => {
    await startedBanner();
    const scroller = screen.getByTestId('qvrn-banner-scroller');
    await advance(2000);
    await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(xOfSlot(2)));
    // The clock reaches 4020 ms here, past the tick due at 3000, so a timer left running during
    // the drag would show as a move.
    await advance(2000);
    expect(moves()).toEqual([]);
    await fireEvent(scroller, 'scrollEndDrag', scrollEvent(xOfSlot(2)));
    // The drag end itself sends the scroller to a slot; that move is dropped so that only the
    // timer's moves count.
    scrollTo.mockClear();
    await advance(2999);
    expect(moves()).toEqual([]);
    await advance(1);
    expect(moves()).toEqual([{ x: xOfSlot(3), animated: true }]);
  });

  it('runs no timer with autoScroll off', async () => {
    await startedBanner({ autoScroll: false });
    await advance(30_000);
    expect(moves()).toEqual([]);
  });

  it('stops on removal: no tick moves the banner afterwards, and a pending start jump does nothing', async () => {
    const started = await startedBanner();
    await started.unmount();
    await advance(30_000);
    expect(moves()).toEqual([]);

    const fresh = await renderBanner();
    // Halfway to the start jump at 20 ms, so its timeout is still pending when the banner goes.
    await advance(10);
    await fresh.unmount();
    await advance(30_000);
    expect(moves()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps at most one timer through many drags', async () => {
    await startedBanner();
    const scroller = screen.getByTestId('qvrn-banner-scroller');
    for (let drag = 0; drag < 5; drag++) {
      await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(xOfSlot(2)));
      await fireEvent(scroller, 'scrollEndDrag', scrollEvent(xOfSlot(2)));
    }
    scrollTo.mockClear();
    await advance(3000);
    // Each drag end starts a timer after stopping the one before. Timers left over from earlier
    // drags would each add a move within this period.
    expect(moves()).toHaveLength(1);
  });
});

describe('drags', () => {
  async function drag(samples: number[], release: number): Promise<void> {
    const scroller = screen.getByTestId('qvrn-banner-scroller');
    // The drag start must come before the samples, because it empties the list from which the
    // banner judges the drag's speed.
    await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(samples[0] ?? release));
    for (const sample of samples) {
      await scrollAt(sample);
    }
    // Dropped just before the release, so that the moves seen afterwards come from the drag end
    // alone.
    scrollTo.mockClear();
    await fireEvent(scroller, 'scrollEndDrag', scrollEvent(release));
  }

  it.each<[string, number[], number]>([
    // Samples and releases as positions f = x + off; f = 640 is position 2.13.
    ['a slow drag goes to the nearest slot', [600, 603, 606, 609], 2],
    ['a forward flick goes on', [580, 600, 620, 640], 3],
    ['a backward flick goes back', [700, 680, 660, 640], 2],
  ])('%s (d = 300, f = 640)', async (_name, positions, slot) => {
    // All cases release at 640 / 300 = 2.13, between slots 2 and 3, so only the samples decide.
    // Steps of 3 count as slow and steps of 20 as a flick, whose sign gives the direction; the
    // backward flick ends on 2, the slot just behind the release.
    await startedBanner();
    await drag(
      positions.map(f => f - OFF),
      640 - OFF,
    );
    expect(moves()).toEqual([{ x: xOfSlot(slot), animated: true }]);
  });

  it('a slow backward drag released at 1.4 moves to slot 1 and reports −1, then wraps to slot 6 and reports 4', async () => {
    const { onScrollToIndex } = await startedBanner();
    await drag(
      [660, 640, 630, 625].map(x => x - OFF - 200),
      1.4 * D - OFF,
    );
    // The release at 1.4 × 300 − 37.5 = 382.5 is nearest to slot 1, item index 1 − 2 = −1, which
    // is the copy of the last page.
    expect(moves()).toEqual([{ x: xOfSlot(1), animated: true }]);
    expect(onScrollToIndex.mock.calls).toEqual([[-1]]);
    // Close enough to slot 1 to count as arrived, the banner jumps to the slot with the same page,
    // 1 + 5 = 6, and reports its item index 4.
    await scrollAt(1.05 * D - OFF);
    expect(moves().at(-1)).toEqual({ x: xOfSlot(6), animated: false });
    expect(onScrollToIndex.mock.calls).toEqual([[-1], [4]]);
  });

  it('does nothing with scroll reports and drag ends before the card width is known', async () => {
    // The cards are deliberately not laid out. The start jump still happens, as it uses the given
    // card width, so its call is cleared below.
    const { onScrollToIndex } = await renderBanner();
    await advance(20);
    scrollTo.mockClear();
    const dotBefore = currentDotIndex();
    await scrollAt(xOfSlot(7));
    await drag([100, 300, 500], 500);
    expect(moves()).toEqual([]);
    // This covers the scroll reports too: `drag` clears the recorded moves before its release, but
    // a wrap jump made earlier would still have been reported here.
    expect(onScrollToIndex).not.toHaveBeenCalled();
    expect(currentDotIndex()).toBe(dotBefore);
  });
});

describe('presses and the holder', () => {
  it('reports the item index of the pressed card: slot 2 → 0, slot 0 → −2', async () => {
    const { onClickView } = await startedBanner();
    await fireEvent.press(screen.getByTestId('qvrn-banner-slot-2'));
    await fireEvent.press(screen.getByTestId('qvrn-banner-slot-0'));
    // A copy reports its own index and not that of the page it shows, so a caller with five pages
    // gets −2 for slot 0 and has to map it to page 3.
    expect(onClickView.mock.calls).toEqual([[0], [-2]]);
  });

  it('moves one slot either way through showNext and showPre', async () => {
    const { banner, onScrollToIndex } = await startedBanner({ autoScroll: false });
    await act(() => banner.showNext());
    await arrive();
    await act(() => banner.showPre());
    // No arrival was reported since the last step, so the current slot is still 3 and this aims at
    // slot 2 again. The scroller is sent there a second time, but the callback is not called, as
    // slot 2 was the last one reported.
    await act(() => banner.showPre());
    expect(moves()).toEqual([
      { x: xOfSlot(3), animated: true },
      { x: xOfSlot(2), animated: true },
      { x: xOfSlot(2), animated: true },
    ]);
    expect(onScrollToIndex.mock.calls).toEqual([[1], [0]]);
  });
});

describe('one page and none', () => {
  it('N = 1: one centred card whose press reports 0; no scroller, dots or timer', async () => {
    const { onClickView, banner, onScrollToIndex } = await renderBanner({ numbersOfView: 1 });
    expect(screen.getByTestId('qvrn-banner-card-0')).toHaveStyle({
      width: 300,
      height: 150,
      marginLeft: OFF,
    });
    await fireEvent.press(screen.getByTestId('qvrn-banner-slot-0'));
    expect(onClickView.mock.calls).toEqual([[0]]);
    expect(screen.queryByTestId('qvrn-banner-scroller')).toBeNull();
    expect(screen.queryAllByTestId(/^qvrn-banner-dot/)).toEqual([]);
    // With fewer than two pages the banner returns before it looks for a scroller, so this call
    // moves and reports nothing.
    await act(() => banner.showNext());
    await advance(30_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(onScrollToIndex).not.toHaveBeenCalled();
  });

  it('N = 1 without a card size: 0.6 of the window width at 16:9', async () => {
    const windowWidth = Dimensions.get('window').width;
    // Without a style the banner is as wide as the window, and the margin is half of the remaining
    // 0.4. A window 1000 wide would give a card of 600 by 337.5 with a margin of 200.
    await renderBanner({ numbersOfView: 1, builtinWH: undefined, style: undefined });
    expect(screen.getByTestId('qvrn-banner-card-0')).toHaveStyle({
      width: 0.6 * windowWidth,
      height: 0.6 * windowWidth * (9 / 16),
      marginLeft: 0.2 * windowWidth,
    });
  });

  it.each([0, undefined])(
    'N = %p: an empty banner, no item views, no timer',
    async numbersOfView => {
      const renderItem = jest.fn(() => <Text>never</Text>);
      await render(
        <QVRNBanner numbersOfView={numbersOfView} renderItem={renderItem} style={BANNER_STYLE} />,
      );
      await advance(30_000);
      expect(renderItem).not.toHaveBeenCalled();
      expect(screen.queryByTestId('qvrn-banner-scroller')).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('background', () => {
  // The three counts take the three ways the banner is drawn: a bare view, a single card, and the
  // scroller with its slots.
  it.each([
    ['N = 0', 0],
    ['N = 1', 1],
    ['N = 5', 5],
  ])(
    '%s: a background set in style stays without the input, and the input goes over it and the cards',
    async (_n, n) => {
      const style = { ...BANNER_STYLE, backgroundColor: '#123456' };
      const shown = await render(
        <QVRNBanner numbersOfView={n} renderItem={itemRenderer(Math.max(n, 1))} style={style} />,
      );
      expect(shown.root).toHaveStyle({ backgroundColor: '#123456' });
      await shown.unmount();

      const given = await render(
        <QVRNBanner
          numbersOfView={n}
          renderItem={itemRenderer(Math.max(n, 1))}
          style={style}
          backgroundColor="#abcdef"
        />,
      );
      expect(given.root).toHaveStyle({ backgroundColor: '#abcdef' });
      // With no pages there is no card to look at.
      if (n > 0) {
        expect(screen.getByTestId('qvrn-banner-card-0')).toHaveStyle({
          backgroundColor: '#abcdef',
        });
      }
    },
  );
});

describe('card scaling', () => {
  /** Each slot's item view is drawn at its scale, the same on both axes (to 3 decimals). */
  function expectDrawnScales(scales: number[]): void {
    const scaled = screen.getAllByTestId(/^qvrn-banner-scale-/);
    expect(scaled).toHaveLength(scales.length);
    scaled.forEach((view, slot) => {
      // Scales are computed fractions, so they are compared to within 0.0005 instead of exactly.
      const scale = expect.closeTo(scales[slot] ?? Number.NaN, 3);
      expect(view).toHaveStyle({ transform: [{ scaleX: scale }, { scaleY: scale }] });
    });
  }

  it('shows the cards at their start sizes from the first drawing, before any scroll report', async () => {
    await renderBanner({ sizeSmall: 0.8 });
    // Nine slots for five pages. Slot 2 is centred, and slot 7 has full size too because it shows
    // the same page.
    expectDrawnScales([0.8, 0.8, 1, 0.8, 0.8, 0.8, 0.8, 1, 0.8]);
  });

  it('sets the scales of every slot at each scroll report', async () => {
    await startedBanner({ sizeSmall: 0.8 });
    await scrollAt(2.25 * D - OFF);
    // Slot 2 is 0.25 of a card from the centre: 1 − 0.25 × 0.2 = 0.95. Slot 3 is 0.75 away: 1 −
    // 0.75 × 0.2 = 0.85. Slot 7, the copy of slot 2's page, follows it at 0.95.
    expectDrawnScales([0.8, 0.8, 0.95, 0.85, 0.8, 0.8, 0.8, 0.95, 0.8]);
  });

  it('100 scroll reports draw no item view again', async () => {
    const { renderItem } = await startedBanner({ sizeSmall: 0.8 });
    const drawsBefore = draws.count;
    for (let report = 0; report < 100; report++) {
      // The offsets run twice from slot 2 up to 294 / 300 = 0.98 of the way to slot 3, so the
      // banner's own state changes while the memoised slots must stay untouched.
      await scrollAt(xOfSlot(2) + (report % 50) * 6);
    }
    expect(draws.count - drawsBefore).toBe(0);
    // Five pages and four copies, each asked for once in the constructor.
    expect(renderItem).toHaveBeenCalledTimes(5 + 4);
  });
});

describe('dots', () => {
  it('draws N dots in the given colours and a custom dot in place of each standard one', async () => {
    await startedBanner({ pointerColor: ['#f00', '#0f0', '#00f'] });
    const dots = screen.getAllByTestId(/^qvrn-banner-dot/);
    expect(dots).toHaveLength(5);
    dots.forEach((dot, index) => {
      expect(dot).toHaveStyle({
        backgroundColor: index === 0 ? '#f00' : '#0f0',
        borderColor: '#00f',
        // The first dot has no gap before it.
        marginLeft: index === 0 ? undefined : 10,
      });
    });

    await screen.unmount();
    await startedBanner({
      // Custom dots carry no test id, so they are found by their text.
      renderPointView: isCurrent => <Text>{isCurrent ? 'current' : 'other'}</Text>,
    });
    expectTexts(screen.getAllByText(/^(current|other)$/), [
      'current',
      'other',
      'other',
      'other',
      'other',
    ]);
  });

  it('shows no dots with showPointerView false', async () => {
    await startedBanner({ showPointerView: false });
    // The pattern would match the current dot as well as the others.
    expect(screen.queryAllByTestId(/^qvrn-banner-dot/)).toEqual([]);
  });
});
