/**
 * What screen readers and keyboards get from the purchase page's screens beyond what they draw:
 * heading levels, and radio groups that take one Tab stop and move their choice by arrow keys.
 */
import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

/** Read out for a pay channel that has no text of its own; its row shows none. */
export const OTHER_CHANNEL_LABEL = '其他支付方式';

/**
 * A heading and its level. React Native has no level of its own (a device reads a header), so
 * the level rides along as the web attribute, which the browser build turns into h1, h2, ...
 */
export function headingProps(level: 1 | 2 | 3): { role: 'heading'; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}

/**
 * The choice after a key press in a group of `count` radios whose choice is `selectedIndex`, or
 * null for a key that does not move it: right and down go to the next radio, left and up to the
 * previous one, wrapping round at both ends. From no choice they go to the first or the last.
 */
export function radioIndexAfterKey(
  key: string,
  selectedIndex: number,
  count: number,
): number | null {
  if (count <= 0) {
    return null;
  }
  const chosen = Number.isInteger(selectedIndex) && selectedIndex >= 0 && selectedIndex < count;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return chosen ? (selectedIndex + 1) % count : 0;
    case 'ArrowLeft':
    case 'ArrowUp':
      return chosen ? (selectedIndex - 1 + count) % count : count - 1;
    default:
      return null;
  }
}

/** The part of a key event the radio group reads; the browser's and a device's both have it. */
export interface RadioKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/** A radio as the group holds it, to move the keyboard focus onto it. */
export interface FocusableRadio {
  focus(): void;
}

const ON_WEB = Platform.OS === 'web';

/**
 * Only the chosen radio of a group is a Tab stop in the browser; the arrow keys reach the others.
 * On a device nothing changes: each radio stays a target of its own.
 */
export function radioTabProps(selected: boolean): { tabIndex?: 0 | -1 } {
  return ON_WEB ? { tabIndex: selected ? 0 : -1 } : {};
}

export interface RadioGroupKeys {
  /** Goes on the group's container: in the browser the arrow keys move the choice. */
  groupProps: { onKeyDown?: (event: RadioKeyEvent) => void };
  /** The ref of the radio at a position; the same function for a position on every call. */
  radioRef: (position: number) => (radio: FocusableRadio | null) => void;
}

/**
 * The keyboard side of a radio group of `count` radios: an arrow key chooses the next or previous
 * radio at once, as a tap would, and takes the focus there.
 */
export function useRadioGroupKeys(
  count: number,
  selectedIndex: number,
  choose: (index: number) => void,
): RadioGroupKeys {
  const radios = useRef(new Map<number, FocusableRadio>());
  const refs = useRef(new Map<number, (radio: FocusableRadio | null) => void>());
  const onKeyDown = useCallback(
    (event: RadioKeyEvent) => {
      const next = radioIndexAfterKey(event.nativeEvent.key, selectedIndex, count);
      if (next === null) {
        return;
      }
      // The arrows would scroll the page otherwise.
      event.preventDefault();
      choose(next);
      radios.current.get(next)?.focus();
    },
    [count, selectedIndex, choose],
  );
  const radioRef = useCallback((position: number) => {
    let ref = refs.current.get(position);
    if (ref === undefined) {
      ref = (radio: FocusableRadio | null) => {
        if (radio === null) {
          radios.current.delete(position);
        } else {
          radios.current.set(position, radio);
        }
      };
      refs.current.set(position, ref);
    }
    return ref;
  }, []);
  return { groupProps: ON_WEB ? { onKeyDown } : {}, radioRef };
}
