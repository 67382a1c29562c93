/**
 * @tars/stream uses Node's global `Buffer`; on Hermes the `buffer` package stands in for it, as a
 * React Native app that shipped that library would have to do. Imported ahead of everything else.
 */
import { Buffer } from 'buffer';

(globalThis as { Buffer?: typeof Buffer }).Buffer = Buffer;
