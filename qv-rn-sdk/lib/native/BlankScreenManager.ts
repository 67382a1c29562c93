import { dropHostOutcome, findHostOperation } from './hostModule';

const MODULE = 'BlankScreenManager';

/** A drawing failure that left the page blank; null where the failure lacks the property. */
export interface BlankScreenReport {
  componentStack: string | null;
  isComponentError: boolean | null;
  message: string | null;
  stack: string | null;
}

export interface BlankScreenManagerHost {
  /** Some bridges answer with a promise, which nobody waits for. */
  report(report: BlankScreenReport): unknown;
}

/** Optional: without the module a report is dropped. */
export const BlankScreenManager = {
  report(report: BlankScreenReport): void {
    dropHostOutcome(
      findHostOperation<BlankScreenManagerHost, 'report'>(MODULE, 'report')?.(report),
    );
  },
};
