// Generated from jce/qova.tars by scripts/jce/generate.ts; do not edit by hand.
import { CloudGamePayProdConfig } from './QOVACloudGamePayProdConfig';
import { STRUCT_LEAST_WIRE_BYTES, Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** Answer of getCloudGamePayCreateOrderPannel. */
export class GetCloudGamePayCreateOrderPannelRsp
  implements TafStruct, TafType<GetCloudGamePayCreateOrderPannelRsp>
{
  /** the panel's products, in display order */
  vProdConfig: Vector<CloudGamePayProdConfig> = new Vector(new CloudGamePayProdConfig());

  writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vProdConfig);
  }

  readFrom(is: TafInputStream): void {
    this.vProdConfig = is.readVector(0, false, this.vProdConfig);
  }

  _clone(): GetCloudGamePayCreateOrderPannelRsp {
    return new GetCloudGamePayCreateOrderPannelRsp();
  }

  _write(os: TafOutputStream, tag: number, value: GetCloudGamePayCreateOrderPannelRsp): void {
    os.writeStruct(tag, value);
  }

  _read(
    is: TafInputStream,
    tag: number,
    def: GetCloudGamePayCreateOrderPannelRsp,
  ): GetCloudGamePayCreateOrderPannelRsp {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(GetCloudGamePayCreateOrderPannelRsp.prototype, Struct.prototype);
