import { tabIndexAfterKey } from './tabListKeys';

describe('tabIndexAfterKey', () => {
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowRight', 1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    // No tab selected (a route's tab id of neither tab).
    ['ArrowRight', -1, 2, 0],
    ['ArrowLeft', -1, 2, 1],
    ['ArrowRight', 5, 2, 0],
    // Keys a tab list leaves alone: the page scrolls, Tab moves on.
    ['ArrowDown', 0, 2, null],
    ['ArrowUp', 1, 2, null],
    ['Tab', 0, 2, null],
    ['ArrowRight', 0, 0, null],
  ])('%p from %p of %p tabs goes to %p', (key, selected, count, next) => {
    expect(tabIndexAfterKey(key, selected, count)).toBe(next);
  });
});
