/**
 * TypeScript source of a servant's function table: its name, each function's request and response
 * classes, and the types and guards that callers and the dev host's service use to look them up.
 */

import { docComment, generatedHeader, importPath, moduleOf } from './emit';
import type { GeneratedFile } from './emit';
import type { InterfaceDecl } from './idl';

/** Where a servant's table goes and what its exports are called. */
export interface ServiceLayout {
  /** The IDL file, named in the header. */
  readonly idlPath: string;
  /** The table's module (with `.ts`), relative to the repository root. */
  readonly file: string;
  /**
   * The stem of the exported names, in PascalCase: `CloudGame` gives `CLOUD_GAME_SERVANT`,
   * `cloudGameFunctions`, `CLOUD_GAME_FUNCTIONS`, `CloudGameFunction` and `isCloudGameFunction`.
   */
  readonly exportStem: string;
  /** The module (with `.ts`) of a struct. */
  declarationFile(name: string): string;
}

function constantCase(pascal: string): string {
  return pascal.replace(/(?<=[a-z0-9])(?=[A-Z])/g, '_').toUpperCase();
}

function camelCase(pascal: string): string {
  return pascal.charAt(0).toLowerCase() + pascal.slice(1);
}

export function emitService(servant: InterfaceDecl, layout: ServiceLayout): GeneratedFile {
  const servantConstant = `${constantCase(layout.exportStem)}_SERVANT`;
  const table = `${camelCase(layout.exportStem)}Functions`;
  const functionList = `${constantCase(layout.exportStem)}_FUNCTIONS`;
  const functionType = `${layout.exportStem}Function`;
  const guard = `is${layout.exportStem}Function`;

  const structs = [
    ...new Set(servant.functions.flatMap(fn => [fn.request.struct, fn.response.struct])),
  ].sort();
  const imports = structs.map(
    name =>
      `import { ${name} } from '${importPath(layout.file, moduleOf(layout.declarationFile(name)))}';`,
  );
  const entries = servant.functions.flatMap(fn => [
    ...docComment(fn.doc, '  '),
    `  ${fn.name}: {`,
    `    request: ${fn.request.struct},`,
    `    response: ${fn.response.struct},`,
    '  },',
  ]);

  const source = [
    generatedHeader(layout.idlPath),
    ...imports,
    '',
    ...docComment(servant.doc, ''),
    `export const ${servantConstant} = '${servant.name}';`,
    '',
    `export const ${table} = {`,
    ...entries,
    '} as const;',
    '',
    `export type ${functionType} = keyof typeof ${table};`,
    `export type RequestOf<F extends ${functionType}> = InstanceType<(typeof ${table})[F]['request']>;`,
    `export type ResponseOf<F extends ${functionType}> = InstanceType<(typeof ${table})[F]['response']>;`,
    '',
    `export const ${functionList} = Object.keys(${table}) as readonly ${functionType}[];`,
    '',
    `export function ${guard}(name: string): name is ${functionType} {`,
    `  return Object.prototype.hasOwnProperty.call(${table}, name);`,
    '}',
    '',
  ].join('\n');
  return { path: layout.file, source };
}
