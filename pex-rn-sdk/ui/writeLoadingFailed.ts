/**
 * Writes the loading-failure picture as a file and as a module holding its base64 text, for the
 * page-side SDK to carry. Run with `npx tsx devhost/assets/writeLoadingFailed.ts` after changing
 * the drawing; a unit test fails while the two files are out of date.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeLoadingFailed } from './pictures';

export const LOADING_FAILED_FILE = path.join(__dirname, 'loading_failed.png');
export const LOADING_FAILED_MODULE = path.join(__dirname, 'loadingFailedPng.ts');

export function loadingFailedModuleText(png: Uint8Array): string {
  return [
    '// Written by devhost/assets/writeLoadingFailed.ts; do not edit by hand.',
    '/** The 264 x 264 palette PNG of the page fallback view, as base64 text. */',
    `export const LOADING_FAILED_PNG_BASE64 =\n  '${Buffer.from(png).toString('base64')}';`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const png = encodeLoadingFailed();
  writeFileSync(LOADING_FAILED_FILE, png);
  writeFileSync(LOADING_FAILED_MODULE, loadingFailedModuleText(png));
  console.log(`wrote ${LOADING_FAILED_FILE} (${png.length} bytes) and ${LOADING_FAILED_MODULE}`);
}
