/*
 * Checks the IDL toolchain from parser to command line. Sources written inline go through
 * `parseIdl`, and the resulting tree or the position and reason of the refusal is compared. For
 * the emitters, `generate` turns an IDL into source text and `moduleLoader` transpiles and runs
 * that text against the real codec, so the tests exercise working classes and tables rather than
 * comparing whole files. The last group runs `main` on temporary roots holding copies of the
 * targets' IDL files, which lets it edit, delete and regenerate without touching the repository.
 * The temporary roots are removed in `finally` blocks, and the console is mocked anew for each
 * test there.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as ts from 'typescript';

import * as codec from '../../qv-rn-sdk/lib/wup/taf';
import { TafError, TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';
import type { Struct } from '../../qv-rn-sdk/lib/wup/taf';
import { fieldsAtDefault, plain } from '../../testing/jce/plain';
import { emitModule } from './emit';
import type { GeneratedFile } from './emit';
import { emitService } from './emitService';
import { REPO_ROOT, TARGETS, findStale, main, renderAll } from './generate';
import { IdlError, RESERVED_FIELD_NAMES, includedDeclarations, parseIdl } from './idl';
import type { IncludeLoader } from './idl';

/**
 * Gives the refusal itself, so that a test can compare its line, column and reason separately. It
 * passes no include loader, so sources whose includes must resolve need `parseWithIncludes`
 * instead.
 */
function parseFailure(source: string): IdlError {
  try {
    parseIdl(source, 'bad.tars');
  } catch (error) {
    if (error instanceof IdlError) {
      return error;
    }
    // An error of another class is a crash in the parser, not a refusal, and must surface with its
    // own stack.
    throw error;
  }
  // Reached when parsing succeeds. Without it, a source that is wrongly accepted would show up as
  // a confusing property access on undefined in the caller.
  throw new Error('the IDL was accepted');
}

