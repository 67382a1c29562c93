/*
 * Checks the banner's slot arithmetic as numbers in, numbers out, with no component rendered. In
 * infinite mode a banner of N pages has N + 4 slots: two copies, the N real slots 2 … N + 1, then
 * two more copies; outside it, slots and item indices are the same. The cases follow a scroll
 * through the code: offset to position, position to a wrap, card scales and a dot, and a released
 * drag or timer tick to its target slot. Only the sample recorder holds state, so each case that
 * needs one builds its own.
 */
import {
  ScrollSamples,
  autoScrollPeriod,
  bannerGeometry,
  cardScales,
  currentDot,
  dragTarget,
  itemIndexOfSlot,
  itemIndices,
  nextAutoScrollSlot,
  offsetOfSlot,
  positionOf,
  scrollDecision,
  startSlot,
} from './bannerMath';

/**
 * Order matters here: the steps and the net movement both come from the sequence of values. Called
 * with no values, it gives an empty recorder.
 */
function samplesOf(...values: number[]): ScrollSamples {
  const samples = new ScrollSamples();
  values.forEach(value => samples.add(value));
  return samples;
}

describe('geometry', () => {
  it('centres slot k at offset k × d − off, the start slot by the card width', () => {
    const geometry = bannerGeometry(
      { numbersOfView: 5, bannerWidth: 375, cardWidth: 300, cardHeight: 150 },
      1000,
    );
    // The window width of 1000 must not show up, since a banner width is given. The centring
    // offset is (375 − 300) / 2 = 37.5.
    expect(geometry).toEqual({
      pageCount: 5,
      bannerWidth: 375,
      cardWidth: 300,
      cardHeight: 150,
      centringOffset: 37.5,
    });
    // 2 × 300 − 37.5 = 562.5, and the position undoes it: (562.5 + 37.5) / 300 = 2, (682.5 + 37.5)
    // / 300 = 2.4.
    expect(offsetOfSlot(2, 300, 37.5)).toBe(562.5);
    expect(positionOf(562.5, 37.5, 300)).toBe(2);
    expect(positionOf(682.5, 37.5, 300)).toBe(2.4);
  });

  // The default card is 240 wide, 0.6 of 400, and its height is 9/16 of its width: 135 for 240,
  // 180 for 320. A zero size counts as not given.
  it.each<
    [string, Parameters<typeof bannerGeometry>[0], Partial<ReturnType<typeof bannerGeometry>>]
  >([
    ['no sizes at all', {}, { pageCount: 0, cardWidth: 240, cardHeight: 135, bannerWidth: 400 }],
    ['N = 0', { numbersOfView: 0 }, { pageCount: 0 }],
    ['a negative N', { numbersOfView: -3 }, { pageCount: 0 }],
    [
      'a card width only',
      { numbersOfView: 3, cardWidth: 320 },
      { cardWidth: 320, cardHeight: 180 },
    ],
    [
      'a card height only',
      { numbersOfView: 3, cardHeight: 50 },
      { cardWidth: 240, cardHeight: 50 },
    ],
    [
      'a zero card size',
      { numbersOfView: 3, cardWidth: 0, cardHeight: 0 },
      { cardWidth: 240, cardHeight: 135 },
    ],
  ])('defaults for %s (window 400 wide)', (_name, sizes, expected) => {
    // Matches only the fields a row lists, so rows can leave the rest out.
    expect(bannerGeometry(sizes, 400)).toMatchObject(expected);
  });

  it.each([
    [true, 0, 2],
    [true, 3, 5],
    [false, 0, 0],
    [false, 3, 3],
  ])('infinite %p, initial index %p: start slot %p', (infinite, initialIndex, slot) => {
    expect(startSlot(initialIndex, infinite)).toBe(slot);
  });

  it('asks the renderer for −2 … N + 1 and reports slot − 2 in infinite mode, the slot otherwise', () => {
    expect(itemIndices(2)).toEqual([-2, -1, 0, 1, 2, 3]);
    // Copies keep their own indices instead of wrapping: slot 0 reports −2, not a page in 0 … N −
    // 1.
    expect([0, 2, 6].map(slot => itemIndexOfSlot(slot, true))).toEqual([-2, 0, 4]);
    expect([0, 2, 3].map(slot => itemIndexOfSlot(slot, false))).toEqual([0, 2, 3]);
  });
});

