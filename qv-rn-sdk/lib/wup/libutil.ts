import { ajax, str2ab } from './ajax';

export { ajax, str2ab };

const DEFAULT_BYTES_PER_LINE = 16;

/**
 * Prints to the debug console, which is `console.log`: page start-up switches it off by silencing
 * `console.log` itself (modules/debugConsole), so the codec needs nothing from the layers above.
 */
function debugPrint(text: string): void {
  console.log(text);
}

/** Prints a hex dump of the bytes to the debug console: upper-case pairs, `bytesPerLine` a line. */
export function jcestream(value: unknown, bytesPerLine?: number): void {
  if (value === null || value === undefined) {
    debugPrint('Taf.Util.jcestream::value is null or undefined');
    return;
  }
  if (!(value instanceof Uint8Array) && !(value instanceof ArrayBuffer)) {
    debugPrint('Taf.Util.jcestream::value is not ArrayBuffer');
    return;
  }
  debugPrint(hexDump(value instanceof Uint8Array ? value : new Uint8Array(value), bytesPerLine));
}

export function hexDump(bytes: Uint8Array, bytesPerLine?: number): string {
  // Using || makes 0 fall back to 16 as well, so the remainder below has a usable divisor.
  const perLine = bytesPerLine || DEFAULT_BYTES_PER_LINE;
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    // Separators precede bytes, so no dump ends in a space or line break.
    if (i > 0) {
      text += i % perLine === 0 ? '\n' : ' ';
    }
    text += bytes[i]!.toString(16).toUpperCase().padStart(2, '0');
  }
  return text;
}

export const Util = { jcestream, str2ab, ajax } as const;
