/**
 * Parser of the TARS IDL subset that the service messages use: `#include` lines of files holding
 * the same module, then one `module` holding `enum`s, `struct`s and `interface`s; fields of the
 * form `<tag> require|optional <type> <name>;`, the primitive types, `vector<T>`, `map<K, V>` and
 * structs defined earlier; functions of the form `<type>|void <name>(<Req> <name>, out <Rsp>
 * <name>);`; `//` and `/* *\/` comments. Anything else is refused with its line and column. The
 * declarations of included files are used as if they stood in this module; their modules are
 * generated from their own file.
 *
 * Comments carry documentation: the comment lines right above a module, enum, struct, interface or
 * function document it; a comment at the end of a field's or enumerator's line documents that.
 */

export const PRIMITIVE_TYPES = [
  'bool',
  'byte',
  'short',
  'int',
  'long',
  'float',
  'double',
  'string',
] as const;

/**
 * Derived from the array above, so a name added there also becomes a type that `parseType` accepts
 * and a keyword that `expectName` refuses.
 */
export type PrimitiveName = (typeof PRIMITIVE_TYPES)[number];

/**
 * Types nest to any depth, as in `map<string, vector<int>>`. A struct is held by name only, so its
 * declaration has to be looked up elsewhere. There is no enum kind: `parseType` refuses an enum as
 * a type.
 */
export type IdlType =
  | { readonly kind: 'primitive'; readonly name: PrimitiveName }
  | { readonly kind: 'vector'; readonly element: IdlType }
  | { readonly kind: 'map'; readonly key: IdlType; readonly value: IdlType }
  | { readonly kind: 'struct'; readonly name: string };

export interface FieldDecl {
  /**
   * From 0 to `MAX_TAG`, and unique within its struct; `parseField` checks the range and
   * `parseStruct` the uniqueness.
   */
  readonly tag: number;
  readonly name: string;
  readonly required: boolean;
  readonly type: IdlType;
  readonly doc: string | undefined;
}

export interface StructDecl {
  readonly kind: 'struct';
  readonly name: string;
  /** In ascending tag order, whatever the order in the IDL. */
  readonly fields: readonly FieldDecl[];
  readonly doc: string | undefined;
}

export interface EnumMember {
  readonly name: string;
  /**
   * Within int32. When the IDL gives no value, it is one more than the previous enumerator's, or 0
   * for the first.
   */
  readonly value: number;
  readonly doc: string | undefined;
}

export interface EnumDecl {
  readonly kind: 'enum';
  readonly name: string;
  readonly members: readonly EnumMember[];
  readonly doc: string | undefined;
}

export type Declaration = StructDecl | EnumDecl;

/** A parameter of a servant function: its name is the key of its value in the packet's body. */
export interface ParameterDecl {
  readonly name: string;
  /**
   * A struct defined earlier in this module or brought in by an include; `parseFunction` refuses
   * any other type here.
   */
  readonly struct: string;
}

/** A servant function: one request structure in, one response structure out. */
export interface FunctionDecl {
  readonly name: string;
  /** Undefined for `void`. */
  readonly returns: IdlType | undefined;
  readonly request: ParameterDecl;
  readonly response: ParameterDecl;
  readonly doc: string | undefined;
}

/** A servant and its functions. */
export interface InterfaceDecl {
  readonly kind: 'interface';
  readonly name: string;
  /** In the order of the IDL. */
  readonly functions: readonly FunctionDecl[];
  readonly doc: string | undefined;
}

/** An `#include`d file: the module it holds, under the path its loader gave. */
export interface IncludedModule {
  /**
   * The generator compares this with each target's `idl` to find which target owns the
   * declarations, so the loader must return it in that same normalized, root-relative form.
   */
  readonly path: string;
  readonly module: ModuleDecl;
}