describe('parseIdl', () => {
  it('reads comments as documentation, orders fields by tag and numbers enumerators', () => {
    // Point lists tag 1 before tag 0 on purpose: the expected tree has x (0) ahead of y (1), which
    // source order would not give. BLUE has no value of its own and follows GREEN = 5, so it
    // becomes 6, while RED starts at 0. The enum also ends in a trailing comma, which must be
    // accepted.
    const module = parseIdl(`// Test messages.
module T
{
    /* Colours,
     * in order. */
    enum Colour { RED, GREEN = 5, BLUE, };

    // A point.
    struct Point
    {
        1 require int y;   // down
        0 optional long x; // across
    };

    struct Shape
    {
        0 optional map<string, vector<Point>> mpPaths;
        1 optional vector<byte> vRaw;
    };
};
`);

    // `toEqual` treats a property that is undefined like one that is absent, so the `doc:
    // undefined` entries hold whether the parser sets the key or leaves it out.
    expect(module).toEqual({
      name: 'T',
      doc: 'Test messages.',
      includes: [],
      interfaces: [],
      declarations: [
        {
          kind: 'enum',
          name: 'Colour',
          doc: 'Colours,\nin order.',
          members: [
            { name: 'RED', value: 0, doc: undefined },
            { name: 'GREEN', value: 5, doc: undefined },
            { name: 'BLUE', value: 6, doc: undefined },
          ],
        },
        {
          kind: 'struct',
          name: 'Point',
          doc: 'A point.',
          fields: [
            {
              tag: 0,
              name: 'x',
              required: false,
              type: { kind: 'primitive', name: 'long' },
              doc: 'across',
            },
            {
              tag: 1,
              name: 'y',
              required: true,
              type: { kind: 'primitive', name: 'int' },
              doc: 'down',
            },
          ],
        },
        {
          kind: 'struct',
          name: 'Shape',
          doc: undefined,
          fields: [
            {
              tag: 0,
              name: 'mpPaths',
              required: false,
              type: {
                kind: 'map',
                key: { kind: 'primitive', name: 'string' },
                value: { kind: 'vector', element: { kind: 'struct', name: 'Point' } },
              },
              doc: undefined,
            },
            {
              tag: 1,
              name: 'vRaw',
              required: false,
              type: { kind: 'vector', element: { kind: 'primitive', name: 'byte' } },
              doc: undefined,
            },
          ],
        },
      ],
    });
  });

  it.each([
    [
      'a missing semicolon',
      'module M {\n  struct S {\n    0 optional int a\n  };\n};',
      4,
      "expected ';', found '}'",
    ],
    [
      'an unknown type',
      'module M {\n  struct S {\n    0 optional uint a;\n  };\n};',
      3,
      "unknown type 'uint'",
    ],
    [
      'a struct used before it is defined',
      'module M {\n  struct A { 0 optional B b; };\n  struct B { 0 optional int i; };\n};',
      2,
      "unknown type 'B'",
    ],
    [
      'a repeated tag',
      'module M {\n  struct S {\n    0 optional int a;\n    0 optional int b;\n  };\n};',
      4,
      'tag 0 is already used by a',
    ],
    [
      'a tag above 255',
      'module M {\n  struct S {\n    256 optional int a;\n  };\n};',
      3,
      'outside 0..255',
    ],
    [
      'a default value',
      'module M {\n  struct S {\n    0 optional int a = 1;\n  };\n};',
      3,
      'default values are not supported',
    ],
    [
      'an enum used as a field type',
      'module M {\n  enum E { A };\n  struct S { 0 optional E e; };\n};',
      3,
      'declare the field as int',
    ],
    [
      'a preprocessor line other than #include',
      '#pragma once\nmodule M {};',
      1,
      'preprocessor lines other than #include "file" are not supported',
    ],
    [
      'an #include without a loader',
      '#include "base.tars"\nmodule M {};',
      1,
      '#include "base.tars" needs a loader of included files',
    ],
    [
      'an unterminated comment',
      'module M {\n  /* open\n  struct S {};\n};',
      2,
      'unterminated /* comment',
    ],
    [
      'a second module',
      'module A {};\n\nmodule B {};',
      3,
      "expected end of file after module A, found 'module'",
    ],
    ['a const', 'module M {\n  const int A = 1;\n};', 2, "'const' is not supported"],
  ])('refuses %s with its line', (_, source, line, reason) => {
    const error = parseFailure(source);

    expect(error.line).toBe(line);
    expect(error.reason).toContain(reason);
    // The message carries file, line and column in front of the reason. The column is left open
    // here; tests further down pin it for chosen sources.
    expect(error.message).toMatch(new RegExp(`^bad\\.tars:${line}:\\d+: `));
  });
});

