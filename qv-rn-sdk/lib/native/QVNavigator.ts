/*
 * Passes page closing on to the host and throws when the host lacks it.
 */
import { requireHostOperation } from './hostModule';

const MODULE = 'QVNavigator';

export interface QVNavigatorHost {
  pop(): void;
}

export const QVNavigator = {
  /** Closes the current page. */
  pop(): void {
    requireHostOperation<QVNavigatorHost, 'pop'>(MODULE, 'pop')();
  },
};