export interface ModuleDecl {
  readonly name: string;
  readonly doc: string | undefined;
  /** In the order of the `#include` lines. */
  readonly includes: readonly IncludedModule[];
  /** In the order of the IDL. */
  readonly declarations: readonly Declaration[];
  /** In the order of the IDL, after the declarations they use. */
  readonly interfaces: readonly InterfaceDecl[];
}

/**
 * Reads the file that an `#include` names (as written, relative to the including file). A fault of
 * that file is an `IdlError` of its own; any other failure is reported at the `#include` line.
 */
export type IncludeLoader = (includePath: string, fromFile: string) => IncludedModule;

export interface ParseOptions {
  /** Without one, `#include` is refused. */
  readonly include?: IncludeLoader;
}

/** Every declaration that a module's includes bring in, theirs included, each once. */
export function includedDeclarations(module: ModuleDecl): Declaration[] {
  // Keyed by name because a file reached by two routes is visited twice. If A includes B and C,
  // and both include D, D's declarations are set two times but come out once, at the place of
  // their first insertion.
  const byName = new Map<string, Declaration>();
  const visit = (included: ModuleDecl): void => {
    for (const { module: inner } of included.includes) {
      // Goes into an include's own includes before adding its declarations, so a struct comes
      // after the included ones it uses. The declarations of `module` itself are not added.
      visit(inner);
      inner.declarations.forEach(decl => byName.set(decl.name, decl));
    }
  };
  visit(module);
  return [...byName.values()];
}

/** A fault in an IDL text, at a line and column (both from 1). */
export class IdlError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    // The position goes into the message because the generator prints only `message`, giving for
    // instance `jce/qova.tars:12:5: expected ';', found '}'`.
    super(`${file}:${line}:${column}: ${reason}`);
    this.name = 'IdlError';
  }
}

const MAX_TAG = 255;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * Members of a generated message class and of the codec's `Struct` it joins: a field of that name
 * would replace the member and break the class. `_classname` is what TARS peers look a struct's type
 * up by.
 */
export const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set([
  'constructor',
  'writeTo',
  'readFrom',
  '_clone',
  '_write',
  '_read',
  '_leastWireBytes',
  '_classname',
]);

/**
 * Words that `expectName` refuses as a module, type, function, parameter, field or enumerator
 * name. `UNSUPPORTED_KEYWORDS` are not among them, so a field may be called `key`.
 */
const KEYWORDS = new Set([
  'module',
  'struct',
  'enum',
  'require',
  'optional',
  'vector',
  'map',
  'interface',
  'out',
  'void',
  ...PRIMITIVE_TYPES,
]);

/** TARS keywords outside the subset, refused by name so the error says what is missing. */
const UNSUPPORTED_KEYWORDS = new Set(['const', 'key', 'unsigned', 'routekey']);

/**
 * Keywords have the kind `word` like other names; the parser tells them apart by text. A single
 * `end` token closes the list.
 */
interface Token {
  readonly kind: 'word' | 'number' | 'symbol' | 'end';
  readonly text: string;
  readonly line: number;
  readonly column: number;
}

interface IncludeLine {
  readonly path: string;
  readonly line: number;
  readonly column: number;
}

/**
 * Kept apart from the tokens, so the grammar code never has to skip comments. The line numbers are
 * what `docAbove` and `docAtEndOf` use to tie a comment to its declaration.
 */
interface Comment {
  readonly text: string;
  readonly line: number;
  readonly endLine: number;
  /** Code stands before it on its first line. */
  readonly trailing: boolean;
}

const SYMBOLS = new Set(['{', '}', ';', '<', '>', ',', '=', '(', ')']);
/**
 * Sticky: it matches only at `lastIndex`, which must be set before each `exec`. The hexadecimal
 * form is tried before the decimal one, otherwise `0x10` would split into `0` and the word `x10`.
 * The minus sign belongs to the number, so a lone `-` is an unexpected character.
 */
const WORD_OR_NUMBER = /[A-Za-z_][A-Za-z0-9_]*|-?(?:0[xX][0-9A-Fa-f]+|[0-9]+)/y;

