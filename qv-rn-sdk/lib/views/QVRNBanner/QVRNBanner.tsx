/**
 * The loop banner: N caller-made pages in a horizontal scroller, one card centred at a time, with
 * endless looping, auto-scroll, drag snapping, card scaling and page dots. The decisions live in
 * `bannerMath.ts`; this component feeds it the scroller's events and draws the outcome.
 *
 * The item views are made once, before the first display. A scroll report sets the cards' scale
 * factors directly, and the slots are a memoised layer, so a report redraws at most the dots.
 */
import React from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
  StyleProp,
  ViewStyle,
} from 'react-native';

import {
  DEFAULT_FLICK_SPEED,
  DEFAULT_SCROLL_THROTTLE_MS,
  START_JUMP_DELAY_MS,
  ScrollSamples,
  autoScrollPeriod,
  bannerGeometry,
  cardScales,
  clampSlot,
  currentDot,
  dragTarget,
  itemIndexOfSlot,
  itemIndices,
  nextAutoScrollSlot,
  offsetOfSlot,
  positionOf,
  roundHalfUp,
  scrollDecision,
  slotCount,
  startSlot,
} from './bannerMath';
import type { BannerGeometry } from './bannerMath';

/** Read once, when the module loads. */
const WINDOW_WIDTH = Dimensions.get('window').width;

const DEFAULT_POINTER_COLOR = ['#fff', '#0000', '#fff'] as const;
const DOT_SIZE = 8;
const DOT_GAP = 10;
/** The dot row stands this share of the scroller's height above its bottom edge. */
const DOT_ROW_LIFT = 1 / 10;

export interface QVRNBannerProps {
  /** N, the number of pages; taken when the banner is created. */
  numbersOfView?: number;
  /** The view for an item index: −2 … N + 1 in infinite mode, made once each. */
  renderItem: (itemIndex: number) => React.ReactNode;
  /** Card size; every card has exactly this size. */
  builtinWH?: { width?: number; height?: number };
  /** The banner's own style; its `width` enters all centring. */
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  infinite?: boolean;
  autoScroll?: boolean;
  /** Auto-scroll period in ms; below 3000 counts as 3000. */
  infiniteInterval?: number;
  /** Largest step between scroll samples of a slow drag, in points. */
  goToNextPageSpeed?: number;
  scrollEnabled?: boolean;
  /** Scale of a card a whole card away from the centre; 1 turns scaling off. */
  sizeSmall?: number;
  showPointerView?: boolean;
  /** Fill of the current dot, fill of the others, border of every dot. */
  pointerColor?: readonly [string, string, string];
  pointerViewStyle?: StyleProp<ViewStyle>;
  renderPointView?: (isCurrent: boolean) => React.ReactNode;
  onClickView?: (itemIndex: number) => void;
  /** A move towards the slot of this item index has started. */
  onScrollToIndex?: (itemIndex: number) => void;
  initialIndex?: number;
  onRef?: (banner: QVRNBanner) => void;
  loopBannerScrollEventThrottle?: number;
}

interface BannerState {
  /** Position of the centre in slots; snapped to a whole slot near whole slots when infinite. */
  currentPage: number;
  viewWidth: number;
  viewHeight: number;
}

const NO_REPORT_YET = -10;

export class QVRNBanner extends React.Component<QVRNBannerProps, BannerState> {
  override state: BannerState = { currentPage: 0, viewWidth: 0, viewHeight: 0 };

