import { findHostOperation } from './hostModule';

const MODULE = 'BlankScreenManager';

/** A drawing failure that left the page blank. */
export interface BlankScreenReport {
  componentStack: string;
  isComponentError: boolean;
  message: string;
  stack: string;
}

export interface BlankScreenManagerHost {
  report(report: BlankScreenReport): void;
}

/** Optional: without the module a report is dropped. */
export const BlankScreenManager = {
  report(report: BlankScreenReport): void {
    findHostOperation<BlankScreenManagerHost, 'report'>(MODULE, 'report')?.(report);
  },
};