/** A decimal or hexadecimal integer text with an optional minus sign. */
function parseInteger(text: string): number {
  // `Number('-0x10')` is NaN, so the sign is taken off first: `-0x10` gives -16. A leading zero
  // does not mean octal: `010` is 10. Text that is not a number gives NaN, which the callers
  // refuse.
  return text.startsWith('-') ? -Number(text.slice(1)) : Number(text);
}

const INCLUDE_LINE = /#include[ \t]+"([^"\n]+)"/y;

interface Tokenized {
  tokens: Token[];
  comments: Comment[];
  includes: IncludeLine[];
}

/**
 * Reads the source once from left to right and sorts it into three lists, each in source order.
 * `docAbove` relies on that order for comments, and `parseModule` relies on it to match include
 * lines with loaded modules.
 */
function tokenize(source: string, file: string): Tokenized {
  const tokens: Token[] = [];
  const comments: Comment[] = [];
  const includes: IncludeLine[] = [];
  let pos = 0;
  let line = 1;
  // Offset of the current line's first character. With a line starting at 20, a token at 24 is in
  // column 5.
  let lineStart = 0;
  // Whether a token or an `#include` has been seen on the current line. It decides if a comment is
  // `trailing`, and so whether it documents the code before it or the declaration below.
  let codeOnLine = false;

  while (pos < source.length) {
    const ch = source[pos]!;
    const column = pos - lineStart + 1;
    if (ch === '\n') {
      pos++;
      line++;
      lineStart = pos;
      codeOnLine = false;
    } else if (ch === ' ' || ch === '\t' || ch === '\r') {
      pos++;
    } else if (source.startsWith('//', pos)) {
      const end = source.indexOf('\n', pos);
      const stop = end === -1 ? source.length : end;
      comments.push({
        text: source.slice(pos + 2, stop).trim(),
        line,
        endLine: line,
        trailing: codeOnLine,
      });
      // Stops on the newline, not after it, so that the newline branch still counts the line and
      // clears `codeOnLine`.
      pos = stop;
    } else if (source.startsWith('/*', pos)) {
      const end = source.indexOf('*/', pos + 2);
      if (end === -1) {
        throw new IdlError(file, line, column, 'unterminated /* comment');
      }
      const body = source.slice(pos + 2, end);
      const startLine = line;
      const startedAfterCode = codeOnLine;
      // The scan jumps over the whole comment, so its newlines have to be counted here. Otherwise
      // the positions of all later tokens would be off and comments would attach to the wrong
      // lines.
      for (let i = pos; i < end; i++) {
        if (source[i] === '\n') {
          line++;
          lineStart = i + 1;
        }
      }
      comments.push({
        text: body
          .split('\n')
          .map(part => part.replace(/^\s*\*?\s?/, '').trimEnd())
          .filter(part => part.length > 0)
          .join('\n'),
        line: startLine,
        endLine: line,
        trailing: startedAfterCode,
      });
      // After a comment of several lines, the scan stands on a line that has no code yet. Keeping
      // the flag would mark a following comment there as trailing.
      if (line !== startLine) {
        codeOnLine = false;
      }
      pos = end + 2;
    } else if (ch === '#') {
      INCLUDE_LINE.lastIndex = pos;
      const include = INCLUDE_LINE.exec(source);
      if (include === null) {
        throw new IdlError(
          file,
          line,
          column,
          'preprocessor lines other than #include "file" are not supported',
        );
      }
      // Included names must be known before the module's body is parsed, so an `#include` after
      // any token is refused.
      if (tokens.length > 0) {
        throw new IdlError(file, line, column, '#include must come before the module');
      }
      includes.push({ path: include[1]!, line, column });
      pos += include[0].length;
      // An `#include` counts as code, so a comment after it on its line is trailing and `docAbove`
      // does not take it as the documentation of a module on the next line.
      codeOnLine = true;
    } else {
      WORD_OR_NUMBER.lastIndex = pos;
      const match = WORD_OR_NUMBER.exec(source);
      if (match) {
        const text = match[0];
        tokens.push({ kind: /^[A-Za-z_]/.test(text) ? 'word' : 'number', text, line, column });
        pos += text.length;
      } else if (SYMBOLS.has(ch)) {
        tokens.push({ kind: 'symbol', text: ch, line, column });
        pos++;
      } else {
        throw new IdlError(file, line, column, `unexpected character '${ch}'`);
      }
      codeOnLine = true;
    }
  }
  // This sentinel lets `peek` return a token at the end of the input, and gives the error about a
  // truncated file a position.
  tokens.push({ kind: 'end', text: 'end of file', line, column: pos - lineStart + 1 });
  return { tokens, comments, includes };
}

