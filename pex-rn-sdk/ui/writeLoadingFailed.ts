/**
 * Writes the loading-failure picture as the page-side SDK's base64 module, which the pages and the
 * dev host both draw from, and as a PNG file beside the dev host's other pictures. Run with
 * `npx tsx pex-rn-sdk/ui/writeLoadingFailed.ts` after changing the drawing in
 * devhost/assets/pictures.ts; a unit test fails while the two files are out of date.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeLoadingFailed } from '../../devhost/assets/pictures';
import { arrayBufferToBase64 } from '../../qv-rn-sdk/lib/wup/unitPacket';

export const LOADING_FAILED_FILE = path.join(
  __dirname,
  '..',
  '..',
  'devhost',
  'assets',
  'loading_failed.png',
);
export const LOADING_FAILED_MODULE = path.join(__dirname, 'loadingFailedPng.ts');

export function loadingFailedModuleText(png: Uint8Array): string {
  return [
    '// Written by pex-rn-sdk/ui/writeLoadingFailed.ts; do not edit by hand.',
    '/** The 264 x 264 palette PNG of the page fallback view, as base64 text. */',
    `export const LOADING_FAILED_PNG_BASE64 =\n  '${arrayBufferToBase64(png)}';`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const png = encodeLoadingFailed();
  writeFileSync(LOADING_FAILED_FILE, png);
  writeFileSync(LOADING_FAILED_MODULE, loadingFailedModuleText(png));
  console.log(`wrote ${LOADING_FAILED_FILE} (${png.length} bytes) and ${LOADING_FAILED_MODULE}`);
}
