/**
 * Draws the pictures of the static asset server and writes them under devhost/assets/static/
 * by their address paths. Run `npm run devhost:pictures` after changing a drawing in
 * pictures.ts and commit the files: the server only reads them, and a unit test fails while
 * they differ from the drawings.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURES, encodePicture } from './pictures';

export const STATIC_DIR = path.join(__dirname, 'static');

export function pictureFile(addressPath: string): string {
  return path.join(STATIC_DIR, ...addressPath.split('/').filter(Boolean));
}

function main(): void {
  for (const picture of PICTURES) {
    const file = pictureFile(picture.path);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, encodePicture(picture).bytes);
    console.log(`${path.relative(process.cwd(), file)}`);
  }
}

if (require.main === module) {
  main();
}
