// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { ElementType, Struct, TafMap } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalElementType = ElementType;
const LocalTafMap = TafMap;

/** Paging context of a list: opaque to the client, sent back as received; empty starts afresh. */
export class CloudGameListContext extends Struct {
  mpContext: TafMap<string, string> = new LocalTafMap(
    LocalElementType.String,
    LocalElementType.String,
  );

  override writeTo(os: TafOutputStream): void {
    os.writeMap(0, this.mpContext);
  }

  override readFrom(is: TafInputStream): void {
    this.mpContext = is.readMap(0, false, this.mpContext);
  }
}