describe('parseIdl: interfaces', () => {
  const MESSAGES = `
  struct Req { 0 optional int a; };
  struct Rsp { 0 optional int b; };`;

  it('reads a servant with its functions, in order, documented from the comments above', () => {
    // The second function differs from the first wherever it can: `void` must give undefined as
    // its return type, a missing comment must give no doc, and the structs swap roles, since a
    // struct is not tied to being a request or a response. Its request parameter is named `in`,
    // which must be read as a plain name.
    const module = parseIdl(`module M {${MESSAGES}
  // The servant.
  interface svc
  {
      // Asks.
      int ask(Req tReq, out Rsp tRsp);
      void tell(Rsp in, out Req back);
  };
};`);

    // Interfaces are kept apart from declarations, so `emitModule`, which emits one file per
    // declaration, never meets a servant.
    expect(module.declarations.map(decl => decl.name)).toEqual(['Req', 'Rsp']);
    expect(module.interfaces).toEqual([
      {
        kind: 'interface',
        name: 'svc',
        doc: 'The servant.',
        functions: [
          {
            name: 'ask',
            returns: { kind: 'primitive', name: 'int' },
            request: { name: 'tReq', struct: 'Req' },
            response: { name: 'tRsp', struct: 'Rsp' },
            doc: 'Asks.',
          },
          {
            name: 'tell',
            returns: undefined,
            request: { name: 'in', struct: 'Rsp' },
            response: { name: 'back', struct: 'Req' },
            doc: undefined,
          },
        ],
      },
    ]);
  });

  // One reason covers the wrong parameter shapes: too few, too many, `out` on the wrong side, or a
  // type that is not a struct. `emitService` relies on this shape, as it reads exactly one request
  // struct and one response struct per function.
  const ONE_RESPONSE = 'one request struct and one out response struct';
  it.each([
    ['no functions', 'interface I {};', 'interface I has no functions'],
    ['a function without an out parameter', 'interface I { int f(Req r); };', ONE_RESPONSE],
    ['an out request', 'interface I { int f(out Req r, out Rsp s); };', ONE_RESPONSE],
    ['a response without out', 'interface I { int f(Req r, Rsp s); };', ONE_RESPONSE],
    ['a primitive parameter', 'interface I { int f(Req r, out int n); };', ONE_RESPONSE],
    ['a third parameter', 'interface I { int f(Req r, out Rsp s, out Rsp t); };', ONE_RESPONSE],
    ['no parameters', 'interface I { int f(); };', ONE_RESPONSE],
    [
      'a parameter named twice',
      'interface I { int f(Req r, out Rsp r); };',
      'parameter r is declared twice',
    ],
    [
      'a function declared twice',
      'interface I { int f(Req r, out Rsp s); int f(Req r, out Rsp s); };',
      'function f is declared twice in interface I',
    ],
    [
      'an unknown request type',
      'interface I { int f(Nope r, out Rsp s); };',
      "unknown type 'Nope'",
    ],
    [
      'a routekey',
      'interface I { int f(routekey Req r, out Rsp s); };',
      "type 'routekey' is not supported",
    ],
    [
      'an interface named like a struct',
      'interface Req { int f(Req r, out Rsp s); };',
      'Req is already defined',
    ],
    ['a missing semicolon', 'interface I { int f(Req r, out Rsp s) };', "expected ';', found '}'"],
    [
      'parameters without a comma',
      'interface I { int f(Req r out Rsp s); };',
      "expected ',', found 'out'",
    ],
  ])('refuses %s with its line', (_, body, reason) => {
    const error = parseFailure(`module M {${MESSAGES}\n  ${body}\n};`);

    expect(error.line).toBe(4);
    expect(error.reason).toContain(reason);
  });

  it('refuses a struct that uses an interface as a field type', () => {
    const error = parseFailure(
      `module M {${MESSAGES}\n  interface I { int f(Req r, out Rsp s); };\n  struct S { 0 optional I i; };\n};`,
    );

    expect([error.line, error.reason]).toEqual([
      5,
      "unknown type 'I' (a struct must be defined before it is used)",
    ]);
  });
});

