/**
 * @tars/stream 2.0.3 classes of the benchmark's own shapes (bench/messages.tars), written the way
 * that library expects them, with the same field names as ours so that values compare field by
 * field. With `int64AsText` int64 fields are exact decimal strings, without it lossy numbers.
 */
import { Tars, peerInt64Fields } from '../testing/wup/tarsPeer';
import type {
  PeerBinBuffer,
  PeerElement,
  PeerInputStream,
  PeerInt64,
  PeerList,
  PeerMap,
  PeerOutputStream,
} from '../testing/wup/tarsPeer';

/** The parts of the peer's streams that the service messages do not need. */
interface WideOutputStream extends PeerOutputStream {
  /**
   * These signatures are the only check on calls to the peer's wider stream methods, and the
   * classes below reach the tag-by-tag reads and writes through them.
   */
  writeBoolean(tag: number, value: boolean): void;
  writeInt8(tag: number, value: number): void;
  writeInt16(tag: number, value: number): void;
  writeFloat(tag: number, value: number): void;
  writeDouble(tag: number, value: number): void;
  writeBytes(tag: number, value: PeerBinBuffer): void;
}

interface WideInputStream extends PeerInputStream {
  readBoolean(tag: number, required: boolean, def: boolean): boolean;
  readInt8(tag: number, required: boolean, def: number): number;
  readInt16(tag: number, required: boolean, def: number): number;
  readFloat(tag: number, required: boolean, def: number): number;
  readDouble(tag: number, required: boolean, def: number): number;
  /**
   * Unlike the reads above, this one takes the class to build instead of a default value, which is
   * why PeerByteBlock hands over PeerBytes itself and not an instance.
   */
  readBytes(tag: number, required: boolean, type: new () => PeerBinBuffer): PeerBinBuffer;
}

/**
 * The argument is optional because the class is used both ways: PeerByteBlock starts with an empty
 * one, while a caller with data can wrap its bytes directly.
 */
type PeerBinBufferClass = new (bytes?: Uint8Array) => PeerBinBuffer;

/** The peer's byte list class. */
export const PeerBytes = Tars.BinBuffer as unknown as PeerBinBufferClass;

/**
 * The classes are declared inside the function because their int64 fields depend on the argument.
 * Each call makes new classes, so an instance from a text call is not an `instanceof` match for a
 * class from a number call.
 */
