/**
 * Geometry and decisions of the loop banner, as plain functions of numbers: where each slot sits,
 * where the banner starts, when it wraps, where a drag lands, how large each card is drawn and
 * which dot is current. The view in `QVRNBanner.tsx` only feeds them events and draws the results.
 *
 * Slots are one card wide, side by side. In infinite mode there are N + 4: slots 2 … N + 1 are the
 * pages, 0 and 1 copies of pages N − 2 and N − 1, N + 2 and N + 3 copies of pages 0 and 1.
 */

export const START_JUMP_DELAY_MS = 20;
export const MIN_AUTO_SCROLL_PERIOD_MS = 3000;
export const DEFAULT_AUTO_SCROLL_INTERVAL_MS = 2000;
export const DEFAULT_FLICK_SPEED = 7;
export const DEFAULT_SCROLL_THROTTLE_MS = 16;
/** How near a whole slot the position must come for the infinite banner to snap or wrap. */
export const WHOLE_SLOT_TOLERANCE = 0.1;
/** Card size when none is given: this share of the window width, at 16:9. */
export const DEFAULT_CARD_WIDTH_SHARE = 0.6;
export const DEFAULT_CARD_HEIGHT_PER_WIDTH = 9 / 16;
/** Copy slots on each side of the pages in infinite mode. */
const COPIES_PER_SIDE = 2;

export interface BannerSizes {
  /** `numbersOfView`; absent, 0 or negative gives an empty banner. */
  numbersOfView?: number;
  /** `width` of the banner's style, W. */
  bannerWidth?: number;
  /** `builtinWH`, the card size w × h. */
  cardWidth?: number;
  cardHeight?: number;
}

export interface BannerGeometry {
  /** N. */
  readonly pageCount: number;
  /** W. */
  readonly bannerWidth: number;
  /** w and h. */
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** (W − w) / 2: the scroll offset x centres slot k when x = k × d − off. */
  readonly centringOffset: number;
}

