// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import { STRUCT_LEAST_WIRE_BYTES, Struct } from '../../qv-rn-sdk/lib/wup/taf';
import type {
  TafInputStream,
  TafOutputStream,
  TafStruct,
  TafType,
} from '../../qv-rn-sdk/lib/wup/taf';

/** A record of many mixed fields, as a profile or settings answer has them. */
export class WideRecord implements TafStruct, TafType<WideRecord> {
  bEnabled: boolean = false;
  cLevel: number = 0;
  nYear: number = 0;
  iCount: number = 0;
  iDelta: number = 0;
  lMax: bigint = 0n;
  lMin: bigint = 0n;
  lNearMax: bigint = 0n;
  lNearMin: bigint = 0n;
  lAmount: bigint = 0n;
  lTimestampMs: bigint = 0n;
  fRatio: number = 0;
  dBalance: number = 0;
  sTitle: string = '';
  sDescription: string = '';
  sAscii: string = '';
  sEmpty: string = '';
  sMixed: string = '';
  iStatus: number = 0;
  nOffset: number = 0;
  cSign: number = 0;
  lSmallNegative: bigint = 0n;
  lMid: bigint = 0n;
  sUrl: string = '';
  sPayload: string = '';
  iIntMax: number = 0;
  iIntMin: number = 0;
  dTiny: number = 0;
  bDisabled: boolean = false;
  sState: string = '';

  writeTo(os: TafOutputStream): void {
    os.writeBoolean(0, this.bEnabled);
    os.writeInt8(1, this.cLevel);
    os.writeInt16(2, this.nYear);
    os.writeInt32(3, this.iCount);
    os.writeInt32(4, this.iDelta);
    os.writeInt64(5, this.lMax);
    os.writeInt64(6, this.lMin);
    os.writeInt64(7, this.lNearMax);
    os.writeInt64(8, this.lNearMin);
    os.writeInt64(9, this.lAmount);
    os.writeInt64(10, this.lTimestampMs);
    os.writeFloat(11, this.fRatio);
    os.writeDouble(12, this.dBalance);
    os.writeString(13, this.sTitle);
    os.writeString(14, this.sDescription);
    os.writeString(15, this.sAscii);
    os.writeString(16, this.sEmpty);
    os.writeString(17, this.sMixed);
    os.writeInt32(18, this.iStatus);
    os.writeInt16(19, this.nOffset);
    os.writeInt8(20, this.cSign);
    os.writeInt64(21, this.lSmallNegative);
    os.writeInt64(22, this.lMid);
    os.writeString(23, this.sUrl);
    os.writeString(24, this.sPayload);
    os.writeInt32(25, this.iIntMax);
    os.writeInt32(26, this.iIntMin);
    os.writeDouble(27, this.dTiny);
    os.writeBoolean(28, this.bDisabled);
    os.writeString(29, this.sState);
  }

  readFrom(is: TafInputStream): void {
    this.bEnabled = is.readBoolean(0, false, this.bEnabled);
    this.cLevel = is.readInt8(1, false, this.cLevel);
    this.nYear = is.readInt16(2, false, this.nYear);
    this.iCount = is.readInt32(3, false, this.iCount);
    this.iDelta = is.readInt32(4, false, this.iDelta);
    this.lMax = is.readInt64(5, false, this.lMax);
    this.lMin = is.readInt64(6, false, this.lMin);
    this.lNearMax = is.readInt64(7, false, this.lNearMax);
    this.lNearMin = is.readInt64(8, false, this.lNearMin);
    this.lAmount = is.readInt64(9, false, this.lAmount);
    this.lTimestampMs = is.readInt64(10, false, this.lTimestampMs);
    this.fRatio = is.readFloat(11, false, this.fRatio);
    this.dBalance = is.readDouble(12, false, this.dBalance);
    this.sTitle = is.readString(13, false, this.sTitle);
    this.sDescription = is.readString(14, false, this.sDescription);
    this.sAscii = is.readString(15, false, this.sAscii);
    this.sEmpty = is.readString(16, false, this.sEmpty);
    this.sMixed = is.readString(17, false, this.sMixed);
    this.iStatus = is.readInt32(18, false, this.iStatus);
    this.nOffset = is.readInt16(19, false, this.nOffset);
    this.cSign = is.readInt8(20, false, this.cSign);
    this.lSmallNegative = is.readInt64(21, false, this.lSmallNegative);
    this.lMid = is.readInt64(22, false, this.lMid);
    this.sUrl = is.readString(23, false, this.sUrl);
    this.sPayload = is.readString(24, false, this.sPayload);
    this.iIntMax = is.readInt32(25, false, this.iIntMax);
    this.iIntMin = is.readInt32(26, false, this.iIntMin);
    this.dTiny = is.readDouble(27, false, this.dTiny);
    this.bDisabled = is.readBoolean(28, false, this.bDisabled);
    this.sState = is.readString(29, false, this.sState);
  }

  _clone(): WideRecord {
    return new WideRecord();
  }

  _write(os: TafOutputStream, tag: number, value: WideRecord): void {
    os.writeStruct(tag, value);
  }

  _read(is: TafInputStream, tag: number, def: WideRecord): WideRecord {
    return is.readStruct(tag, true, def);
  }

  get _leastWireBytes(): number {
    return STRUCT_LEAST_WIRE_BYTES;
  }
}

// One of the codec's Struct family (`instanceof Struct` holds), without a base constructor to
// call at every instance: lowered for Hermes, that call costs more than building the fields.
Object.setPrototypeOf(WideRecord.prototype, Struct.prototype);