/**
 * Recursive descent over the tokens with a single index, never going back. Names are registered as
 * their declarations are completed, so one pass is enough to refuse a type used before its
 * definition. An instance parses one file.
 */
class Parser {
  private index = 0;
  private readonly structs = new Set<string>();
  private readonly enums = new Set<string>();
  private readonly interfaceNames = new Set<string>();
  /** The declarations of the included files, with the path of the file that holds each. */
  private readonly included = new Map<string, { kind: Declaration['kind']; path: string }>();

  constructor(
    private readonly tokens: readonly Token[],
    private readonly comments: readonly Comment[],
    private readonly file: string,
    private readonly includeLines: readonly IncludeLine[],
    private readonly includes: readonly IncludedModule[],
  ) {
    for (const { path, module } of includes) {
      // `includedDeclarations` leaves out the declarations of the module it is given. Wrapping the
      // module as the only include of a stand-alone copy brings in its own declarations along with
      // those it includes. Each name is recorded with the path of the direct include that supplied
      // it.
      const nested = includedDeclarations({ ...module, includes: [{ path, module }] });
      nested.forEach(decl => this.included.set(decl.name, { kind: decl.kind, path }));
    }
  }

  parseFile(): ModuleDecl {
    const first = this.peek();
    // A file with nothing but comments or `#include` lines also ends up here, as neither gives
    // tokens.
    if (first.kind === 'end') {
      throw this.error(first, 'expected a module, found an empty file');
    }
    const module = this.parseModule();
    const extra = this.peek();
    if (extra.kind !== 'end') {
      throw this.error(
        extra,
        `expected end of file after module ${module.name}, found '${extra.text}'`,
      );
    }
    return module;
  }

  private parseModule(): ModuleDecl {
    const keyword = this.expectWord('module');
    const name = this.expectName('module name');
    // `includes[i]` was loaded from `includeLines[i]`, so the error can point at the `#include`
    // line instead of the module's name.
    this.includes.forEach(({ path, module }, i) => {
      if (module.name !== name) {
        const { line, column } = this.includeLines[i]!;
        throw new IdlError(
          this.file,
          line,
          column,
          `${path} holds module ${module.name}; an included file must hold module ${name} too`,
        );
      }
    });
    this.expectSymbol('{');
    const declarations: Declaration[] = [];
    const interfaces: InterfaceDecl[] = [];
    // A missing `}` cannot make this loop forever: `parseDeclaration` throws at the `end` token.
    // The loops over functions, parameters, fields and enumerators end the same way, through an
    // error of what they parse.
    while (!this.atSymbol('}')) {
      const declaration = this.parseDeclaration();
      if (declaration.kind === 'interface') {
        interfaces.push(declaration);
      } else {
        declarations.push(declaration);
      }
    }
    this.expectSymbol('}');
    this.expectSymbol(';');
    return {
      name,
      doc: this.docAbove(keyword.line),
      includes: this.includes,
      declarations,
      interfaces,
    };
  }

