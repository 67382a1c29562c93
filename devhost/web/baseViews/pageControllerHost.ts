/**
 * The host's page controller, as the browser stands in for it: listeners by page identifier, view
 * events fired by the shell, and module calls that go to the log and are answered.
 */
import type {
  HostEventCallback,
  HostResultCallback,
  QVPageControllerHost,
} from '../../../qv-rn-sdk/lib/native/QVPageController';
import { addLog } from '../hostState';

const HOST = 'host';
const TAG = 'QVPageController';
/** What the dev host answers every module call that passes a callback. */
export const MODULE_CALL_RESULT = { code: 0, msg: 'done (dev host)' } as const;

interface Listener {
  readonly eventName: string;
  readonly callback: HostEventCallback;
}

const listenersByPage = new Map<string, Listener[]>();

export const pageControllerHost: QVPageControllerHost = {
  addEventListener(identifier: string, eventName: string, callback: HostEventCallback): void {
    listenersByPage.set(identifier, [
      ...(listenersByPage.get(identifier) ?? []),
      { eventName, callback },
    ]);
    addLog(HOST, TAG, `addEventListener ${identifier} ${eventName}`);
  },
  clearEventListenr(identifier: string): void {
    listenersByPage.delete(identifier);
    addLog(HOST, TAG, `clearEventListenr ${identifier}`);
  },
  invokeNativeModule(
    identifier: string,
    moduleName: string,
    methodName: string,
    params: unknown,
    callback?: HostResultCallback,
  ): void {
    addLog(
      HOST,
      TAG,
      `invokeNativeModule ${identifier} ${moduleName}.${methodName} ${JSON.stringify(params)}`,
    );
    if (callback !== undefined) {
      // A host answers later, on its own turn.
      setTimeout(() => callback(MODULE_CALL_RESULT), 0);
    }
  },
};

/** The host reports a view event of a page to the listeners the page added. */
export function emitPageEvent(identifier: string, eventName: string): void {
  const listeners = (listenersByPage.get(identifier) ?? []).filter(
    listener => listener.eventName === eventName,
  );
  addLog(HOST, TAG, `${eventName} ${identifier} (${listeners.length} listening)`);
  for (const listener of listeners) {
    listener.callback({ eventName });
  }
}
