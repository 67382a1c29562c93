/**
 * Writes qv-rn-sdk/lib/wup/taf/charChunks.ts, the straight-line code that turns up to CHUNK_LENGTH
 * char codes into text with one `String.fromCharCode` call of fixed arity. Run
 * `npm run codec:chunks` after changing the length or the code below; a unit test fails while the
 * committed file is out of date.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

/** Texts of up to this many units take one call; the code grows with its square. */
export const CHUNK_LENGTH = 24;

export const CHAR_CHUNKS_MODULE = path.join(
  __dirname,
  '..',
  '..',
  'qv-rn-sdk',
  'lib',
  'wup',
  'taf',
  'charChunks.ts',
);

function caseOf(count: number): string {
  const names = Array.from({ length: count }, (_, k) => `c${k}`);
  const reads = names.map((name, k) => `const ${name} = c[i${k > 0 ? ` + ${k}` : ''}]!;`);
  return [
    `case ${count}: {`,
    ...reads,
    `return (${names.join(' | ')}) > max ? undefined : fromCharCode(${names.join(', ')});`,
    '}',
  ].join('\n');
}

/** The module's text, formatted as the project formats its code. */
export async function charChunksModuleText(): Promise<string> {
  const cases = Array.from({ length: CHUNK_LENGTH }, (_, k) => caseOf(k + 1));
  const source = `// Written by scripts/codec/writeCharChunks.ts (npm run codec:chunks); do not edit by hand.

/** The most char codes that chunkOf takes. */
export const CHUNK_LENGTH = ${CHUNK_LENGTH};

const fromCharCode = String.fromCharCode;

/**
 * The text of \`count\` (1 to CHUNK_LENGTH) char codes from \`c[i]\`, or undefined when one of them
 * is above \`max\`. A call of fixed arity builds a short string without an array or a loop, and
 * each code is read once, for the check and for the text.
 */
export function chunkOf(
  c: Uint8Array | Uint16Array,
  i: number,
  count: number,
  max: number,
): string | undefined {
  switch (count) {
${cases.join('\n')}
    default:
      return '';
  }
}
`;
  const options = await prettier.resolveConfig(CHAR_CHUNKS_MODULE);
  return prettier.format(source, { ...options, filepath: CHAR_CHUNKS_MODULE });
}

async function main(): Promise<void> {
  writeFileSync(CHAR_CHUNKS_MODULE, await charChunksModuleText());
  console.log(
    `wrote ${path.relative(process.cwd(), CHAR_CHUNKS_MODULE)} (cases 1 to ${CHUNK_LENGTH})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