  /**
   * Looks at the keyword without consuming it; the method chosen takes it with its first `next()`
   * and uses its line to find the documentation above.
   */
  private parseDeclaration(): Declaration | InterfaceDecl {
    const token = this.peek();
    if (token.kind === 'word' && token.text === 'struct') {
      return this.parseStruct();
    }
    if (token.kind === 'word' && token.text === 'enum') {
      return this.parseEnum();
    }
    if (token.kind === 'word' && token.text === 'interface') {
      return this.parseInterface();
    }
    if (token.kind === 'word' && UNSUPPORTED_KEYWORDS.has(token.text)) {
      throw this.error(
        token,
        `'${token.text}' is not supported; a module holds only structs, enums and interfaces`,
      );
    }
    throw this.error(token, `expected 'struct', 'enum', 'interface' or '}', found '${token.text}'`);
  }

  private parseInterface(): InterfaceDecl {
    const keyword = this.next();
    const nameToken = this.peek();
    const name = this.expectName('interface name');
    this.declare(nameToken, name);
    this.expectSymbol('{');
    const functions: FunctionDecl[] = [];
    while (!this.atSymbol('}')) {
      const first = this.peek();
      const fn = this.parseFunction();
      // Compares names only, so functions that differ just in their parameters are refused too.
      if (functions.some(f => f.name === fn.name)) {
        throw this.error(first, `function ${fn.name} is declared twice in interface ${name}`);
      }
      functions.push(fn);
    }
    if (functions.length === 0) {
      throw this.error(this.peek(), `interface ${name} has no functions`);
    }
    this.expectSymbol('}');
    this.expectSymbol(';');
    this.interfaceNames.add(name);
    return { kind: 'interface', name, functions, doc: this.docAbove(keyword.line) };
  }

  /** `<type>|void <name>(<Req> <name>, out <Rsp> <name>);` */
  private parseFunction(): FunctionDecl {
    const first = this.peek();
    if (first.kind !== 'word') {
      throw this.error(first, `expected a function's return type or '}', found '${first.text}'`);
    }
    let returns: IdlType | undefined;
    // `void` is handled here and not in `parseType`, so it is valid as a return type but not for a
    // field, a parameter or an element.
    if (first.text === 'void') {
      this.next();
    } else {
      returns = this.parseType();
    }
    const name = this.expectName('function name');
    const open = this.expectSymbol('(');
    // Parameters are first collected whatever their number, type and direction. The shape is
    // checked after the `;`, so one message can describe the expected form. `at` is the
    // parameter's first token, `out` included.
    const parameters: { out: boolean; type: IdlType; name: string; at: Token }[] = [];
    while (!this.atSymbol(')')) {
      if (parameters.length > 0) {
        this.expectSymbol(',');
      }
      const at = this.peek();
      const out = at.kind === 'word' && at.text === 'out';
      if (out) {
        this.next();
      }
      const type = this.parseType();
      const parameterToken = this.peek();
      const parameterName = this.expectName('parameter name');
      if (parameters.some(p => p.name === parameterName)) {
        throw this.error(
          parameterToken,
          `parameter ${parameterName} is declared twice in function ${name}`,
        );
      }
      parameters.push({ out, type, name: parameterName, at });
    }
    this.expectSymbol(')');
    this.expectSymbol(';');

    // The service table pairs each function with one request and one response structure.
    const [request, response, ...rest] = parameters;
    // Only the parameter at index 1 may and must be `out`. In `(Req a, Rsp b)` the misfit is `b`.
    // In `(Req a, out Rsp b, Req c)` each passes that test, and `rest[0]` catches `c`.
    const misfit =
      parameters.find((p, i) => p.type.kind !== 'struct' || p.out !== (i === 1)) ?? rest[0];
    // The two checks of `type.kind` repeat what `misfit` covers, but they let TypeScript narrow
    // the types so that `type.name` can be read below.
    if (
      request === undefined ||
      response === undefined ||
      misfit !== undefined ||
      request.type.kind !== 'struct' ||
      response.type.kind !== 'struct'
    ) {
      // With too few parameters, as in `(Req a)`, there may be no misfit to point at, so the error
      // is placed at the opening parenthesis.
      throw this.error(
        misfit?.at ?? open,
        `function ${name} must take one request struct and one out response struct, as in ` +
          `'int ${name}(Req tReq, out Rsp tRsp);'`,
      );
    }
    return {
      name,
      returns,
      request: { name: request.name, struct: request.type.name },
      response: { name: response.name, struct: response.type.name },
      doc: this.docAbove(first.line),
    };
  }

