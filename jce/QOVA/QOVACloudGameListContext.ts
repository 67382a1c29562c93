// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { ElementType, STRUCT_LEAST_WIRE_BYTES, Struct, TafMap } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Paging context of a list: opaque to the client, sent back as received; empty starts afresh. */
export class CloudGameListContext implements TafStruct, TafType<CloudGameListContext> {
  mpContext: TafMap<string, string> = new TafMap(ElementType.String, ElementType.String);

  writeTo(os: TafOutputStream): void {
    os.writeMap(0, this.mpContext);
  }

  readFrom(is: TafInputStream): void {
    this.mpContext = is.readMap(0, false, this.mpContext);
  }

  _clone(): CloudGameListContext {
    return new CloudGameListContext();
  }

  _write(os: TafOutputStream, tag: number, value: CloudGameListContext): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: CloudGameListContext): CloudGameListContext {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(CloudGameListContext.prototype, Struct.prototype);
