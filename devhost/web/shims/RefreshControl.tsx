/**
 * Pull-to-refresh for the browser build. react-native-web draws a list's refresh control as the
 * first child of the scrolling element, so this control listens on its parent: a drag down with
 * the mouse or a finger, or a wheel turned upwards, while the list is at its top calls onRefresh.
 *
 * A finger is followed through touch events, not pointer events: the browser cancels the pointer
 * as soon as it starts to pan the page. While a finger pulls down at the top, its moves are kept
 * from the browser, so that the page neither pans nor shows the browser's own refresh.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import type { RefreshControlProps, ViewInstance } from 'react-native';

/** Pull distance (after the drag is halved, as a rubber band) that triggers a refresh. */
export const PULL_THRESHOLD = 56;
const MAX_PULL = 88;
const PULL_DAMPING = 0.5;
const INDICATOR_HEIGHT = 48;
/** Upward wheel travel at the top that counts as a pull. */
const WHEEL_THRESHOLD = 160;
/** A pause longer than this ends one wheel gesture. */
const WHEEL_GESTURE_GAP_MS = 250;
const DEFAULT_TINT = '#ffffff';

export default function RefreshControl(props: RefreshControlProps): React.JSX.Element {
  const {
    refreshing,
    onRefresh,
    enabled = true,
    tintColor,
    colors,
    title,
    titleColor,
    style,
  } = props;
  const anchor = useRef<ViewInstance>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const scroller = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!enabled || !scroller) {
      return undefined;
    }
    let startY: number | null = null;
    let distance = 0;
    let wheelTravel = 0;
    let wheelCounts = false;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const trigger = () => {
      if (!latest.current.refreshing) {
        latest.current.onRefresh?.();
      }
    };
    const begin = (y: number) => {
      if (scroller.scrollTop <= 0) {
        startY = y;
        distance = 0;
      }
    };
    const cancel = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    /** Follows the drag; true while it pulls the list down from its top. */
    const move = (y: number): boolean => {
      if (startY === null) {
        return false;
      }
      if (scroller.scrollTop > 0) {
        // The list scrolled under the drag (the browser took it): no pull any more.
        cancel();
        return false;
      }
      distance = Math.max(0, (y - startY) * PULL_DAMPING);
      setPull(Math.min(MAX_PULL, distance));
      return y > startY;
    };
    const end = () => {
      if (startY === null) {
        return;
      }
      const pulled = distance >= PULL_THRESHOLD;
      cancel();
      if (pulled) {
        trigger();
      }
    };
    // The pointer events follow the mouse only; touch arrives through the touch events below.
    const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';
    const onPointerDown = (event: PointerEvent) => {
      if (isMouse(event) && event.button === 0) {
        begin(event.clientY);
      }
    };
    const onPointerMove = (event: PointerEvent) => {
      if (isMouse(event)) {
        move(event.clientY);
      }
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (isMouse(event)) {
        end();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) {
        begin(touch.clientY);
      } else {
        cancel();
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onWheel = (event: WheelEvent) => {
      if (wheelTimer === undefined) {
        // Only a gesture that starts at the top pulls; one that scrolls up to it does not.
        wheelCounts = scroller.scrollTop <= 0;
        wheelTravel = 0;
      }
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = undefined;
      }, WHEEL_GESTURE_GAP_MS);
      if (wheelCounts && event.deltaY < 0) {
        wheelTravel -= event.deltaY;
        if (wheelTravel >= WHEEL_THRESHOLD) {
          wheelCounts = false;
          trigger();
        }
      }
    };

    const removals: Array<() => void> = [];
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
    ) => {
      // Only the touch moves may be held back from the browser; everything else stays passive.
      scroller.addEventListener(type, listener, { passive: type !== 'touchmove' });
      removals.push(() => scroller.removeEventListener(type, listener));
    };
    listen('pointerdown', onPointerDown);
    listen('pointermove', onPointerMove);
    listen('pointerup', onPointerEnd);
    listen('pointercancel', onPointerEnd);
    listen('pointerleave', onPointerEnd);
    listen('touchstart', onTouchStart);
    listen('touchmove', onTouchMove);
    listen('touchend', end);
    listen('touchcancel', cancel);
    listen('wheel', onWheel);
    const overscroll = scroller.style.overscrollBehaviorY;
    scroller.style.overscrollBehaviorY = 'contain';
    return () => {
      scroller.style.overscrollBehaviorY = overscroll;
      clearTimeout(wheelTimer);
      for (const remove of removals) {
        remove();
      }
    };
  }, [enabled]);

  const tint = tintColor ?? (typeof colors?.[0] === 'string' ? colors[0] : DEFAULT_TINT);
  const height = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <View ref={anchor} testID="devhost-refresh-control" style={[styles.control, { height }, style]}>
      {refreshing ? (
        <ActivityIndicator
          testID="devhost-refresh-indicator"
          accessibilityLabel="Refreshing"
          color={String(tint)}
        />
      ) : pull > 0 ? (
        <Text style={[styles.hint, { color: String(titleColor ?? tint) }]}>
          {pull >= PULL_THRESHOLD ? 'Release to refresh' : (title ?? 'Pull to refresh')}
        </Text>
      ) : null}
    </View>
  );
}

// Plain records, not StyleSheet.create: this module loads while react-native-web itself is still
// loading (its lists import it), before StyleSheet is ready.
const styles = {
  control: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 12 },
} as const;