describe('parseIdl: #include', () => {
  const BASE = 'module M {\n  struct Id { 0 optional long uid; };\n  enum Kind { A, B };\n};\n';
  // An in-memory file system for the loader below. middle.tars includes base.tars, which gives a
  // chain of two levels, and other.tars holds a differently named module to provoke the module
  // check.
  const files: Record<string, string> = {
    'base.tars': BASE,
    'other.tars': 'module Other { struct X { 0 optional int x; }; };',
    'middle.tars': '#include "base.tars"\nmodule M { struct Mid { 0 optional Id id; }; };',
  };
  // Passes itself on to the nested parse, without which the `#include` inside middle.tars would be
  // refused for want of a loader. A missing file throws an ordinary Error, which the parser is
  // expected to turn into an IdlError at the including line; an IdlError from the nested parse
  // must instead keep its own position.
  const include: IncludeLoader = includePath => {
    const source = files[includePath];
    if (source === undefined) {
      throw new Error(`${includePath} does not exist`);
    }
    return { path: includePath, module: parseIdl(source, includePath, { include }) };
  };
  const parseWithIncludes = (source: string) => parseIdl(source, 'bad.tars', { include });

  it("uses an included file's structs as its own and keeps them out of its declarations", () => {
    const module = parseWithIncludes(
      '#include "middle.tars"\nmodule M {\n  struct Req { 0 optional Id tId; 1 optional Mid m; };\n};',
    );

    // `includes` holds the direct include alone; base.tars is reached through middle.tars.
    expect(module.includes.map(included => included.path)).toEqual(['middle.tars']);
    expect(module.declarations.map(decl => decl.name)).toEqual(['Req']);
    expect(module.declarations[0]).toMatchObject({
      fields: [
        { name: 'tId', type: { kind: 'struct', name: 'Id' } },
        { name: 'm', type: { kind: 'struct', name: 'Mid' } },
      ],
    });
    // Included declarations come out depth first: Id and Kind from base.tars, then Mid, which uses
    // Id. `emitNamespace` puts this list ahead of the module's own declarations.
    expect(includedDeclarations(module).map(decl => decl.name)).toEqual(['Id', 'Kind', 'Mid']);
  });

  // These rows state the whole reason, unlike the earlier tables, because `toMatchObject` below
  // compares it for equality. The expected file is bad.tars throughout: the fault belongs to the
  // file that includes, not to the one included.
  it.each([
    [
      'a file of another module',
      '#include "other.tars"\nmodule M {};',
      1,
      'other.tars holds module Other; an included file must hold module M too',
    ],
    [
      'a file that cannot be read',
      '// Messages.\n#include "gone.tars"\nmodule M {};',
      2,
      '#include "gone.tars" cannot be read: gone.tars does not exist',
    ],
    [
      'an #include after the module begins',
      'module M {\n#include "base.tars"\n};',
      2,
      '#include must come before the module',
    ],
    [
      'a struct that an included file defines',
      '#include "base.tars"\nmodule M {\n  struct Id { 0 optional int i; };\n};',
      3,
      'Id is already defined in the included base.tars',
    ],
    [
      'an included enum as a field type',
      '#include "base.tars"\nmodule M {\n  struct S { 0 optional Kind k; };\n};',
      3,
      'enum Kind cannot be a field type here; declare the field as int',
    ],
  ])('refuses %s with its line', (_, source, line, reason) => {
    // Stays undefined when the source is accepted, and the `toBeInstanceOf` check then fails the
    // test.
    let error: unknown;
    try {
      parseWithIncludes(source);
    } catch (caught) {
      error = caught;
    }

    expect(error).toBeInstanceOf(IdlError);
    expect(error).toMatchObject({ file: 'bad.tars', line, reason });
  });

  it('reports a fault of the included file at its own line', () => {
    // Adds to the shared map, which the loader reads at call time. The entry stays for the rest of
    // the block, so a later test must not expect this name to be absent.
    files['broken.tars'] = 'module M {\n  struct S { 0 optional int a };\n};';

    expect(() => parseWithIncludes('#include "broken.tars"\nmodule M {};')).toThrow(
      "broken.tars:2:31: expected ';', found '}'",
    );
  });
});

describe('parseIdl: reserved field names', () => {
  it.each([...RESERVED_FIELD_NAMES])('refuses a field named %s', name => {
    const error = parseFailure(`module M {\n  struct S {\n    0 optional int ${name};\n  };\n};`);

    // Column 20 is where the field name starts: four spaces, then `0 optional int ` takes columns
    // 5 to 19. The error must point at the name, not at the start of the field.
    expect([error.line, error.column]).toEqual([3, 20]);
    expect(error.reason).toBe(
      `field name ${name} is reserved: generated message classes and the codec use it`,
    );
  });

  it('reserves every member of a generated class and of the codec Struct', () => {
    // A field is an own property of the instance, so one named like a method would hide that
    // method from the codec. This test compares the reserved list with real prototypes, so a
    // member added to the emitter or to Struct fails here until its name is reserved.
    const { Plain } = loadGenerated('module T { struct Plain { 0 optional int a; }; };');
    const members = new Set<string>();
    // Walks from the generated prototype to the codec's Struct, linked by `Object.setPrototypeOf`
    // in the emitted code, and stops before Object.prototype, whose names are not part of the
    // rule.
    for (
      let proto: object | null = Plain!.prototype;
      proto !== null && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto) as object | null
    ) {
      Object.getOwnPropertyNames(proto).forEach(name => members.add(name));
    }

    // Guards against an empty walk, which would satisfy the next check without testing anything.
    // The generated class alone contributes seven names: the constructor, five methods and the
    // `_leastWireBytes` getter.
    expect(members.size).toBeGreaterThan(5);
    expect([...members].filter(name => !RESERVED_FIELD_NAMES.has(name))).toEqual([]);
  });
});

