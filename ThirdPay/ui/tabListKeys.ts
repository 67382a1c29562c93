/**
 * The keys of a horizontal tab list: the left and right arrows move to the previous and next tab,
 * wrapping round at both ends, Home and End to the first and last. The up and down arrows are
 * left to scroll the page.
 */

/**
 * The tab after a key press in a list of `count` tabs whose selected tab is at `selectedIndex`,
 * or null for a key that does not move it. From no selected tab the arrows go to the first or the
 * last.
 */
export function tabIndexAfterKey(key: string, selectedIndex: number, count: number): number | null {
  if (count <= 0) {
    return null;
  }
  const chosen = Number.isInteger(selectedIndex) && selectedIndex >= 0 && selectedIndex < count;
  switch (key) {
    case 'ArrowRight':
      return chosen ? (selectedIndex + 1) % count : 0;
    case 'ArrowLeft':
      return chosen ? (selectedIndex - 1 + count) % count : count - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
