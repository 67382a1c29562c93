/**
 * Drag reports for the browser build. react-native-web's scrollers never report the begin and end
 * of a drag, which a phone's scrollers do; a horizontal scroller that asks for those reports gets
 * them here. A finger scrolls the element natively and reports on its first move and on lifting;
 * the mouse drags the content itself, and the click at the end of a mouse drag presses nothing.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import RealScrollView from 'react-native-web/dist/exports/ScrollView/index.js';

/** Mouse travel before a press becomes a drag. */
const DRAG_START_DISTANCE = 4;

interface Listening {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: object): void;
}

interface ScrollNode extends Listening {
  scrollLeft: number;
  readonly scrollTop: number;
}

interface MousePointerEvent {
  readonly pointerType: string;
  readonly button: number;
  readonly clientX: number;
}

interface CancellableEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

type ScrollViewProps = React.ComponentProps<typeof RealScrollView>;
type DragReport = NativeSyntheticEvent<NativeScrollEvent>;

function dragReport(node: ScrollNode): DragReport {
  return {
    nativeEvent: { contentOffset: { x: node.scrollLeft, y: node.scrollTop } },
  } as unknown as DragReport;
}

function assignRef(ref: React.Ref<unknown> | undefined, node: unknown): void {
  if (typeof ref === 'function') {
    ref(node);
  } else if (ref !== null && ref !== undefined) {
    (ref as React.MutableRefObject<unknown>).current = node;
  }
}

export default function ScrollViewWithDrags(
  props: ScrollViewProps & { ref?: React.Ref<unknown> },
): React.JSX.Element {
  const { ref, ...rest } = props;
  const nodeRef = useRef<ScrollNode | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const reportsDrags =
    props.horizontal === true &&
    (props.onScrollBeginDrag !== undefined || props.onScrollEndDrag !== undefined);

  const setRef = useCallback(
    (node: unknown) => {
      nodeRef.current = node as ScrollNode | null;
      assignRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    const node = nodeRef.current;
    const window = globalThis as unknown as Listening;
    if (!reportsDrags || node === null) {
      return undefined;
    }
    /** Where the mouse drag began, and the offset this drag last gave the element. */
    let mouse: { startX: number; startLeft: number; setLeft: number } | null = null;
    let dragging = false;
    let swallowClick = false;
    const begin = () => {
      dragging = true;
      latest.current.onScrollBeginDrag?.(dragReport(node) as never);
    };
    const end = () => {
      dragging = false;
      latest.current.onScrollEndDrag?.(dragReport(node) as never);
    };

    const onPointerDown = (event: MousePointerEvent) => {
      if (
        event.pointerType === 'mouse' &&
        event.button === 0 &&
        latest.current.scrollEnabled !== false
      ) {
        mouse = { startX: event.clientX, startLeft: node.scrollLeft, setLeft: node.scrollLeft };
      }
    };
    const onPointerMove = (event: MousePointerEvent) => {
      if (mouse === null) {
        return;
      }
      const travel = event.clientX - mouse.startX;
      if (!dragging && Math.abs(travel) >= DRAG_START_DISTANCE) {
        begin();
      }
      if (dragging) {
        // A jump by the scroller's owner during the drag (a loop wrapping) moves the drag along.
        mouse.startLeft += node.scrollLeft - mouse.setLeft;
        node.scrollLeft = mouse.startLeft - travel;
        mouse.setLeft = node.scrollLeft;
      }
    };
    const onPointerUp = () => {
      if (mouse === null) {
        return;
      }
      mouse = null;
      if (dragging) {
        swallowClick = true;
        end();
      }
    };
    const onClick = (event: CancellableEvent) => {
      if (swallowClick) {
        swallowClick = false;
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const onTouchMove = () => {
      if (!dragging && latest.current.scrollEnabled !== false) {
        begin();
      }
    };
    const onTouchEnd = () => {
      if (dragging) {
        end();
      }
    };
    // Pictures would otherwise start the browser's own drag and drop.
    const onDragStart = (event: CancellableEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('click', onClick, { capture: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('click', onClick, { capture: true });
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('dragstart', onDragStart);
    };
  }, [reportsDrags]);

  return <RealScrollView {...rest} ref={setRef} />;
}