/** The generated modules of an IDL under gen/, each servant's table as gen/<servant>.ts. */
function generate(idl: string): GeneratedFile[] {
  const module = parseIdl(idl);
  const declarationFile = (name: string): string => `gen/${name}.ts`;
  // The paths are chosen to suit `moduleLoader`: from a file under gen/, the codec module `codec`
  // is imported as `../codec`, which the loader recognises, and sibling modules become `./Name`.
  const files = emitModule(module, {
    idlPath: 'test.tars',
    declarationFile,
    namespaceFile: 'gen/index.ts',
    codecModule: 'codec',
  });
  // The export stem is the same for each servant, so the exported names stay predictable whatever
  // the servant is called; the tables do not collide because they go to separate files.
  for (const servant of module.interfaces) {
    files.push(
      emitService(servant, {
        idlPath: 'test.tars',
        file: `gen/${servant.name}.ts`,
        exportStem: 'TestGame',
        declarationFile,
      }),
    );
  }
  return files;
}

/**
 * A loader of generated modules (transpiled, run with the real codec) giving the exports of a
 * module; modules are evaluated once per loader.
 */
function moduleLoader(files: readonly GeneratedFile[]): (file: string) => Record<string, unknown> {
  const loaded = new Map<string, Record<string, unknown>>();
  const load = (file: string): Record<string, unknown> => {
    const cached = loaded.get(file);
    if (cached) {
      return cached;
    }
    const source = files.find(f => f.path === file)?.source;
    if (source === undefined) {
      throw new Error(`no generated module ${file}`);
    }
    const exports: Record<string, unknown> = {};
    // Registered before the code runs, as CommonJS does, so a circular import would receive the
    // partly filled exports instead of recursing without end. The cache also keeps one class per
    // struct, which the function table test needs to compare classes by identity.
    loaded.set(file, exports);
    // Imports would be a syntax error inside a function body, so the module is turned into
    // CommonJS. ES2022 keeps the `0n` defaults and class fields as written. Transpiling one module
    // does not check its types.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    // Specifiers are resolved against gen/, where the importing modules are: `./Inner` becomes
    // gen/Inner.ts.
    const requireModule = (specifier: string): unknown =>
      specifier === '../codec' ? codec : load(path.posix.join('gen', `${specifier}.ts`));
    // The generated code runs in this realm, so the codec's classes are the ones tested here.
    // eslint-disable-next-line no-new-func
    new Function('require', 'exports', outputText)(requireModule, exports);
    return exports;
  };
  return load;
}

/** The namespace of an IDL's generated modules, by declaration name. */
function loadGenerated(idl: string): Record<string, new () => Struct> {
  // The namespace object is exported under the IDL module's name, so sources given to this helper
  // must declare `module T`.
  return moduleLoader(generate(idl))('gen/index.ts').T as Record<string, new () => Struct>;
}

