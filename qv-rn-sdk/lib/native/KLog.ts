import { requireHostOperation } from './hostModule';

const MODULE = 'KLog';

export interface KLogHost {
  info(tag: string, message: string): void;
  error(tag: string, message: string): void;
}

/** The host's log. Throws when the host has none; `QVRNLog` is the caller that copes with that. */
export const KLog = {
  info(tag: string, message: string): void {
    dropOutcome(requireHostOperation<KLogHost, 'info'>(MODULE, 'info')(tag, message));
  },
  error(tag: string, message: string): void {
    dropOutcome(requireHostOperation<KLogHost, 'error'>(MODULE, 'error')(tag, message));
  },
};

/** Some bridges answer every call with a promise: nobody waits for a log line, so none may reject unseen. */
function dropOutcome(outcome: unknown): void {
  if (typeof (outcome as PromiseLike<unknown> | undefined)?.then === 'function') {
    (outcome as PromiseLike<unknown>).then(undefined, () => undefined);
  }
}