function positive(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Sizes with their defaults: without a card width, 0.6 of the window width; without a card
 * height, 9/16 of the card width; without a banner width, the window width.
 */
export function bannerGeometry(sizes: BannerSizes, windowWidth: number): BannerGeometry {
  const cardWidth = positive(sizes.cardWidth)
    ? sizes.cardWidth
    : DEFAULT_CARD_WIDTH_SHARE * windowWidth;
  const cardHeight = positive(sizes.cardHeight)
    ? sizes.cardHeight
    : cardWidth * DEFAULT_CARD_HEIGHT_PER_WIDTH;
  const bannerWidth = positive(sizes.bannerWidth) ? sizes.bannerWidth : windowWidth;
  const pageCount = positive(sizes.numbersOfView) ? Math.floor(sizes.numbersOfView) : 0;
  return {
    pageCount,
    bannerWidth,
    cardWidth,
    cardHeight,
    centringOffset: (bannerWidth - cardWidth) / 2,
  };
}

/** Nearest whole number, halves rounded up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function slotCount(pageCount: number, infinite: boolean): number {
  return infinite ? pageCount + 2 * COPIES_PER_SIDE : pageCount;
}

/** What `onClickView` and `onScrollToIndex` receive for a slot: −2 … N + 1 in infinite mode. */
export function itemIndexOfSlot(slot: number, infinite: boolean): number {
  return infinite ? slot - COPIES_PER_SIDE : slot;
}

/** The item indices the renderer is asked for, in order, before the first display. */
export function itemIndices(pageCount: number): number[] {
  const indices: number[] = [];
  for (let index = -COPIES_PER_SIDE; index < pageCount + COPIES_PER_SIDE; index++) {
    indices.push(index);
  }
  return indices;
}

export function startSlot(initialIndex: number, infinite: boolean): number {
  return infinite ? initialIndex + COPIES_PER_SIDE : initialIndex;
}

/** Scroll offset that centres a slot of width `slotWidth`. */
export function offsetOfSlot(slot: number, slotWidth: number, centringOffset: number): number {
  return slot * slotWidth - centringOffset;
}

/** Position of the banner's centre, in slots, for a scroll offset. */
export function positionOf(offset: number, centringOffset: number, distance: number): number {
  return (offset + centringOffset) / distance;
}

export function clampSlot(slot: number, count: number): number {
  return Math.min(Math.max(slot, 0), count - 1);
}

/**
 * Where the infinite banner stands once it comes near slot `slot`: a copy slot's twin among the
 * real slots 2 … N + 1 (0 → N, 1 → N + 1, N + 2 → 2, N + 3 → 3), or the slot itself.
 */
export function wrapSlot(slot: number, pageCount: number): number {
  let target = slot;
  if (target <= 1) {
    target += pageCount;
  }
  if (target >= pageCount + COPIES_PER_SIDE) {
    target -= pageCount;
  }
  return target;
}

export interface ScrollDecision {
  /** The new `currentPage`. */
  readonly currentPage: number;
  /** Slot to jump to without animation, when a copy slot was reached. */
  readonly jumpTo: number | null;
}

/** What one scroll notification at position `position` does to the banner. */
export function scrollDecision(
  position: number,
  pageCount: number,
  infinite: boolean,
): ScrollDecision {
  const nearest = roundHalfUp(position);
  if (infinite && Math.abs(nearest - position) < WHOLE_SLOT_TOLERANCE) {
    const target = wrapSlot(nearest, pageCount);
    return { currentPage: target, jumpTo: target === nearest ? null : target };
  }
  return { currentPage: position, jumpTo: null };
}

/** The next slot of the auto-scroll timer; outside infinite mode it goes from the last to 0. */
export function nextAutoScrollSlot(
  currentPage: number,
  pageCount: number,
  infinite: boolean,
): number {
  const next = roundHalfUp(currentPage + 1);
  return !infinite && next >= pageCount ? 0 : next;
}

export function autoScrollPeriod(interval: number | undefined): number {
  return typeof interval === 'number' && interval >= MIN_AUTO_SCROLL_PERIOD_MS
    ? interval
    : MIN_AUTO_SCROLL_PERIOD_MS;
}

/** The dot of the page at the centre. */
export function currentDot(currentPage: number, pageCount: number, infinite: boolean): number {
  const nearest = roundHalfUp(currentPage);
  if (!infinite) {
    return nearest;
  }
  const page = (nearest - COPIES_PER_SIDE + pageCount) % pageCount;
  return page < 0 ? page + pageCount : page;
}

/**
 * Scale of each of the N + 4 slots' cards at position `position`, for `sizeSmall` S: 1 at the
 * centre, S a whole card away. Copy slots 0, 1, 2 share the larger scale with their twins
 * N, N + 1, N + 2, so that a wrap jump changes nothing on screen.
 */
export function cardScales(position: number, pageCount: number, sizeSmall: number): number[] {
  const whole = Math.trunc(position);
  const fraction = position - whole;
  const scales: number[] = [];
  for (let slot = 0; slot < pageCount + 2 * COPIES_PER_SIDE; slot++) {
    let weight = 0;
    if (slot === 1) {
      weight = Math.abs(position - (pageCount + 1)) < WHOLE_SLOT_TOLERANCE ? 1 : 0;
    }
    if (slot === pageCount) {
      weight = Math.abs(position) < WHOLE_SLOT_TOLERANCE ? 1 : 0;
    }
    if (slot === whole) {
      weight = 1 - fraction;
    } else if (slot === whole + 1) {
      weight = fraction;
    }
    scales.push(sizeSmall + (1 - sizeSmall) * weight);
  }
  for (let slot = 0; slot <= 2; slot++) {
    const twin = slot + pageCount;
    const larger = Math.max(scales[slot] ?? 0, scales[twin] ?? 0);
    if (slot < scales.length) {
      scales[slot] = larger;
    }
    if (twin < scales.length) {
      scales[twin] = larger;
    }
  }
  return scales;
}

/**
 * The scroll samples of one drag. Only the first and the last four are ever read, so only those
 * are kept: a long drag costs no more than a short one.
 */
export class ScrollSamples {
  private first: number | null = null;
  /** The last four samples, oldest first. */
  private readonly recent: number[] = [];
  private total = 0;

  add(sample: number): void {
    if (this.total === 0) {
      this.first = sample;
    }
    this.total++;
    this.recent.push(sample);
    if (this.recent.length > 4) {
      this.recent.shift();
    }
  }

  clear(): void {
    this.first = null;
    this.recent.length = 0;
    this.total = 0;
  }

  get count(): number {
    return this.total;
  }

  /** The last three steps between samples, newest first, as far as they exist. */
  lastSteps(): number[] {
    const steps: number[] = [];
    for (let i = this.recent.length - 1; i > 0 && steps.length < 3; i--) {
      steps.push((this.recent[i] ?? 0) - (this.recent[i - 1] ?? 0));
    }
    return steps;
  }

  /** Last sample minus the first; 0 with fewer than two. */
  netMovement(): number {
    const last = this.recent[this.recent.length - 1];
    return this.first === null || last === undefined ? 0 : last - this.first;
  }
}

/**
 * The slot a drag released at `released` (scroll offset plus centring offset) goes to. A drag
 * with a step above `flickSpeed` is a flick: onward in the direction of its net movement, or to
 * the nearest slot when it has none. Any other drag goes to the nearest slot.
 */
export function dragTarget(
  samples: ScrollSamples,
  released: number,
  distance: number,
  flickSpeed: number,
): number {
  const position = released / distance;
  const isFlick = samples.lastSteps().some(step => Math.abs(step) > flickSpeed);
  const movement = samples.netMovement();
  if (isFlick && movement > 0) {
    return Math.ceil(position);
  }
  if (isFlick && movement < 0) {
    return Math.floor(position);
  }
  return roundHalfUp(position);
}