  /** N, fixed at creation. */
  readonly pageNum: number;
  /** The item views for −2 … N + 1, made once. */
  private readonly componentArr: readonly React.ReactNode[];
  /** The views shown outside infinite mode: item indices 0 … N − 1. */
  private readonly pageItems: readonly React.ReactNode[];
  /** One factor per slot, for both axes, set straight on the views. */
  private readonly scales: readonly Animated.Value[];
  private readonly samples = new ScrollSamples();
  private readonly scroller = React.createRef<ScrollViewInstance>();
  /** Measured card width d; null until the first card has been laid out. */
  private distance: number | null = null;
  private lastPage = NO_REPORT_YET;
  private autoScrollTimer: ReturnType<typeof setInterval> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: QVRNBannerProps) {
    super(props);
    const geometry = bannerGeometry(this.sizes(props), WINDOW_WIDTH);
    this.pageNum = geometry.pageCount;
    this.componentArr =
      this.pageNum === 0 ? [] : itemIndices(this.pageNum).map(index => props.renderItem(index));
    this.pageItems = this.componentArr.slice(2, 2 + this.pageNum);
    // The cards start at their sizes for the start position, so they show before any scroll report.
    const initial = this.isScaling()
      ? cardScales(
          startSlot(props.initialIndex ?? 0, this.isInfinite()),
          this.pageNum,
          props.sizeSmall ?? 1,
        )
      : [];
    this.scales = Array.from(
      { length: slotCount(this.pageNum, true) },
      (_, slot) => new Animated.Value(initial[slot] ?? 1),
    );
  }

  override componentDidMount(): void {
    this.props.onRef?.(this);
    if (this.pageNum < 2) {
      return;
    }
    if (this.props.autoScroll ?? true) {
      this.startAutoScroll();
    }
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      const geometry = this.geometry();
      const slot = startSlot(this.props.initialIndex ?? 0, this.isInfinite());
      // The card width stands in for d, which may not be measured yet; not reported.
      this.scrollToOffset(offsetOfSlot(slot, geometry.cardWidth, geometry.centringOffset), false);
    }, START_JUMP_DELAY_MS);
  }

  override componentWillUnmount(): void {
    this.stopAutoScroll();
    if (this.startTimer !== null) {
      clearTimeout(this.startTimer);
      this.startTimer = null;
    }
  }

  /** Moves one slot back, with animation. */
  showPre = (): void => {
    this.scrollToPage(roundHalfUp(this.state.currentPage - 1), true);
  };

  /** Moves one slot on, with animation. */
  showNext = (): void => {
    this.scrollToPage(roundHalfUp(this.state.currentPage + 1), true);
  };

  private sizes(props: QVRNBannerProps) {
    const width = StyleSheet.flatten(props.style)?.width;
    return {
      numbersOfView: props.numbersOfView,
      bannerWidth: typeof width === 'number' ? width : undefined,
      cardWidth: props.builtinWH?.width,
      cardHeight: props.builtinWH?.height,
    };
  }

  private geometry(): BannerGeometry {
    return { ...bannerGeometry(this.sizes(this.props), WINDOW_WIDTH), pageCount: this.pageNum };
  }

  private isInfinite(): boolean {
    return this.props.infinite ?? true;
  }

  private isScaling(): boolean {
    return (this.props.sizeSmall ?? 1) !== 1;
  }

  private setCurrentPage(currentPage: number): void {
    if (currentPage !== this.state.currentPage) {
      this.setState({ currentPage });
    }
  }

  private scrollToOffset(x: number, animated: boolean): void {
    try {
      this.scroller.current?.scrollTo({ x, animated });
    } catch {
      // A scroller that is gone or fails leaves the banner as it is.
    }
  }

  /** Goes to a slot, reporting the move when it heads for another slot than the last report. */
  private scrollToPage(slot: number, animated: boolean): void {
    if (this.pageNum < 2) {
      // One page or none: there is no scroller and nowhere to go.
      return;
    }
    const geometry = this.geometry();
    const target = clampSlot(slot, slotCount(this.pageNum, this.isInfinite()));
    const slotWidth = this.distance ?? geometry.cardWidth;
    this.scrollToOffset(offsetOfSlot(target, slotWidth, geometry.centringOffset), animated);
    if (target !== this.lastPage) {
      this.lastPage = target;
      this.props.onScrollToIndex?.(itemIndexOfSlot(target, this.isInfinite()));
    }
  }

  private startAutoScroll(): void {
    this.stopAutoScroll();
    this.autoScrollTimer = setInterval(() => {
      const next = nextAutoScrollSlot(this.state.currentPage, this.pageNum, this.isInfinite());
      this.scrollToPage(next, true);
    }, autoScrollPeriod(this.props.infiniteInterval));
  }

  private stopAutoScroll(): void {
    if (this.autoScrollTimer !== null) {
      clearInterval(this.autoScrollTimer);
      this.autoScrollTimer = null;
    }
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.distance === null) {
      // Positions mean nothing before the card width is known.
      return;
    }
    const geometry = this.geometry();
    const offset = event.nativeEvent.contentOffset.x;
    this.samples.add(offset + geometry.centringOffset);
    const position = positionOf(offset, geometry.centringOffset, this.distance);
    if (this.isScaling()) {
      const scales = cardScales(position, this.pageNum, this.props.sizeSmall ?? 1);
      scales.forEach((scale, slot) => this.scales[slot]?.setValue(scale));
    }
    const decision = scrollDecision(position, this.pageNum, this.isInfinite());
    if (decision.jumpTo !== null) {
      this.scrollToPage(decision.jumpTo, false);
    }
    this.setCurrentPage(decision.currentPage);
  };

  private readonly onScrollBeginDrag = (): void => {
    this.samples.clear();
    this.stopAutoScroll();
  };

  private readonly onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.distance !== null) {
      const geometry = this.geometry();
      const released = event.nativeEvent.contentOffset.x + geometry.centringOffset;
      const flickSpeed = this.props.goToNextPageSpeed ?? DEFAULT_FLICK_SPEED;
      this.scrollToPage(dragTarget(this.samples, released, this.distance, flickSpeed), true);
    }
    // Auto-scroll comes back even when the drag could not be placed, or it would stay off.
    if (this.props.autoScroll ?? true) {
      this.startAutoScroll();
    }
  };

  private readonly onCardLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (this.distance === null && width > 0) {
      this.distance = width;
    }
  };

  private readonly onScrollerLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== this.state.viewWidth || height !== this.state.viewHeight) {
      this.setState({ viewWidth: width, viewHeight: height });
    }
  };

  private readonly onPressSlot = (slot: number): void => {
    this.props.onClickView?.(itemIndexOfSlot(slot, this.isInfinite()));
  };

  override render(): React.ReactNode {
    const geometry = this.geometry();
    const { backgroundColor } = this.props;
    // Only a given colour goes over the style: an undefined one would clear the style's own.
    const background = backgroundColor === undefined ? null : { backgroundColor };
    const bannerStyle = [this.props.style, { width: geometry.bannerWidth }, background];
    if (this.pageNum === 0) {
      return <View style={bannerStyle} />;
    }
    if (this.pageNum === 1) {
      return (
        <View style={bannerStyle}>
          <View
            testID="qvrn-banner-card-0"
            style={{
              width: geometry.cardWidth,
              height: geometry.cardHeight,
              marginLeft: geometry.centringOffset,
              ...background,
            }}>
            <Pressable
              testID="qvrn-banner-slot-0"
              accessibilityRole="button"
              onPress={() => this.props.onClickView?.(0)}>
              {this.props.renderItem(0)}
            </Pressable>
          </View>
        </View>
      );
    }
    const infinite = this.isInfinite();
    return (
      <View style={bannerStyle}>
        <ScrollView
          ref={this.scroller}
          testID="qvrn-banner-scroller"
          style={styles.scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          scrollEnabled={this.props.scrollEnabled ?? true}
          scrollEventThrottle={
            this.props.loopBannerScrollEventThrottle ?? DEFAULT_SCROLL_THROTTLE_MS
          }
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEndDrag}
          onLayout={this.onScrollerLayout}>
          <BannerSlots
            items={infinite ? this.componentArr : this.pageItems}
            scales={this.isScaling() ? this.scales : null}
            cardWidth={geometry.cardWidth}
            cardHeight={geometry.cardHeight}
            backgroundColor={backgroundColor}
            onPressSlot={this.onPressSlot}
            onCardLayout={this.onCardLayout}
          />
        </ScrollView>
        {(this.props.showPointerView ?? true) ? this.renderDots() : null}
      </View>
    );
  }

  private renderDots(): React.ReactNode {
    const { viewWidth, viewHeight, currentPage } = this.state;
    const current = currentDot(currentPage, this.pageNum, this.isInfinite());
    const [currentFill, otherFill, border] = this.props.pointerColor ?? DEFAULT_POINTER_COLOR;
    const { renderPointView } = this.props;
    const dots: React.ReactNode[] = [];
    for (let dot = 0; dot < this.pageNum; dot++) {
      dots.push(
        renderPointView !== undefined ? (
          <React.Fragment key={dot}>{renderPointView(dot === current)}</React.Fragment>
        ) : (
          <View
            key={dot}
            testID={dot === current ? 'qvrn-banner-dot-current' : 'qvrn-banner-dot'}
            style={[
              styles.dot,
              dot > 0 && styles.dotGap,
              { borderColor: border, backgroundColor: dot === current ? currentFill : otherFill },
            ]}
          />
        ),
      );
    }
    return (
      <View
        style={[
          styles.dotRow,
          { width: viewWidth, bottom: viewHeight * DOT_ROW_LIFT },
          this.props.pointerViewStyle,
        ]}>
        {dots}
      </View>
    );
  }
}

