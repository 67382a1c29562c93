/**
 * TypeScript source of the modules of one IDL module: a class per struct in the codec's `Struct`
 * family, an `as const` object and a union type per enum, and a namespace module holding them all.
 * The text is laid out close to prettier's style; the caller formats it.
 */
import * as path from 'node:path';

import { includedDeclarations } from './idl';
import type { EnumDecl, IdlType, ModuleDecl, StructDecl } from './idl';

export const GENERATOR_PATH = 'scripts/jce/generate.ts';

/** Where the modules of one IDL file go; every path is relative to the repository root. */
export interface ModuleLayout {
  /** The IDL file, named in the header. */
  readonly idlPath: string;
  /** The module (with `.ts`) of a struct or enum, also of one that an included file declares. */
  declarationFile(name: string): string;
  /** The namespace module (with `.ts`); none is written without one. */
  readonly namespaceFile?: string;
  /** The codec's entry module (without extension). */
  readonly codecModule: string;
}

export interface GeneratedFile {
  /** Relative to the repository root, with `/` separators. */
  readonly path: string;
  readonly source: string;
}

export function generatedHeader(idlPath: string): string {
  return `// Generated from ${idlPath} by ${GENERATOR_PATH}; do not edit by hand.`;
}

/** Whether a file's text starts with the header of a generated file. */
export function isGeneratedSource(text: string): boolean {
  const firstLine = text.split('\n', 1)[0] ?? '';
  return firstLine.startsWith('// Generated from ') && firstLine.includes(` by ${GENERATOR_PATH};`);
}

export function emitModule(module: ModuleDecl, layout: ModuleLayout): GeneratedFile[] {
  const files = module.declarations.map(decl => ({
    path: layout.declarationFile(decl.name),
    source: decl.kind === 'struct' ? emitStruct(decl, layout) : emitEnum(decl, layout),
  }));
  if (layout.namespaceFile !== undefined) {
    files.push({
      path: layout.namespaceFile,
      source: emitNamespace(module, layout, layout.namespaceFile),
    });
  }
  return files;
}

/** Names a module imports, as values or as types only. */
class Imports {
  private readonly values = new Set<string>();
  private readonly types = new Set<string>();

  value(name: string): void {
    this.values.add(name);
  }

  type(name: string): void {
    this.types.add(name);
  }

  valueNames(): string[] {
    return [...this.values].sort();
  }

  lines(from: string): string[] {
    const values = this.valueNames();
    const types = [...this.types].filter(name => !this.values.has(name)).sort();
    const lines: string[] = [];
    if (values.length > 0) {
      lines.push(`import { ${values.join(', ')} } from '${from}';`);
    }
    if (types.length > 0) {
      lines.push(`import type { ${types.join(', ')} } from '${from}';`);
    }
    return lines;
  }
}

/** A message class is built for every list element of an answer; see the comment it carries. */
const STRUCT_FAMILY_COMMENT = [
  "// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to",
  '// call at every instance: lowered for Hermes, that call costs more than building the fields.',
].join('\n');

const PRIMITIVES = {
  bool: { tsType: 'boolean', zero: 'false', stream: 'Boolean', element: 'Boolean' },
  byte: { tsType: 'number', zero: '0', stream: 'Int8', element: 'Int8' },
  short: { tsType: 'number', zero: '0', stream: 'Int16', element: 'Int16' },
  int: { tsType: 'number', zero: '0', stream: 'Int32', element: 'Int32' },
  long: { tsType: 'bigint', zero: '0n', stream: 'Int64', element: 'Int64' },
  float: { tsType: 'number', zero: '0', stream: 'Float', element: 'Float' },
  double: { tsType: 'number', zero: '0', stream: 'Double', element: 'Double' },
  string: { tsType: 'string', zero: "''", stream: 'String', element: 'String' },
} as const;

/** `vector<byte>` is the byte-list form of the encoding, held as a `BinBuffer`. */
function isByteList(type: IdlType): boolean {
  return (
    type.kind === 'vector' && type.element.kind === 'primitive' && type.element.name === 'byte'
  );
}

/** The TypeScript type of a value of `type`. */
function tsType(type: IdlType, codec: Imports): string {
  if (isByteList(type)) {
    codec.type('BinBuffer');
    return 'BinBuffer';
  }
  switch (type.kind) {
    case 'primitive':
      return PRIMITIVES[type.name].tsType;
    case 'vector':
      codec.type('Vector');
      return `Vector<${tsType(type.element, codec)}>`;
    case 'map':
      codec.type('TafMap');
      return `TafMap<${tsType(type.key, codec)}, ${tsType(type.value, codec)}>`;
    case 'struct':
      return type.name;
  }
}

/** The expression of a container's element type (a `TafType` of the element). */
function elementExpression(type: IdlType, codec: Imports): string {
  if (isByteList(type)) {
    codec.value('ElementType');
    return 'ElementType.Bytes';
  }
  if (type.kind === 'primitive') {
    codec.value('ElementType');
    return `ElementType.${PRIMITIVES[type.name].element}`;
  }
  return defaultExpression(type, codec);
}

/** The expression of a field's default: zero, empty, or a fresh instance. */
function defaultExpression(type: IdlType, codec: Imports): string {
  if (isByteList(type)) {
    codec.value('BinBuffer');
    return 'new BinBuffer()';
  }
  switch (type.kind) {
    case 'primitive':
      return PRIMITIVES[type.name].zero;
    case 'vector':
      codec.value('Vector');
      return `new Vector(${elementExpression(type.element, codec)})`;
    case 'map':
      codec.value('TafMap');
      return `new TafMap(${elementExpression(type.key, codec)}, ${elementExpression(type.value, codec)})`;
    case 'struct':
      return `new ${type.name}()`;
  }
}

