import { callHostAndDrop } from './hostModule';

const MODULE = 'QVPageController';

export type HostEventCallback = (payload: unknown) => void;
export type HostResultCallback = (result: unknown) => void;

/** Some bridges answer each call with a promise, which nobody waits for. */
export interface QVPageControllerHost {
  addEventListener(identifier: string, eventName: string, callback: HostEventCallback): unknown;
  clearEventListenr(identifier: string): unknown;
  invokeNativeModule(
    identifier: string,
    moduleName: string,
    methodName: string,
    params: unknown,
    callback?: HostResultCallback,
  ): unknown;
}

/** Connects one page, named by the identifier the host gave it, to the host. */
export const QVPageController = {
  addEventListener(identifier: string, eventName: string, callback: HostEventCallback): void {
    callHostAndDrop<QVPageControllerHost, 'addEventListener'>(MODULE, 'addEventListener', add =>
      add(identifier, eventName, callback),
    );
  },
  /** Removes every listener of the page (the host spells the operation this way). */
  clearEventListenr(identifier: string): void {
    callHostAndDrop<QVPageControllerHost, 'clearEventListenr'>(MODULE, 'clearEventListenr', clear =>
      clear(identifier),
    );
  },
  invokeNativeModule(
    identifier: string,
    moduleName: string,
    methodName: string,
    params: unknown,
    callback?: HostResultCallback,
  ): void {
    // The callback is handed over only when given: some hosts count the arguments.
    callHostAndDrop<QVPageControllerHost, 'invokeNativeModule'>(
      MODULE,
      'invokeNativeModule',
      invoke =>
        callback === undefined
          ? invoke(identifier, moduleName, methodName, params)
          : invoke(identifier, moduleName, methodName, params, callback),
    );
  },
};
