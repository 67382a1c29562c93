/**
 * @tars/stream uses Node's global `Buffer`; where there is none (Hermes) the `buffer` package stands
 * in for it, as a React Native app that shipped that library would have to do. Imported ahead of
 * everything else.
 */
import { Buffer } from 'buffer';

const global = globalThis as { Buffer?: typeof Buffer };
if (global.Buffer === undefined) {
  global.Buffer = Buffer;
}
