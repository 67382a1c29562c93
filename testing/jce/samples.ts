/**
 * Filled instances of the messages that an IDL declares, made from the IDL alone, for round-trip
 * tests: every field, nested ones included, holds a value of its type other than the default, and
 * no two fields of one sample hold the same value, so that a field written under another's tag,
 * read into another field or left out does not pass unnoticed.
 */
import { BinBuffer } from '../../qv-rn-sdk/lib/wup/taf';
import type { Struct, StructClass, TafMap, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import { includedDeclarations } from '../../scripts/jce/idl';
import type { IdlType, ModuleDecl, PrimitiveName, StructDecl } from '../../scripts/jce/idl';

/** A namespace module's record of message classes and enumerations, by name. */
export type Namespace = Readonly<Record<string, unknown>>;

/** Over 255 bytes in UTF-8: the 4-byte length form of a string. */
const LONG_TEXT_PART = 'é'.repeat(130);

export class SampleMaker {
  /** Every struct the module uses, its included files' among them. */
  readonly structs: ReadonlyMap<string, StructDecl>;
  private count = 0;

  constructor(
    module: ModuleDecl,
    private readonly namespace: Namespace,
  ) {
    const declarations = [...includedDeclarations(module), ...module.declarations];
    this.structs = new Map(
      declarations.flatMap(decl => (decl.kind === 'struct' ? [[decl.name, decl] as const] : [])),
    );
  }

  /** The class that the namespace holds for a struct of the IDL; throws, naming it, without one. */
  classOf(name: string): StructClass<Struct> {
    const type = this.namespace[name];
    if (typeof type !== 'function') {
      throw new Error(`the namespace has no class for the IDL's struct ${name}`);
    }
    return type as StructClass<Struct>;
  }

  /** A fresh instance of the struct with every field filled. */
  message(name: string): Struct {
    const decl = this.structs.get(name);
    if (decl === undefined) {
      throw new Error(`the IDL declares no struct ${name}`);
    }
    const message = new (this.classOf(name))();
    const fields = message as unknown as Record<string, unknown>;
    for (const field of decl.fields) {
      fields[field.name] = this.value(field.type, fields[field.name]);
    }
    return message;
  }

  /** A value of `type` unlike any made before; `current` is the field's default, for containers. */
  private value(type: IdlType, current?: unknown): unknown {
    const n = ++this.count;
    switch (type.kind) {
      case 'primitive':
        return primitiveValue(type.name, n);
      case 'vector':
        if (type.element.kind === 'primitive' && type.element.name === 'byte') {
          return new BinBuffer(Uint8Array.of(n % 256, 0, 255));
        }
        return (current as Vector<unknown>).push(
          this.value(type.element),
          this.value(type.element),
        );
      case 'map': {
        const map = current as TafMap<unknown, unknown>;
        map.put(this.value(type.key), this.value(type.value));
        return map.put(this.value(type.key), this.value(type.value));
      }
      case 'struct':
        return this.message(type.name);
    }
  }
}

/**
 * The `n`th value of a primitive type: away from zero, of alternating sign, in the widest form of
 * its type (int64 beyond the safe integers, doubles that no float holds), texts long and short.
 */
function primitiveValue(name: PrimitiveName, n: number): unknown {
  const sign = n % 2 === 0 ? 1 : -1;
  switch (name) {
    case 'bool':
      return true;
    case 'byte':
      return sign * ((n % 100) + 1);
    case 'short':
      return sign * (1000 + n);
    case 'int':
      return sign * (100_000 + n);
    case 'long':
      return BigInt(sign) * (2n ** 53n + BigInt(n));
    case 'float':
      return sign * (n + 0.5);
    case 'double':
      return sign * (n + 0.1);
    case 'string':
      return n % 2 === 0 ? `${n}: ${LONG_TEXT_PART}` : `${n}: 云游戏 ✓`;
  }
}

/** The structs of a module's own declarations, in the order of the IDL. */
export function structNames(module: ModuleDecl): string[] {
  return module.declarations.flatMap(decl => (decl.kind === 'struct' ? [decl.name] : []));
}