/** The suffix of the stream operations that write and read a field of `type`. */
function streamOperation(type: IdlType): string {
  if (isByteList(type)) {
    return 'Bytes';
  }
  switch (type.kind) {
    case 'primitive':
      return PRIMITIVES[type.name].stream;
    case 'vector':
      return 'Vector';
    case 'map':
      return 'Map';
    case 'struct':
      return 'Struct';
  }
}

/** The structs named anywhere in `type`, outermost first. */
function structsIn(type: IdlType): string[] {
  switch (type.kind) {
    case 'primitive':
      return [];
    case 'vector':
      return structsIn(type.element);
    case 'map':
      return [...structsIn(type.key), ...structsIn(type.value)];
    case 'struct':
      return [type.name];
  }
}

export function docComment(doc: string | undefined, indent: string): string[] {
  if (doc === undefined) {
    return [];
  }
  const lines = doc.replace(/\*\//g, '*\\/').split('\n');
  if (lines.length === 1) {
    return [`${indent}/** ${lines[0]} */`];
  }
  return [`${indent}/**`, ...lines.map(line => `${indent} * ${line}`.trimEnd()), `${indent} */`];
}

export function importPath(fromFile: string, toModule: string): string {
  const relative = path.posix.relative(path.posix.dirname(fromFile), toModule);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

export function moduleOf(file: string): string {
  return file.replace(/\.ts$/, '');
}

function emitStruct(struct: StructDecl, layout: ModuleLayout): string {
  const file = layout.declarationFile(struct.name);
  const codec = new Imports();
  codec.value('Struct');
  codec.value('STRUCT_LEAST_WIRE_BYTES');
  codec.type('TafInputStream');
  codec.type('TafOutputStream');
  codec.type('TafStruct');
  codec.type('TafType');

  const fields: string[] = [];
  const writes: string[] = [];
  const reads: string[] = [];
  for (const field of struct.fields) {
    const operation = streamOperation(field.type);
    fields.push(
      ...docComment(field.doc, '  '),
      `  ${field.name}: ${tsType(field.type, codec)} = ${defaultExpression(field.type, codec)};`,
    );
    writes.push(`    os.write${operation}(${field.tag}, this.${field.name});`);
    reads.push(
      `    this.${field.name} = is.read${operation}(${field.tag}, ${field.required}, this.${field.name});`,
    );
  }

  // Nested structs first: their modules must be loaded before this class is built.
  const nested = [...new Set(struct.fields.flatMap(field => structsIn(field.type)))];
  const nestedImports = nested.map(
    name =>
      `import { ${name} } from '${importPath(file, moduleOf(layout.declarationFile(name)))}';`,
  );

  const name = struct.name;
  return [
    generatedHeader(layout.idlPath),
    ...nestedImports,
    ...codec.lines(importPath(file, layout.codecModule)),
    '',
    ...docComment(struct.doc, ''),
    `export class ${name} implements TafStruct, TafType<${name}> {`,
    ...fields,
    '',
    '  writeTo(os: TafOutputStream): void {',
    ...writes,
    '  }',
    '',
    '  readFrom(is: TafInputStream): void {',
    ...reads,
    '  }',
    '',
    `  _clone(): ${name} {`,
    `    return new ${name}();`,
    '  }',
    '',
    `  _write(os: TafOutputStream, tag: number, value: ${name}): void {`,
    '    os.writeStruct(tag, value);',
    '  }',
    '',
    `  _read(is: TafInputStream, tag: number, def: ${name}): ${name} {`,
    '    return is.readStruct(tag, true, def);',
    '  }',
    '',
    '  get _leastWireBytes(): number {',
    '    return STRUCT_LEAST_WIRE_BYTES;',
    '  }',
    '}',
    '',
    STRUCT_FAMILY_COMMENT,
    `Object.setPrototypeOf(${name}.prototype, Struct.prototype);`,
    '',
  ].join('\n');
}

function emitEnum(decl: EnumDecl, layout: ModuleLayout): string {
  const members = decl.members.flatMap(member => [
    ...docComment(member.doc, '  '),
    `  ${member.name}: ${member.value},`,
  ]);
  return [
    generatedHeader(layout.idlPath),
    '',
    ...docComment(decl.doc, ''),
    `export const ${decl.name} = {`,
    ...members,
    '} as const;',
    '',
    `export type ${decl.name} = (typeof ${decl.name})[keyof typeof ${decl.name}];`,
    '',
  ].join('\n');
}

/** The module's declarations and those of its included files: one namespace for all of them. */
function emitNamespace(module: ModuleDecl, layout: ModuleLayout, namespaceFile: string): string {
  const declarations = [...includedDeclarations(module), ...module.declarations];
  const names = declarations.map(decl => decl.name);
  const imports = declarations.map(
    decl =>
      `import { ${decl.name} } from '${importPath(namespaceFile, moduleOf(layout.declarationFile(decl.name)))}';`,
  );
  return [
    generatedHeader(layout.idlPath),
    ...imports,
    '',
    `export { ${names.join(', ')} };`,
    '',
    ...docComment(module.doc, ''),
    `export const ${module.name} = {`,
    ...names.map(name => `  ${name},`),
    '} as const;',
    '',
  ].join('\n');
}
