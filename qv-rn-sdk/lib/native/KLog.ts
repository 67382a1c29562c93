import { dropHostOutcome, requireHostOperation } from './hostModule';

const MODULE = 'KLog';

export interface KLogHost {
  /** Some bridges answer with a promise, which nobody waits for. */
  info(tag: string, message: string): unknown;
  error(tag: string, message: string): unknown;
}

/** The host's log. Throws when the host has none; `QVRNLog` is the caller that copes with that. */
export const KLog = {
  info(tag: string, message: string): void {
    dropHostOutcome(requireHostOperation<KLogHost, 'info'>(MODULE, 'info')(tag, message));
  },
  error(tag: string, message: string): void {
    dropHostOutcome(requireHostOperation<KLogHost, 'error'>(MODULE, 'error')(tag, message));
  },
};
