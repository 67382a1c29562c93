import { callHostAndDrop } from './hostModule';

const MODULE = 'QVNavigator';

export interface QVNavigatorHost {
  /** Some bridges answer with a promise, which nobody waits for. */
  pop(): unknown;
}

export const QVNavigator = {
  /** Closes the current page. */
  pop(): void {
    callHostAndDrop<QVNavigatorHost, 'pop'>(MODULE, 'pop', pop => pop());
  },
};
