// The one react-dom function the shell uses, typed without the DOM library (see browser.ts).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  import type { BrowserElement } from './browser';

  export function createPortal(children: ReactNode, container: BrowserElement): ReactPortal;
}