  private parseStruct(): StructDecl {
    const keyword = this.next();
    const nameToken = this.peek();
    const name = this.expectName('struct name');
    this.declare(nameToken, name);
    this.expectSymbol('{');
    const fields: FieldDecl[] = [];
    while (!this.atSymbol('}')) {
      const field = this.parseField();
      // One search covers both clashes. When the field found shares the tag, the message speaks of
      // the tag, even if the names are equal too.
      const previous = fields.find(f => f.tag === field.decl.tag || f.name === field.decl.name);
      if (previous) {
        const what =
          previous.tag === field.decl.tag
            ? `tag ${field.decl.tag} is already used by ${previous.name}`
            : `field ${field.decl.name} is declared twice`;
        throw this.error(field.at, `${what} in struct ${name}`);
      }
      fields.push(field.decl);
    }
    this.expectSymbol('}');
    this.expectSymbol(';');
    // Registered only now: a struct cannot hold itself.
    this.structs.add(name);
    return {
      kind: 'struct',
      name,
      fields: [...fields].sort((a, b) => a.tag - b.tag),
      doc: this.docAbove(keyword.line),
    };
  }

  /**
   * Returns the tag token along with the field, because only `parseStruct` knows the other fields
   * and can report a clash at this position.
   */
  private parseField(): { decl: FieldDecl; at: Token } {
    const tagToken = this.peek();
    if (tagToken.kind !== 'number') {
      throw this.error(tagToken, `expected a field tag or '}', found '${tagToken.text}'`);
    }
    this.next();
    const tag = parseInteger(tagToken.text);
    // `-1` arrives as one number token, so it is refused here with the allowed range; 0 and 255
    // both pass.
    if (!Number.isInteger(tag) || tag < 0 || tag > MAX_TAG) {
      throw this.error(tagToken, `tag ${tagToken.text} is outside 0..${MAX_TAG}`);
    }
    const modifier = this.next();
    if (modifier.kind !== 'word' || (modifier.text !== 'require' && modifier.text !== 'optional')) {
      throw this.error(modifier, `expected 'require' or 'optional', found '${modifier.text}'`);
    }
    const type = this.parseType();
    const nameToken = this.peek();
    const name = this.expectName('field name');
    if (RESERVED_FIELD_NAMES.has(name)) {
      throw this.error(
        nameToken,
        `field name ${name} is reserved: generated message classes and the codec use it`,
      );
    }
    // Checked before the `;` is expected, so the message explains the restriction instead of only
    // naming the wrong symbol.
    if (this.atSymbol('=')) {
      throw this.error(
        this.peek(),
        'default values are not supported: every field starts at its zero value',
      );
    }
    // The line of the `;` decides which comment documents the field, also when the field is spread
    // over several lines.
    const end = this.expectSymbol(';');
    return {
      decl: {
        tag,
        name,
        required: modifier.text === 'require',
        type,
        doc: this.docAtEndOf(end.line),
      },
      at: tagToken,
    };
  }

