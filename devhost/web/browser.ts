/**
 * The few browser objects the shell uses, typed here so that the project's type check does not
 * take in the DOM library (the pages run on a phone, where none of it exists).
 */

export interface BrowserEventTarget {
  addEventListener(type: string, listener: (event: never) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

export interface BrowserElement extends BrowserEventTarget {
  readonly parentElement: BrowserElement | null;
  scrollTop: number;
  readonly style: { overscrollBehaviorY: string; pointerEvents: string };
  appendChild(child: BrowserElement): void;
  remove(): void;
}

export interface BrowserPointerEvent {
  readonly pointerType: string;
  readonly button: number;
  readonly clientY: number;
}

export interface BrowserTouchEvent {
  readonly touches: ArrayLike<{ readonly clientY: number }>;
  readonly cancelable: boolean;
  preventDefault(): void;
}

export interface BrowserWheelEvent {
  readonly deltaY: number;
}

interface BrowserGlobals {
  readonly location: {
    readonly search: string;
    readonly origin: string;
    readonly pathname: string;
  };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  readonly localStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
  readonly document: {
    getElementById(id: string): BrowserElement | null;
    createElement(tagName: 'div'): BrowserElement;
    readonly body: BrowserElement;
  };
}

export const browser = globalThis as unknown as BrowserGlobals;
