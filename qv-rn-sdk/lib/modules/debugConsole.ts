/**
 * Debug prints of the pages and the runtime. They reach the console until a page has started,
 * and nothing afterwards; logging to the host goes through QVRNLog instead.
 */
let enabled = true;

export function debugPrint(...values: unknown[]): void {
  if (enabled) {
    console.log(...values);
  }
}

/** Switches debug output off for the rest of the page's life, console.log and console.debug included. */
export function switchOffDebugConsole(): void {
  enabled = false;
  const silent = (): void => {};
  console.log = silent;
  console.debug = silent;
}

export function isDebugConsoleOn(): boolean {
  return enabled;
}
