/**
 * Writes the benchmark's message modules from bench/messages.tars with the project's generator, so
 * that they read and write the way the service messages do. `npm run bench` runs it first.
 *
 *     tsx bench/messages/generate.ts
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as prettier from 'prettier';

import { emitModule } from '../../scripts/jce/emit';
import { parseIdl } from '../../scripts/jce/idl';

const ROOT = path.resolve(__dirname, '..', '..');
const IDL = 'bench/messages.tars';
const OUT_DIR = 'bench/messages';

async function main(): Promise<void> {
  const module = parseIdl(fs.readFileSync(path.join(ROOT, IDL), 'utf8'), IDL);
  const files = emitModule(module, {
    idlPath: IDL,
    declarationFile: name => `${OUT_DIR}/${name}.ts`,
    namespaceFile: `${OUT_DIR}/index.ts`,
    codecModule: 'qv-rn-sdk/lib/wup/taf',
  });
  let written = 0;
  for (const file of files) {
    const absolute = path.join(ROOT, file.path);
    const options = (await prettier.resolveConfig(absolute, { editorconfig: true })) ?? {};
    const source = await prettier.format(file.source, { ...options, filepath: absolute });
    const present = fs.existsSync(absolute) ? fs.readFileSync(absolute, 'utf8') : undefined;
    if (present !== source) {
      fs.writeFileSync(absolute, source);
      written++;
    }
  }
  if (written > 0) {
    console.log(`${written} bench message module(s) rewritten from ${IDL}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
