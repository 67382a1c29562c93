// Generated from jce/qova.tars by jce/tools/generate.ts; do not edit by hand.
import { CloudGamePayProdConfig } from './QOVACloudGamePayProdConfig';
import { Struct, Vector } from '../../qv-rn-sdk/lib/wup/taf';
import type { TafInputStream, TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';

// Imports read once, not at every instance: in CommonJS output each read is a getter call.
const LocalCloudGamePayProdConfig = CloudGamePayProdConfig;
const LocalVector = Vector;

/** Answer of getCloudGamePayCreateOrderPannel. */
export class GetCloudGamePayCreateOrderPannelRsp extends Struct {
  /** the panel's products, in display order */
  vProdConfig: Vector<CloudGamePayProdConfig> = new LocalVector(new LocalCloudGamePayProdConfig());

  override writeTo(os: TafOutputStream): void {
    os.writeVector(0, this.vProdConfig);
  }

  override readFrom(is: TafInputStream): void {
    this.vProdConfig = is.readVector(0, false, this.vProdConfig);
  }
}
