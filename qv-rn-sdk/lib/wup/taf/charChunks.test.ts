/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { CHUNK_LENGTH, chunkOf } from './charChunks';
import {
  CHAR_CHUNKS_MODULE,
  charChunksModuleText,
} from '../../../../scripts/codec/writeCharChunks';

// Guards the generated chunkOf twice: the committed module must equal fresh generator output, and
// every supported count is run at offset 1.
describe('chunkOf', () => {
  it('is the committed output of npm run codec:chunks (rerun it if not)', async () => {
    expect(readFileSync(CHAR_CHUNKS_MODULE, 'utf8')).toBe(await charChunksModuleText());
  });

  it.each(Array.from({ length: CHUNK_LENGTH }, (_, k) => k + 1))(
    'takes %i codes from an offset, and gives up on one above the limit wherever it is',
    count => {
      // One spare code on each side exposes a read that starts or ends one off; the codes stop at
      // 0x5A, below the limit.
      const codes = Uint16Array.from({ length: count + 2 }, (_, k) => 0x41 + k);
      const expected = String.fromCharCode(...codes.subarray(1, count + 1));
      expect(chunkOf(codes, 1, count, 0x7f)).toBe(expected);
      for (let k = 1; k <= count; k++) {
        const above = codes.slice();
        // 0x80 sets a bit that 0x7f lacks, so the OR of the codes exceeds the limit from any
        // position.
        above[k] = 0x80;
        expect(chunkOf(above, 1, count, 0x7f)).toBeUndefined();
        expect(chunkOf(above, 1, count, 0xffff)).toBe(
          String.fromCharCode(...above.subarray(1, count + 1)),
        );
      }
    },
  );
});