describe('generated code', () => {
  const types = loadGenerated(`module T {
    struct Inner { 0 optional string s; };
    struct Every {
      0 optional bool b;
      1 optional byte i8;
      2 optional short i16;
      3 optional int i32;
      4 optional long i64;
      5 optional float f;
      6 optional double d;
      7 optional string s;
      8 optional vector<byte> raw;
      9 optional Inner inner;
      10 optional vector<vector<long>> nested;
      11 optional map<int, Inner> byId;
      12 optional vector<bool> flags;
    };
    struct Strict { 0 require int must; 1 optional int may; };
  };`);

  it('writes and reads every type of the IDL', () => {
    const Every = types.Every!;
    const Inner = types.Inner!;
    const inner = Object.assign(new Inner(), { s: 'ü' });
    const nested = new codec.Vector(new codec.Vector(codec.ElementType.Int64));
    nested.push(new codec.Vector(codec.ElementType.Int64).push(2n ** 60n, -1n));
    const byId = new codec.TafMap(codec.ElementType.Int32, new Inner()).put(-3, inner);
    // The integers sit at or near the ends of their ranges: -128 and -2147483648 are the smallest
    // byte and int, 32767 the largest short. The longs exceed the safe integers of a number, so
    // they must stay bigints. 1.5 is exact in 32 bits and returns unchanged from a float, while
    // Math.PI needs the full double.
    const sample = Object.assign(new Every(), {
      b: true,
      i8: -128,
      i16: 32767,
      i32: -2147483648,
      i64: 2n ** 62n,
      f: 1.5,
      d: Math.PI,
      s: 'text',
      raw: new codec.BinBuffer(new Uint8Array([0, 255, 7])),
      inner,
      nested,
      byId,
      flags: new codec.Vector(codec.ElementType.Boolean).push(true, false),
    });
    // A field left at its default would let a missing write or read pass unnoticed.
    expect(fieldsAtDefault(sample)).toEqual([]);

    const stream = new TafOutputStream().writeStruct(0, sample);
    // The fresh Every supplies the defaults for absent fields. Since the sample has no field at
    // its default, a field that was not carried across shows up as a difference.
    const decoded = new TafInputStream(stream.getBuffer()).readStruct(0, true, new Every());

    expect(plain(decoded)).toEqual(plain(sample));
  });

  it('reads a require field as required and an optional one as optional', () => {
    const Strict = types.Strict!;
    // Written by hand, field by field, because a generated `writeTo` writes both fields and could
    // not leave one out. Tag 0 is `must`, tag 1 is `may`.
    const withoutOptional = new TafOutputStream().writeInt32(0, 9).getBuffer();
    const withoutRequired = new TafOutputStream().writeInt32(1, 9).getBuffer();

    const read = new Strict();
    read.readFrom(new TafInputStream(withoutOptional));
    // The absent `may` keeps the value the instance already had, since generated reads pass the
    // current field as the default.
    expect(read).toMatchObject({ must: 9, may: 0 });
    expect(() => new Strict().readFrom(new TafInputStream(withoutRequired))).toThrow(TafError);
  });
});

describe('generated function table', () => {
  // AskRsp answers both functions, so its import must be emitted once although two entries name
  // it.
  const files = generate(`module T {
    struct AskReq { 0 optional int a; };
    struct AskRsp { 0 optional int b; };
    struct TellReq { 0 optional string s; };
    // The game servant.
    interface gamesvc {
      // Asks.
      int ask(AskReq tReq, out AskRsp tRsp);
      void tell(TellReq tReq, out AskRsp tRsp);
    };
  };`);
  // Table and namespace come from one loader. With two loaders, AskReq would be evaluated twice
  // and the classes in the table would not be the ones in `types`.
  const load = moduleLoader(files);
  const table = load('gen/gamesvc.ts');
  const types = load('gen/index.ts').T as Record<string, unknown>;

  it('names the servant and pairs each function with its message classes, in IDL order', () => {
    // The exported names come from the stem, not from the servant: `TestGame` gives
    // `TEST_GAME_SERVANT`, with an underscore where a capital follows a small letter, and
    // `testGameFunctions`. The servant's own name appears as the value.
    expect(table.TEST_GAME_SERVANT).toBe('gamesvc');
    expect(table.testGameFunctions).toEqual({
      ask: { request: types.AskReq, response: types.AskRsp },
      tell: { request: types.TellReq, response: types.AskRsp },
    });
    // This pins the order, which `toEqual` on the table above ignores.
    expect(table.TEST_GAME_FUNCTIONS).toEqual(['ask', 'tell']);
  });

  // `toString` is inherited by the table object, so a guard using `in` would accept it; the
  // generated one asks for own properties.
  it.each([
    ['ask', true],
    ['tell', true],
    ['toString', false],
    ['', false],
  ])('knows %j as a function: %s', (name, known) => {
    const isFunction = table.isTestGameFunction as (name: string) => boolean;

    expect(isFunction(name)).toBe(known);
  });

  it('documents the servant and its functions from the IDL comments', () => {
    // Read as text, because comments have no effect on the evaluated module.
    const source = files.find(file => file.path === 'gen/gamesvc.ts')!.source;

    expect(source).toContain(
      "/** The game servant. */\nexport const TEST_GAME_SERVANT = 'gamesvc';",
    );
    expect(source).toContain('  /** Asks. */\n  ask: {');
  });
});