interface BannerSlotsProps {
  items: readonly React.ReactNode[];
  scales: readonly Animated.Value[] | null;
  cardWidth: number;
  cardHeight: number;
  backgroundColor: string | undefined;
  onPressSlot: (slot: number) => void;
  onCardLayout: (event: LayoutChangeEvent) => void;
}

/** The slots; their inputs stay the same while the banner scrolls, so scrolling never redraws them. */
const BannerSlots = React.memo(function BannerSlotList({
  items,
  scales,
  cardWidth,
  cardHeight,
  backgroundColor,
  onPressSlot,
  onCardLayout,
}: BannerSlotsProps): React.JSX.Element {
  return (
    <>
      {items.map((item, slot) => {
        const scale = scales?.[slot];
        return (
          <Pressable
            key={slot}
            testID={`qvrn-banner-slot-${slot}`}
            accessibilityRole="button"
            onPress={() => onPressSlot(slot)}>
            <View
              testID={`qvrn-banner-card-${slot}`}
              style={[
                styles.card,
                { width: cardWidth, height: cardHeight },
                backgroundColor === undefined ? null : { backgroundColor },
              ]}
              onLayout={onCardLayout}>
              {scale === undefined ? (
                item
              ) : (
                <Animated.View
                  testID={`qvrn-banner-scale-${slot}`}
                  style={{ transform: [{ scaleX: scale }, { scaleY: scale }] }}>
                  {item}
                </Animated.View>
              )}
            </View>
          </Pressable>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  // Fills the banner when it has a height, and takes the cards' height when it has none.
  scroller: { flexGrow: 1 },
  card: { alignItems: 'center', justifyContent: 'center' },
  dotRow: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, borderWidth: 1 },
  dotGap: { marginLeft: DOT_GAP },
});