describe('scroll notification (N = 5)', () => {
  // Wraps move by exactly N, so the same page stays in view: 0 → 5, 1 → 6, 7 → 2, 8 → 3. They
  // happen only close to a whole slot: 0.05 away snaps, 0.1 away does not.
  it.each<[string, number, boolean, { currentPage: number; jumpTo: number | null }]>([
    ['a real slot', 3, true, { currentPage: 3, jumpTo: null }],
    ['near a real slot', 3.05, true, { currentPage: 3, jumpTo: null }],
    ['between slots', 2.4, true, { currentPage: 2.4, jumpTo: null }],
    ['just outside the snap', 2.9, true, { currentPage: 2.9, jumpTo: null }],
    ['slot 0 → N', 0.05, true, { currentPage: 5, jumpTo: 5 }],
    ['slot 1 → N + 1', 1.05, true, { currentPage: 6, jumpTo: 6 }],
    ['slot N + 2 → 2', 7, true, { currentPage: 2, jumpTo: 2 }],
    ['near N + 2 from below → 2', 6.95, true, { currentPage: 2, jumpTo: 2 }],
    ['slot N + 3 → 3', 8, true, { currentPage: 3, jumpTo: 3 }],
    ['the last real slot', 6, true, { currentPage: 6, jumpTo: null }],
    ['a slow approach to slot 1', 1.4, true, { currentPage: 1.4, jumpTo: null }],
    [
      'outside infinite mode, no snap and no wrap',
      0.05,
      false,
      { currentPage: 0.05, jumpTo: null },
    ],
  ])('%s (p = %p, infinite %p)', (_name, position, infinite, expected) => {
    expect(scrollDecision(position, 5, infinite)).toEqual(expected);
  });
});

describe('drag end target (d = 300, release at f = 640, position 2.13)', () => {
  const d = 300;
  const f = 640;
  // A flick needs one of the last three steps to be larger than 7 in size; 7 itself is slow. At
  // 640 / 300 = 2.13 a forward flick goes up to 3 and a backward one down to 2. The position comes
  // from the release offset, not the last sample.
  it.each<[string, number[], number]>([
    ['slow drag', [600, 603, 606, 609, 612], 2],
    ['forward flick', [560, 580, 600, 620, 640], 3],
    ['backward flick', [720, 700, 680, 660, 640], 2],
    ['flick with no net movement goes to the nearest slot', [640, 660, 640], 2],
    ['one fast step among the last three is a flick', [600, 601, 602, 610, 611], 3],
    ['a fast step older than the last three is not', [500, 600, 601, 602, 603], 2],
    ['a step of exactly the threshold is slow', [600, 607, 614, 621], 2],
    ['one sample is slow', [700], 2],
    ['no samples is slow', [], 2],
  ])('%s', (_name, samples, target) => {
    expect(dragTarget(samplesOf(...samples), f, d, 7)).toBe(target);
  });

  it('a slow backward drag released at position 1.4 goes to slot 1', () => {
    expect(dragTarget(samplesOf(500, 497, 494, 491), 1.4 * d, d, 7)).toBe(1);
  });

  it('reads the first and the last four samples of any drag', () => {
    const samples = new ScrollSamples();
    for (let i = 0; i <= 1000; i++) {
      samples.add(i * 2);
    }
    // The loop ends at 2000, so this adds a step of 50. Steps come newest first, and net movement
    // still counts from the very first sample, 0.
    samples.add(2050);
    expect(samples.lastSteps()).toEqual([50, 2, 2]);
    expect(samples.netMovement()).toBe(2050);
    samples.clear();
    expect([samples.count, samples.lastSteps(), samples.netMovement()]).toEqual([0, [], 0]);
  });
});