describe('generate.ts', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Collects what `main` reports, one entry per call with its arguments joined by spaces, so
    // tests can also assert how many messages there were.
    jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      errors.push(parts.join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('finds the committed modules up to date', async () => {
    // Compares the repository with a fresh rendering, so a change to an IDL file or an emitter
    // fails here until the modules are generated again.
    expect(findStale(REPO_ROOT, await renderAll())).toEqual({
      differs: [],
      missing: [],
      extra: [],
    });
  });

  it('--check names stale, missing and extra files; a generation repairs them', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jce-generate-'));
    try {
      // Just the IDL files are copied, so the first run below has to create the generated modules
      // itself. The directories made here also give the hand-written file its place.
      for (const target of TARGETS) {
        fs.mkdirSync(path.join(root, path.dirname(target.idl)), { recursive: true });
        fs.copyFileSync(path.join(REPO_ROOT, target.idl), path.join(root, target.idl));
      }
      const handWritten = path.join(root, 'qv-rn-sdk/lib/jce/helpers.ts');
      fs.writeFileSync(handWritten, 'export const kept = 1;\n');
      expect(await main(['--root', root])).toBe(0);
      expect(await main(['--check', '--root', root])).toBe(0);

      fs.appendFileSync(path.join(root, 'jce/QOVA/QOVACloudGameListContext.ts'), '// edited\n');
      fs.rmSync(path.join(root, 'qv-rn-sdk/lib/jce/UserId.ts'));
      // Carries no generated header and must still be reported and removed, whereas helpers.ts,
      // equally without one, must survive. The two directories thus follow different rules:
      // jce/QOVA belongs wholly to the generator, qv-rn-sdk/lib/jce is shared with hand-written
      // code.
      fs.writeFileSync(path.join(root, 'jce/QOVA/QOVAOld.ts'), 'export {};\n');
      // Keeps the first line, the generated header, and replaces everything from the first line
      // break on. In the shared directory that header is what marks Gone.ts as a leftover of the
      // generator.
      const oldGenerated = fs
        .readFileSync(path.join(root, 'jce/QOVA/QOVACloudGamePayOrderInfo.ts'), 'utf8')
        .replace(/\n[\s\S]*/, '\nexport {};\n');
      fs.writeFileSync(path.join(root, 'qv-rn-sdk/lib/jce/Gone.ts'), oldGenerated);

      expect(await main(['--check', '--root', root])).toBe(1);
      const report = errors.join('\n');
      expect(report).toContain('run `npm run jce:generate`');
      expect(report).toMatch(/differs: jce\/QOVA\/QOVACloudGameListContext\.ts/);
      expect(report).toMatch(/missing: qv-rn-sdk\/lib\/jce\/UserId\.ts/);
      expect(report).toMatch(/extra: +jce\/QOVA\/QOVAOld\.ts/);
      expect(report).toMatch(/extra: +qv-rn-sdk\/lib\/jce\/Gone\.ts/);
      expect(report).not.toContain('helpers.ts');

      expect(await main(['--root', root])).toBe(0);
      expect(await main(['--check', '--root', root])).toBe(0);
      expect(fs.existsSync(path.join(root, 'jce/QOVA/QOVAOld.ts'))).toBe(false);
      expect(fs.existsSync(handWritten)).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('reports an IDL fault with its file and line', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jce-generate-'));
    try {
      for (const target of TARGETS) {
        fs.mkdirSync(path.join(root, path.dirname(target.idl)), { recursive: true });
        fs.writeFileSync(
          path.join(root, target.idl),
          'module QOVA {\n  struct S {\n    0 optional int a\n  };\n};\n',
        );
      }

      expect(await main(['--check', '--root', root])).toBe(1);
      // All targets get the same broken text, yet exactly one message is expected, for
      // jce/qova.tars. Its path is relative to the root, so the temporary directory does not
      // appear, and 4:3 is the brace found where the semicolon was due.
      expect(errors).toEqual([
        expect.stringMatching(/^jce\/qova\.tars:4:3: expected ';', found '}'$/),
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'an include cycle',
      (root: string) => {
        // Puts the line first, since an `#include` after the module begins is refused for a
        // different reason.
        const prepend = (file: string, line: string) =>
          fs.writeFileSync(file, `${line}\n${fs.readFileSync(file, 'utf8')}`);
        prepend(path.join(root, 'jce/qova.tars'), '#include "../qv-rn-sdk/lib/jce/base.tars"');
        prepend(
          path.join(root, 'qv-rn-sdk/lib/jce/base.tars'),
          '#include "../../../jce/qova.tars"',
        );
      },
      /^qv-rn-sdk\/lib\/jce\/base\.tars:1:1: #include "\.\.\/\.\.\/\.\.\/jce\/qova\.tars" cannot be read: include cycle jce\/qova\.tars -> qv-rn-sdk\/lib\/jce\/base\.tars -> jce\/qova\.tars$/,
    ],
    [
      'an included file that no target generates',
      (root: string) => {
        // Declares module QOVA like its includer, so it passes the check on module names and
        // reaches the one under test: its structs would be imported from modules that nothing
        // writes.
        fs.writeFileSync(
          path.join(root, 'jce/extra.tars'),
          'module QOVA { struct Extra { 0 optional int a; }; };',
        );
        const qova = path.join(root, 'jce/qova.tars');
        fs.writeFileSync(qova, `#include "extra.tars"\n${fs.readFileSync(qova, 'utf8')}`);
      },
      /^jce\/qova\.tars includes jce\/extra\.tars, which no target generates$/,
    ],
  ])('refuses %s', async (_, arrange, message) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jce-generate-'));
    try {
      for (const target of TARGETS) {
        fs.mkdirSync(path.join(root, path.dirname(target.idl)), { recursive: true });
        fs.copyFileSync(path.join(REPO_ROOT, target.idl), path.join(root, target.idl));
      }
      arrange(root);

      expect(await main(['--check', '--root', root])).toBe(1);
      expect(errors).toEqual([expect.stringMatching(message)]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('refuses an interface that has no place for its table', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'jce-generate-'));
    try {
      for (const target of TARGETS) {
        fs.mkdirSync(path.join(root, path.dirname(target.idl)), { recursive: true });
        fs.copyFileSync(path.join(REPO_ROOT, target.idl), path.join(root, target.idl));
      }
      const qova = path.join(root, 'jce/qova.tars');
      // The pattern has no multiline flag, so `$` matches at the end of the text and just the
      // module's closing brace is replaced. The interface is well formed and uses an existing
      // struct for both sides, which leaves the absent services entry as the cause of the refusal.
      fs.writeFileSync(
        qova,
        fs
          .readFileSync(qova, 'utf8')
          .replace(/\};\s*$/, '  interface other { int f(UserId r, out UserId s); };\n};\n'),
      );

      expect(await main(['--check', '--root', root])).toBe(1);
      expect(errors).toEqual([
        'jce/qova.tars: interface other has no services entry in the targets of scripts/jce/generate.ts',
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
