/** One page's connection to the host, bound to the identifier the host gave the page. */
import { QVPageController } from '../native/QVPageController';
import type { HostResultCallback } from '../native/QVPageController';

export interface PageController {
  addEventListener(eventName: string, callback: () => void): void;
  /** Removes every listener added through this controller (the host spells it this way). */
  clearEventListenr(): void;
  invokeNativeModule(
    moduleName: string,
    methodName: string,
    params: Readonly<Record<string, unknown>>,
    callback?: HostResultCallback,
  ): void;
}

/** A controller for the page, or null without an identifier: then there is nothing to drive. */
export function createPageController(identifier: string | null | undefined): PageController | null {
  if (typeof identifier !== 'string' || identifier === '') {
    return null;
  }
  return {
    addEventListener(eventName, callback) {
      // Listeners hear of the event only, whatever the host's event carries.
      QVPageController.addEventListener(identifier, eventName, () => callback());
    },
    clearEventListenr() {
      QVPageController.clearEventListenr(identifier);
    },
    invokeNativeModule(moduleName, methodName, params, callback) {
      QVPageController.invokeNativeModule(identifier, moduleName, methodName, params, callback);
    },
  };
}