describe('card scales (N = 5, S = 0.8)', () => {
  // Rounds away floating-point noise, because the lists are compared exactly.
  const round = (scales: number[]) => scales.map(scale => Math.round(scale * 1e9) / 1e9);
  // A scale is 0.8 + 0.2 × weight, so 0.75 gives 0.95 and 0.25 gives 0.85. In the 0.05 row slots 0
  // and 5 are at full size, not the 0.99 that a weight of 0.95 would give.
  it.each<[number, number[]]>([
    // Slot 2 weight 0.75, slot 3 weight 0.25; slot 7 shares slot 2's.
    [2.25, [0.8, 0.8, 0.95, 0.85, 0.8, 0.8, 0.8, 0.95, 0.8]],
    [2, [0.8, 0.8, 1, 0.8, 0.8, 0.8, 0.8, 1, 0.8]],
    // Near 0, slot N is the centre's twin; slot 1's share passes to its twin N + 1.
    [0.05, [1, 0.81, 0.8, 0.8, 0.8, 1, 0.81, 0.8, 0.8]],
    // At N + 1, slot 1 is the centre's twin.
    [6, [0.8, 1, 0.8, 0.8, 0.8, 0.8, 1, 0.8, 0.8]],
    // Slots 3 and N + 3 are not paired.
    [7.5, [0.8, 0.8, 0.9, 0.8, 0.8, 0.8, 0.8, 0.9, 0.9]],
  ])('p = %p', (position, expected) => {
    expect(round(cardScales(position, 5, 0.8))).toEqual(expected);
  });

  // With N = 2, slot 2 is two away from both slot 0 and slot 4, so the order of pairing decides
  // the result.
  it('pairs the slots in order for N = 2, so a pair can pass its scale on', () => {
    // Slot 4 takes slot 2's scale, which slot 2 took from slot 0.
    expect(round(cardScales(0, 2, 0.5))).toEqual([1, 0.5, 1, 0.5, 1, 0.5]);
  });
});

describe('dots', () => {
  // In infinite mode the dot is the rounded page minus 2, wrapped into 0 … N − 1: page 1 gives −1,
  // so dot 4. Halves round up, so 2.5 counts as 3.
  it.each<[number, boolean, number, number]>([
    [2, true, 5, 0],
    [2.4, true, 5, 0],
    [2.5, true, 5, 1],
    [6, true, 5, 4],
    [7, true, 5, 0],
    [1, true, 5, 4],
    [0, true, 5, 3],
    [0, false, 4, 0],
    [2.5, false, 4, 3],
    [3, false, 4, 3],
  ])('currentPage %p, infinite %p, N = %p: dot %p', (currentPage, infinite, n, dot) => {
    expect(currentDot(currentPage, n, infinite)).toBe(dot);
  });
});

describe('auto-scroll', () => {
  // NaN needs its own row because Math.max(3000, NaN) is NaN, not 3000.
  it.each([
    [undefined, 3000],
    [500, 3000],
    [2000, 3000],
    [3000, 3000],
    [5000, 5000],
    [Number.NaN, 3000],
  ])('interval %p runs every %p ms', (interval, period) => {
    expect(autoScrollPeriod(interval)).toBe(period);
  });

  it('goes 0 → 1 → 2 → 3 → 0 outside infinite mode and on into the copies in it', () => {
    expect([0, 1, 2, 3].map(page => nextAutoScrollSlot(page, 4, false))).toEqual([1, 2, 3, 0]);
    // From 6 the next slot is 7, a copy of the first page, which the scroll decision then wraps to
    // 2. Between slots, page + 1 is rounded: 3.4 gives 3, 3.5 gives 4.
    expect([2, 6, 2.4, 2.5].map(page => nextAutoScrollSlot(page, 5, true))).toEqual([3, 7, 3, 4]);
  });
});