export function createBenchPeers(int64AsText: boolean) {
  // These three belong together: `zero` is the initial value of the int64 fields and has the same
  // representation that the two helpers read and write, text or number. Mixing in a literal 0 or
  // 0n would break the field by field comparison.
  const { readInt64, writeInt64, zero } = peerInt64Fields(int64AsText);

  // Tags 0 to 29 and their wire types must stay in step with WideRecord. A field added or moved on
  // one side only makes the two codecs encode different records.
  class PeerWideRecord {
    bEnabled = false;
    cLevel = 0;
    nYear = 0;
    iCount = 0;
    iDelta = 0;
    lMax: PeerInt64 = zero;
    lMin: PeerInt64 = zero;
    lNearMax: PeerInt64 = zero;
    lNearMin: PeerInt64 = zero;
    lAmount: PeerInt64 = zero;
    lTimestampMs: PeerInt64 = zero;
    fRatio = 0;
    dBalance = 0;
    sTitle = '';
    sDescription = '';
    sAscii = '';
    sEmpty = '';
    sMixed = '';
    iStatus = 0;
    nOffset = 0;
    cSign = 0;
    lSmallNegative: PeerInt64 = zero;
    lMid: PeerInt64 = zero;
    sUrl = '';
    sPayload = '';
    iIntMax = 0;
    iIntMin = 0;
    dTiny = 0;
    bDisabled = false;
    sState = '';

    /**
     * Writes the fields in ascending tag order, as the format's readers expect, and as
     * WideRecord.writeTo does for the same tags.
     */
    _writeTo(os: WideOutputStream): void {
      os.writeBoolean(0, this.bEnabled);
      os.writeInt8(1, this.cLevel);
      os.writeInt16(2, this.nYear);
      os.writeInt32(3, this.iCount);
      os.writeInt32(4, this.iDelta);
      // The int64 fields go through the helper chosen by the factory, with the stream as first
      // argument, because the value may be a string or a number here.
      writeInt64(os, 5, this.lMax);
      writeInt64(os, 6, this.lMin);
      writeInt64(os, 7, this.lNearMax);
      writeInt64(os, 8, this.lNearMin);
      writeInt64(os, 9, this.lAmount);
      writeInt64(os, 10, this.lTimestampMs);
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
      writeInt64(os, 21, this.lSmallNegative);
      writeInt64(os, 22, this.lMid);
      os.writeString(23, this.sUrl);
      os.writeString(24, this.sPayload);
      os.writeInt32(25, this.iIntMax);
      os.writeInt32(26, this.iIntMin);
      os.writeDouble(27, this.dTiny);
      os.writeBoolean(28, this.bDisabled);
      os.writeString(29, this.sState);
    }

    /**
     * Static, so it builds and returns a new record, where WideRecord.readFrom fills an existing
     * one. The direct reads are optional and repeat the field initialisers as defaults: a message
     * without tag 3 still gives an iCount of 0.
     */
    static _readFrom(is: WideInputStream): PeerWideRecord {
      const record = new PeerWideRecord();
      record.bEnabled = is.readBoolean(0, false, false);
      record.cLevel = is.readInt8(1, false, 0);
      record.nYear = is.readInt16(2, false, 0);
      record.iCount = is.readInt32(3, false, 0);
      record.iDelta = is.readInt32(4, false, 0);
      // No default is passed for int64 fields; the helper alone decides what an absent tag gives.
      record.lMax = readInt64(is, 5);
      record.lMin = readInt64(is, 6);
      record.lNearMax = readInt64(is, 7);
      record.lNearMin = readInt64(is, 8);
      record.lAmount = readInt64(is, 9);
      record.lTimestampMs = readInt64(is, 10);
      record.fRatio = is.readFloat(11, false, 0);
      record.dBalance = is.readDouble(12, false, 0);
      record.sTitle = is.readString(13, false, '');
      record.sDescription = is.readString(14, false, '');
      record.sAscii = is.readString(15, false, '');
      record.sEmpty = is.readString(16, false, '');
      record.sMixed = is.readString(17, false, '');
      record.iStatus = is.readInt32(18, false, 0);
      record.nOffset = is.readInt16(19, false, 0);
      record.cSign = is.readInt8(20, false, 0);
      record.lSmallNegative = readInt64(is, 21);
      record.lMid = readInt64(is, 22);
      record.sUrl = is.readString(23, false, '');
      record.sPayload = is.readString(24, false, '');
      record.iIntMax = is.readInt32(25, false, 0);
      record.iIntMin = is.readInt32(26, false, 0);
      record.dTiny = is.readDouble(27, false, 0);
      record.bDisabled = is.readBoolean(28, false, false);
      record.sState = is.readString(29, false, '');
      return record;
    }
  }

  // Besides the pair that a struct needs, this class has static `_write` and `_read`, because it
  // also serves as the element type of a list.
  class PeerSmallItem {
    iId = 0;
    sName = '';
    lValue: PeerInt64 = zero;
    bOn = false;

    _writeTo(os: WideOutputStream): void {
      os.writeInt32(0, this.iId);
      os.writeString(1, this.sName);
      writeInt64(os, 2, this.lValue);
      os.writeBoolean(3, this.bOn);
    }

    static _readFrom(is: WideInputStream): PeerSmallItem {
      const item = new PeerSmallItem();
      item.iId = is.readInt32(0, false, 0);
      item.sName = is.readString(1, false, '');
      item.lValue = readInt64(is, 2);
      item.bOn = is.readBoolean(3, false, false);
      return item;
    }

    /**
     * Static because Tars.List receives the class itself as element type, whereas our Vector is
     * given an instance, `new SmallItem()`.
     */
    static _write(os: PeerOutputStream, tag: number, value: PeerSmallItem): void {
      os.writeStruct(tag, value);
    }

    static _read(is: PeerInputStream, tag: number): PeerSmallItem {
      // Required, unlike the fields: once a list has announced its length, a missing element is an
      // error and not a default.
      return is.readStruct(tag, true, PeerSmallItem);
    }
  }

  class PeerSmallItemList {
    /**
     * The list is created with its element type, so even an empty one knows how to read and write
     * its items.
     */
    vItem: PeerList<PeerSmallItem> = Tars.List(PeerSmallItem);

    _writeTo(os: PeerOutputStream): void {
      os.writeList(0, this.vItem);
    }

    static _readFrom(is: PeerInputStream): PeerSmallItemList {
      const list = new PeerSmallItemList();
      // The new, still empty list is passed in for the element type it carries; the result then
      // replaces it.
      list.vItem = is.readList(0, false, list.vItem);
      return list;
    }
  }

  class PeerIdGroups {
    // A peer list is also the element type of lists of lists.
    mpGroups: PeerMap<string, PeerList<number>> = Tars.Map(
      Tars.String,
      Tars.List(Tars.Int32) as PeerList<number> & PeerElement<PeerList<number>>,
    );

    _writeTo(os: PeerOutputStream): void {
      os.writeMap(0, this.mpGroups);
    }

    static _readFrom(is: PeerInputStream): PeerIdGroups {
      const groups = new PeerIdGroups();
      // As with the list above, the empty map supplies the key and value types for decoding, here
      // strings and lists of int32, so it must be built before the read.
      groups.mpGroups = is.readMap(0, false, groups.mpGroups);
      return groups;
    }
  }

  // Has the byte list as its second field, at tag 1, which uses the stream's bytes methods and not
  // a generic list of int8.
  class PeerByteBlock {
    sName = '';
    vData: PeerBinBuffer = new PeerBytes();

    _writeTo(os: WideOutputStream): void {
      os.writeString(0, this.sName);
      os.writeBytes(1, this.vData);
    }

    static _readFrom(is: WideInputStream): PeerByteBlock {
      const block = new PeerByteBlock();
      block.sName = is.readString(0, false, '');
      block.vData = is.readBytes(1, false, PeerBytes);
      return block;
    }
  }

  return { PeerWideRecord, PeerSmallItem, PeerSmallItemList, PeerIdGroups, PeerByteBlock };
}