  /**
   * Calls itself for elements, keys and values. Each `>` is a token of its own, so the `>>` in
   * `map<string, vector<int>>` closes the vector first and then the map.
   */
  private parseType(): IdlType {
    const token = this.next();
    if (token.kind !== 'word') {
      throw this.error(token, `expected a type, found '${token.text}'`);
    }
    const primitive = PRIMITIVE_TYPES.find(name => name === token.text);
    if (primitive) {
      return { kind: 'primitive', name: primitive };
    }
    if (token.text === 'vector') {
      this.expectSymbol('<');
      const element = this.parseType();
      this.expectSymbol('>');
      return { kind: 'vector', element };
    }
    if (token.text === 'map') {
      this.expectSymbol('<');
      const key = this.parseType();
      this.expectSymbol(',');
      const value = this.parseType();
      this.expectSymbol('>');
      return { kind: 'map', key, value };
    }
    const included = this.included.get(token.text)?.kind;
    if (this.structs.has(token.text) || included === 'struct') {
      return { kind: 'struct', name: token.text };
    }
    // An enum is a known name, so it gets its own message; the one at the end would wrongly
    // suggest that it is not defined.
    if (this.enums.has(token.text) || included === 'enum') {
      throw this.error(
        token,
        `enum ${token.text} cannot be a field type here; declare the field as int`,
      );
    }
    if (UNSUPPORTED_KEYWORDS.has(token.text)) {
      throw this.error(token, `type '${token.text}' is not supported`);
    }
    throw this.error(
      token,
      `unknown type '${token.text}' (a struct must be defined before it is used)`,
    );
  }

  private parseEnum(): EnumDecl {
    const keyword = this.next();
    const nameToken = this.peek();
    const name = this.expectName('enum name');
    this.declare(nameToken, name);
    this.expectSymbol('{');
    const members: EnumMember[] = [];
    // The value for an enumerator without `=`. For `A, B = 5, C` the values are 0, 5 and 6.
    let nextValue = 0;
    while (!this.atSymbol('}')) {
      const memberToken = this.peek();
      const memberName = this.expectName('enumerator name');
      if (members.some(m => m.name === memberName)) {
        throw this.error(memberToken, `enumerator ${memberName} is declared twice in enum ${name}`);
      }
      let value = nextValue;
      if (this.atSymbol('=')) {
        this.next();
        const valueToken = this.next();
        value = parseInteger(valueToken.text);
        if (valueToken.kind !== 'number' || !Number.isInteger(value)) {
          throw this.error(valueToken, `expected an integer value, found '${valueToken.text}'`);
        }
      }
      // Applies to implied values too: an enumerator without a value after `0x7fffffff` would get
      // 2147483648 and is refused. The error points at the name because there may be no value
      // token.
      if (value < INT32_MIN || value > INT32_MAX) {
        throw this.error(memberToken, `value ${value} of ${memberName} is outside the int32 range`);
      }
      nextValue = value + 1;
      // The documenting comment follows the comma, or the value when no comma comes.
      const separator = this.atSymbol(',') ? this.next() : undefined;
      // Without a comma, the token just consumed is the value, or the name when no value was
      // given.
      const endLine = separator?.line ?? this.tokens[this.index - 1]!.line;
      members.push({ name: memberName, value, doc: this.docAtEndOf(endLine) });
      // A comma before the `}` is allowed; a missing comma between two enumerators is not.
      if (!separator && !this.atSymbol('}')) {
        throw this.error(this.peek(), `expected ',' or '}', found '${this.peek().text}'`);
      }
    }
    if (members.length === 0) {
      throw this.error(this.peek(), `enum ${name} has no enumerators`);
    }
    this.expectSymbol('}');
    this.expectSymbol(';');
    this.enums.add(name);
    return { kind: 'enum', name, members, doc: this.docAbove(keyword.line) };
  }

  /**
   * Structs, enums and interfaces share one set of names, together with the included declarations.
   * It only checks: the callers add the name after the closing `;`, so a declaration does not
   * clash with itself.
   */
  private declare(at: Token, name: string): void {
    if (this.structs.has(name) || this.enums.has(name) || this.interfaceNames.has(name)) {
      throw this.error(at, `${name} is already defined in this module`);
    }
    const included = this.included.get(name);
    if (included !== undefined) {
      throw this.error(at, `${name} is already defined in the included ${included.path}`);
    }
  }

  /** The block of whole-line comments that ends on the line above `line`. */
  private docAbove(line: number): string | undefined {
    const block: string[] = [];
    let expectedEnd = line - 1;
    for (let i = this.comments.length - 1; i >= 0; i--) {
      const comment = this.comments[i]!;
      if (comment.line >= line) {
        continue;
      }
      if (comment.trailing || comment.endLine !== expectedEnd) {
        break;
      }
      block.unshift(comment.text);
      expectedEnd = comment.line - 1;
    }
    return block.length > 0 ? block.join('\n') : undefined;
  }

  /** The comment that ends a line of code. */
  private docAtEndOf(line: number): string | undefined {
    // Takes the first comment that starts on this line after code. Two fields written on one line
    // therefore get the same documentation.
    return this.comments.find(c => c.trailing && c.line === line)?.text;
  }

  private peek(): Token {
    return this.tokens[this.index]!;
  }

  private next(): Token {
    const token = this.peek();
    // The index stays on the `end` token however often this is called, which is why the non-null
    // assertion in `peek` holds.
    if (token.kind !== 'end') {
      this.index++;
    }
    return token;
  }

  private atSymbol(symbol: string): boolean {
    const token = this.peek();
    return token.kind === 'symbol' && token.text === symbol;
  }

  private expectSymbol(symbol: string): Token {
    const token = this.next();
    if (token.kind !== 'symbol' || token.text !== symbol) {
      throw this.error(token, `expected '${symbol}', found '${token.text}'`);
    }
    return token;
  }

  private expectWord(word: string): Token {
    const token = this.next();
    if (token.kind !== 'word' || token.text !== word) {
      throw this.error(token, `expected '${word}', found '${token.text}'`);
    }
    return token;
  }

  /**
   * Returns the text without its position. Callers that may report the name later, such as for a
   * duplicate, `peek` at the token first.
   */
  private expectName(what: string): string {
    const token = this.next();
    if (token.kind !== 'word' || KEYWORDS.has(token.text)) {
      throw this.error(token, `expected a ${what}, found '${token.text}'`);
    }
    return token.text;
  }

  private error(token: Token, reason: string): IdlError {
    return new IdlError(this.file, token.line, token.column, reason);
  }
}

function loadIncludes(
  lines: readonly IncludeLine[],
  file: string,
  options: ParseOptions,
): IncludedModule[] {
  // Gives one module per line, in the same order; `parseModule` pairs the two arrays by index.
  return lines.map(({ path, line, column }) => {
    if (options.include === undefined) {
      throw new IdlError(file, line, column, `#include "${path}" needs a loader of included files`);
    }
    try {
      return options.include(path, file);
    } catch (error) {
      // A fault inside the included file already carries that file's position, so it passes
      // through unchanged. Other errors, such as the generator's plain `Error` for an include
      // cycle, are turned into an `IdlError` at the innermost `#include`, and the outer levels
      // then pass it on.
      if (error instanceof IdlError) {
        throw error;
      }
      const reason = error instanceof Error ? error.message : String(error);
      throw new IdlError(file, line, column, `#include "${path}" cannot be read: ${reason}`);
    }
  });
}

/** Parses one IDL file holding one module; throws an `IdlError` naming the line of a fault. */
export function parseIdl(source: string, file = '<idl>', options: ParseOptions = {}): ModuleDecl {
  const { tokens, comments, includes } = tokenize(source, file);
  // Includes are loaded between the two steps: they come from the tokenizer, and the parser needs
  // their names to resolve types. A fault in this file's characters is therefore reported before
  // any included file is read, a fault in its grammar only afterwards.
  const included = loadIncludes(includes, file, options);
  return new Parser(tokens, comments, file, includes, included).parseFile();
}
