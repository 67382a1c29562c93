/**
 * @tars/stream 2.0.3 as an independent TARS implementation for the tests and the benchmark, with
 * peer classes of the service messages written the way that library expects them (`_writeTo`,
 * static `_readFrom`, and static `_write`/`_read` for list elements).
 */
import { Buffer } from 'buffer';
import { BinBuffer, Struct, TafMap, Vector } from '../../qv-rn-sdk/lib/wup/taf';

/** int64 as the peer hands it: a number (lossy past 2^53) or, in text mode, a decimal string. */
export type PeerInt64 = number | string;

/**
 * The unit that crosses the peer's edge: `encode()` returns one and `decode()` takes one. A view
 * shares memory with the buffer, so code that keeps the bytes should take the copy.
 */
export interface PeerBinBuffer {
  readonly length: number;
  /** A copy of the bytes. */
  toNodeBuffer(): Buffer;
  /** A view of the bytes. */
  toNodeBufferUnSafe(): Buffer;
}

/** How the peer writes and reads one element of a container (its element types and struct classes). */
export interface PeerElement<T> {
  /**
   * Message classes may leave `asText` out, because their own int64 fields already follow the mode
   * given to `createPeerMessages`.
   */
  _write(os: PeerOutputStream, tag: number, value: T, asText?: boolean): void;
  _read(is: PeerInputStream, tag: number, def: T, asText?: boolean): T;
}

export interface PeerList<T> {
  value: T[];
  push(value: T): void;
  readonly length: number;
}

export interface PeerMap<K, V> {
  insert(key: K, value: V): void;
  get(key: K): V | undefined;
  size(): number;
  forEach(callback: (key: K, value: V) => void): void;
}

/**
 * Instance half of a message class: it writes its own fields, while the caller of `writeStruct`
 * supplies the tag of the structure as a whole.
 */
export interface PeerStruct {
  _writeTo(os: PeerOutputStream): void;
}

/**
 * Static half of a message class. The class itself is passed to `readStruct`, which gets a filled
 * instance back from `_readFrom`.
 */
export interface PeerStructClass<T extends PeerStruct> {
  _readFrom(is: PeerInputStream): T;
}

export interface PeerOutputStream {
  writeInt32(tag: number, value: number): void;
  writeInt64(tag: number, value: PeerInt64, asText?: boolean): void;
  writeString(tag: number, value: string): void;
  writeStruct(tag: number, value: PeerStruct): void;
  writeList<T>(tag: number, value: PeerList<T>): void;
  writeMap<K, V>(tag: number, value: PeerMap<K, V>): void;
  getBinBuffer(): PeerBinBuffer;
}

/**
 * With `required` false, a field that is absent from the data yields `def`. `readStruct` takes no
 * default, and for lists and maps `def` is also the only argument that carries the element types.
 */
export interface PeerInputStream {
  readInt32(tag: number, required: boolean, def: number): number;
  readInt64(tag: number, required: boolean, def: PeerInt64, asText?: boolean): PeerInt64;
  readString(tag: number, required: boolean, def: string): string;
  readStruct<T extends PeerStruct>(tag: number, required: boolean, type: PeerStructClass<T>): T;
  readList<T>(tag: number, required: boolean, def: PeerList<T>): PeerList<T>;
  readMap<K, V>(tag: number, required: boolean, def: PeerMap<K, V>): PeerMap<K, V>;
}

/**
 * To send, set the names, store structures with `writeStruct` and call `encode`. To receive, call
 * `decode` first, then `readStruct` with the key the sender used.
 */
export interface PeerTup {
  servantName: string;
  funcName: string;
  requestId: number;
  readonly _iVersion: number;
  readonly _cPacketType: number;
  readonly _iMessageType: number;
  readonly _iTimeout: number;
  readonly _context: PeerMap<string, string>;
  readonly _status: PeerMap<string, string>;
  writeStruct(key: string, value: PeerStruct): void;
  readStruct<T extends PeerStruct>(key: string, type: PeerStructClass<T>): T;
  encode(): PeerBinBuffer;
  decode(packet: PeerBinBuffer): void;
}

interface TarsStreamModule {
  Tup: new () => PeerTup;
  BinBuffer: new (bytes?: Buffer) => PeerBinBuffer;
  List<T>(proto: PeerElement<T>): PeerList<T>;
  Map<K, V>(keyProto: PeerElement<K>, valueProto: PeerElement<V>): PeerMap<K, V>;
  Int32: PeerElement<number>;
  Int64: PeerElement<PeerInt64>;
  String: PeerElement<string>;
}

/**
 * The cast is unchecked: the compiler trusts the interfaces above, so a mismatch with the library
 * shows up only at run time.
 */
export const Tars = require('@tars/stream') as TarsStreamModule;

/** A complete packet from the peer, length prefix included. */
export function peerEncode(
  servant: string,
  func: string,
  key: string,
  value: PeerStruct,
): Uint8Array {
  const tup = new Tars.Tup();
  tup.servantName = servant;
  tup.funcName = func;
  tup.writeStruct(key, value);
  // The second copy turns the Node `Buffer` into a plain `Uint8Array` with memory of its own.
  return new Uint8Array(tup.encode().toNodeBuffer());
}

/** The peer's reading of a complete packet. */
export function peerDecode(packet: Uint8Array): PeerTup {
  const tup = new Tars.Tup();
  // `Buffer.from` copies a `Uint8Array`, so the peer works on its own bytes and the caller's
  // packet is left alone.
  tup.decode(new Tars.BinBuffer(Buffer.from(packet)));
  return tup;
}

/**
 * Entries keep the order in which the peer iterates and are not sorted, so an order-sensitive
 * comparison also checks the order of the map. Values are returned unconverted; `plain` handles
 * that.
 */
export function peerMapEntries<V>(map: PeerMap<string, V>): Array<[string, V]> {
  const entries: Array<[string, V]> = [];
  map.forEach((key, value) => entries.push([key, value]));
  return entries;
}

/**
 * Peer classes of the service messages. With `int64AsText` the int64 fields are written and read
 * exactly as decimal strings; without it they are plain numbers, the peer's fast and lossy mode.
 */
/** How the peer's messages read, write and start their int64 fields in one of its two modes. */
export function peerInt64Fields(int64AsText: boolean) {
  return {
    // An absent field falls back to the number 0, which text mode turns into '0', the same value
    // as `zero`. A small value such as 5 arrives as a number and becomes '5', so in text mode
    // callers see strings only.
    readInt64: (is: PeerInputStream, tag: number): PeerInt64 => {
      const value = is.readInt64(tag, false, 0, int64AsText);
      // Text mode gives strings only for 8-byte payloads; narrower ones still come as numbers.
      return int64AsText ? String(value) : value;
    },
    writeInt64: (os: PeerOutputStream, tag: number, value: PeerInt64): void =>
      os.writeInt64(tag, value, int64AsText),
    zero: (int64AsText ? '0' : 0) as PeerInt64,
  };
}

export function createPeerMessages(int64AsText: boolean) {
  // The classes close over this mode, so each call creates a separate set. Use the same
  // `int64AsText` in `fillPeer` as here, or the field values will not have the form these classes
  // write.
  const { readInt64, writeInt64, zero } = peerInt64Fields(int64AsText);

  // In this and the following classes, a field's tag must be the same number in `_writeTo` and
  // `_readFrom`. Field names must equal those of our messages, since `fillPeer` matches by name,
  // and the initialisers make the fields exist on a new instance for that lookup.
  class PeerUserId {
    lUid: PeerInt64 = zero;
    sGuid = '';
    sToken = '';
    sQoVaUA = '';
    sCookie = '';
    iTokenType = 0;
    sDeviceInfo = '';

    _writeTo(os: PeerOutputStream): void {
      // Fields go out in ascending tag order, the order TARS readers expect as they move forward
      // through a structure.
      writeInt64(os, 0, this.lUid);
      os.writeString(1, this.sGuid);
      os.writeString(2, this.sToken);
      os.writeString(3, this.sQoVaUA);
      os.writeString(4, this.sCookie);
      os.writeInt32(5, this.iTokenType);
      os.writeString(6, this.sDeviceInfo);
    }

    static _readFrom(is: PeerInputStream): PeerUserId {
      const id = new PeerUserId();
      id.lUid = readInt64(is, 0);
      id.sGuid = is.readString(1, false, '');
      id.sToken = is.readString(2, false, '');
      id.sQoVaUA = is.readString(3, false, '');
      id.sCookie = is.readString(4, false, '');
      id.iTokenType = is.readInt32(5, false, 0);
      id.sDeviceInfo = is.readString(6, false, '');
      return id;
    }
  }

  class PeerListContext {
    /**
     * Each instance gets its own map. The two element types given here stay with the map, and
     * `fillPeer` later uses them to convert entries.
     */
    mpContext = Tars.Map(Tars.String, Tars.String);

    _writeTo(os: PeerOutputStream): void {
      os.writeMap(0, this.mpContext);
    }

    static _readFrom(is: PeerInputStream): PeerListContext {
      const context = new PeerListContext();
      // The new instance's empty map serves both as the default and as the description of the key
      // and value types.
      context.mpContext = is.readMap(0, false, context.mpContext);
      return context;
    }
  }

  class PeerOrderListItem {
    sOrderId = '';
    sProdViewName = '';
    lPayAmount: PeerInt64 = zero;
    lShippedTimestamp: PeerInt64 = zero;
    iProdType = 0;

    _writeTo(os: PeerOutputStream): void {
      os.writeString(0, this.sOrderId);
      os.writeString(1, this.sProdViewName);
      writeInt64(os, 2, this.lPayAmount);
      writeInt64(os, 3, this.lShippedTimestamp);
      os.writeInt32(4, this.iProdType);
    }

    static _readFrom(is: PeerInputStream): PeerOrderListItem {
      const item = new PeerOrderListItem();
      item.sOrderId = is.readString(0, false, '');
      item.sProdViewName = is.readString(1, false, '');
      item.lPayAmount = readInt64(is, 2);
      item.lShippedTimestamp = readInt64(is, 3);
      item.iProdType = is.readInt32(4, false, 0);
      return item;
    }

    /**
     * Together with `_read`, this lets the class itself act as the element type in
     * `Tars.List(PeerOrderListItem)`.
     */
    static _write(os: PeerOutputStream, tag: number, value: PeerOrderListItem): void {
      os.writeStruct(tag, value);
    }

    static _read(is: PeerInputStream, tag: number): PeerOrderListItem {
      // Required, unlike the message fields: an element counted in a list has to be there, so
      // there is no default to fall back on.
      return is.readStruct(tag, true, PeerOrderListItem);
    }
  }

  class PeerOrderListReq {
    /**
     * Nested structures start as real instances, because `fillPeer` fills them in place and needs
     * an object to descend into.
     */
    tId = new PeerUserId();
    iPage = 0;
    iOrderListType = 0;
    tContext = new PeerListContext();

    _writeTo(os: PeerOutputStream): void {
      os.writeStruct(0, this.tId);
      os.writeInt32(1, this.iPage);
      os.writeInt32(2, this.iOrderListType);
      os.writeStruct(3, this.tContext);
    }

    static _readFrom(is: PeerInputStream): PeerOrderListReq {
      const req = new PeerOrderListReq();
      req.tId = is.readStruct(0, false, PeerUserId);
      req.iPage = is.readInt32(1, false, 0);
      req.iOrderListType = is.readInt32(2, false, 0);
      req.tContext = is.readStruct(3, false, PeerListContext);
      return req;
    }
  }

  class PeerOrderListRsp {
    /**
     * The class is handed over as the element type. `fillPeer` later calls `new` on it to build
     * each item.
     */
    vItem = Tars.List(PeerOrderListItem);
    iHasMore = 0;
    tContext = new PeerListContext();

    _writeTo(os: PeerOutputStream): void {
      os.writeList(0, this.vItem);
      os.writeInt32(1, this.iHasMore);
      os.writeStruct(2, this.tContext);
    }

    static _readFrom(is: PeerInputStream): PeerOrderListRsp {
      const rsp = new PeerOrderListRsp();
      rsp.vItem = is.readList(0, false, rsp.vItem);
      rsp.iHasMore = is.readInt32(1, false, 0);
      rsp.tContext = is.readStruct(2, false, PeerListContext);
      return rsp;
    }
  }

  class PeerProdExtraInfo {
    sCornerMarkDesc = '';

    _writeTo(os: PeerOutputStream): void {
      os.writeString(0, this.sCornerMarkDesc);
    }

    static _readFrom(is: PeerInputStream): PeerProdExtraInfo {
      const info = new PeerProdExtraInfo();
      info.sCornerMarkDesc = is.readString(0, false, '');
      return info;
    }
  }

  class PeerProdConfig {
    sProdId = '';
    sProdName = '';
    sProdDesc = '';
    iProdType = 0;
    iPayPrivilegeType = 0;
    lPayAmount: PeerInt64 = zero;
    lOriginalPrice: PeerInt64 = zero;
    iPayChType = 0;
    sProdVerification = '';
    tExtraInfo = new PeerProdExtraInfo();
    /**
     * Elements here are plain numbers, so `Tars.Int32` only tells the library how to encode them
     * and is never instantiated by `fillPeer`.
     */
    vPayChType = Tars.List(Tars.Int32);

    _writeTo(os: PeerOutputStream): void {
      os.writeString(0, this.sProdId);
      os.writeString(1, this.sProdName);
      os.writeString(2, this.sProdDesc);
      os.writeInt32(3, this.iProdType);
      os.writeInt32(4, this.iPayPrivilegeType);
      writeInt64(os, 5, this.lPayAmount);
      writeInt64(os, 6, this.lOriginalPrice);
      os.writeInt32(7, this.iPayChType);
      os.writeString(8, this.sProdVerification);
      os.writeStruct(9, this.tExtraInfo);
      os.writeList(10, this.vPayChType);
    }

    static _readFrom(is: PeerInputStream): PeerProdConfig {
      const prod = new PeerProdConfig();
      prod.sProdId = is.readString(0, false, '');
      prod.sProdName = is.readString(1, false, '');
      prod.sProdDesc = is.readString(2, false, '');
      prod.iProdType = is.readInt32(3, false, 0);
      prod.iPayPrivilegeType = is.readInt32(4, false, 0);
      prod.lPayAmount = readInt64(is, 5);
      prod.lOriginalPrice = readInt64(is, 6);
      prod.iPayChType = is.readInt32(7, false, 0);
      prod.sProdVerification = is.readString(8, false, '');
      prod.tExtraInfo = is.readStruct(9, false, PeerProdExtraInfo);
      // As with maps, the empty list passed as the default tells the reader which element type to
      // decode.
      prod.vPayChType = is.readList(10, false, prod.vPayChType);
      return prod;
    }

    static _write(os: PeerOutputStream, tag: number, value: PeerProdConfig): void {
      os.writeStruct(tag, value);
    }

    static _read(is: PeerInputStream, tag: number): PeerProdConfig {
      return is.readStruct(tag, true, PeerProdConfig);
    }
  }

  class PeerPannelReq {
    tId = new PeerUserId();
    iPannelType = 0;

    _writeTo(os: PeerOutputStream): void {
      os.writeStruct(0, this.tId);
      os.writeInt32(1, this.iPannelType);
    }

    static _readFrom(is: PeerInputStream): PeerPannelReq {
      const req = new PeerPannelReq();
      req.tId = is.readStruct(0, false, PeerUserId);
      req.iPannelType = is.readInt32(1, false, 0);
      return req;
    }
  }

  class PeerPannelRsp {
    vProdConfig = Tars.List(PeerProdConfig);

    _writeTo(os: PeerOutputStream): void {
      os.writeList(0, this.vProdConfig);
    }

    static _readFrom(is: PeerInputStream): PeerPannelRsp {
      const rsp = new PeerPannelRsp();
      rsp.vProdConfig = is.readList(0, false, rsp.vProdConfig);
      return rsp;
    }
  }

  class PeerCreateOrderReq {
    tId = new PeerUserId();
    sProdId = '';
    sProdVerification = '';
    sPayMethod = '';
    iPayChType = 0;

    _writeTo(os: PeerOutputStream): void {
      os.writeStruct(0, this.tId);
      os.writeString(1, this.sProdId);
      os.writeString(2, this.sProdVerification);
      os.writeString(3, this.sPayMethod);
      os.writeInt32(4, this.iPayChType);
    }

    static _readFrom(is: PeerInputStream): PeerCreateOrderReq {
      const req = new PeerCreateOrderReq();
      req.tId = is.readStruct(0, false, PeerUserId);
      req.sProdId = is.readString(1, false, '');
      req.sProdVerification = is.readString(2, false, '');
      req.sPayMethod = is.readString(3, false, '');
      req.iPayChType = is.readInt32(4, false, 0);
      return req;
    }
  }

  class PeerPrivilegeReq {
    tId = new PeerUserId();

    _writeTo(os: PeerOutputStream): void {
      // The identity is written as a nested structure under tag 0, so these bytes differ from
      // those of a bare `PeerUserId`.
      os.writeStruct(0, this.tId);
    }

    static _readFrom(is: PeerInputStream): PeerPrivilegeReq {
      const req = new PeerPrivilegeReq();
      req.tId = is.readStruct(0, false, PeerUserId);
      return req;
    }
  }

  class PeerOrderInfoReq {
    tId = new PeerUserId();
    sOrderId = '';

    _writeTo(os: PeerOutputStream): void {
      os.writeStruct(0, this.tId);
      os.writeString(1, this.sOrderId);
    }

    static _readFrom(is: PeerInputStream): PeerOrderInfoReq {
      const req = new PeerOrderInfoReq();
      req.tId = is.readStruct(0, false, PeerUserId);
      req.sOrderId = is.readString(1, false, '');
      return req;
    }
  }

  return {
    PeerUserId,
    PeerListContext,
    PeerOrderListItem,
    PeerOrderListReq,
    PeerOrderListRsp,
    PeerProdExtraInfo,
    PeerProdConfig,
    PeerPannelReq,
    PeerPannelRsp,
    PeerCreateOrderReq,
    PeerPrivilegeReq,
    PeerOrderInfoReq,
  };
}

/**
 * Properties the library keeps on its containers: `_proto` on lists, `_kproto` and `_vproto` on
 * maps. All are optional because `plain` also probes ordinary objects for them. Both `fillPeer`
 * and `plain` depend on these names.
 */
interface PeerContainerShape {
  _proto?: unknown;
  _kproto?: unknown;
  _vproto?: unknown;
}

/**
 * Copies one of our messages into a peer instance of the same shape, field by field (the peer
 * instance's own containers and nested instances tell the element types). int64 values become
 * decimal strings with `int64AsText`, plain numbers otherwise.
 */
export function fillPeer<T extends object>(target: T, source: Struct, int64AsText: boolean): T {
  const fields = target as Record<string, unknown>;
  // The loop follows the source's fields, so a field missing from the peer throws, while an extra
  // field on the peer passes silently and keeps its initial value.
  for (const [key, value] of Object.entries(source)) {
    if (!(key in fields)) {
      throw new Error(`the peer of ${source.constructor.name} has no field ${key}`);
    }
    // The current value goes in as a guide to the type. Structures and containers are filled in
    // place and the same object is assigned back; scalars are replaced.
    fields[key] = toPeerValue(fields[key], value, int64AsText);
  }
  return target;
}

/**
 * Chooses the conversion by the runtime type of our value. `current` matters only for structures,
 * lists and maps, where it is the peer object to fill.
 */
function toPeerValue(current: unknown, value: unknown, int64AsText: boolean): unknown {
  if (typeof value === 'bigint') {
    // For 9007199254740993n (2^53 + 1), text mode gives '9007199254740993', while `Number` rounds
    // to 9007199254740992.
    return int64AsText ? value.toString() : Number(value);
  }
  if (value instanceof Struct) {
    return fillPeer(current as object, value, int64AsText);
  }
  if (value instanceof Vector) {
    const list = current as PeerList<unknown> & PeerContainerShape;
    // Items are appended to whatever the list already holds, so the target should be a fresh
    // instance; filling the same one twice would double its lists.
    for (const item of value.value as unknown[]) {
      list.push(toPeerElement(list._proto, item, int64AsText));
    }
    return list;
  }
  if (value instanceof TafMap) {
    const map = current as PeerMap<unknown, unknown> & PeerContainerShape;
    // Keys are converted as well as values, so a bigint key takes the same form as a bigint field.
    for (const [key, item] of value.value as Map<unknown, unknown>) {
      map.insert(
        toPeerElement(map._kproto, key, int64AsText),
        toPeerElement(map._vproto, item, int64AsText),
      );
    }
    return map;
  }
  return value;
}

/**
 * Converts one list item, map key or map value. There is no existing peer object to fill here, so
 * a structure is created from the container's element class.
 */
function toPeerElement(proto: unknown, item: unknown, int64AsText: boolean): unknown {
  if (item instanceof Struct) {
    return fillPeer(new (proto as new () => object)(), item, int64AsText);
  }
  // With no current value this suits scalars only; a list or map nested directly as an element
  // would have no peer container to receive its items.
  return toPeerValue(undefined, item, int64AsText);
}

/**
 * A plain form of one of our values or of a peer value, for comparing the two: int64 as decimal
 * text, lists as arrays, maps as arrays of entries, structures as records of their fields.
 */
export function plain(value: unknown): unknown {
  // Only bigints become text. A peer int64 in text mode is already a string, so 5n and '5' match,
  // whereas a peer in number mode yields 5, which is not strictly equal to '5'.
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (value instanceof Vector) {
    return (value.value as unknown[]).map(plain);
  }
  if (value instanceof TafMap) {
    return [...(value.value as Map<unknown, unknown>)].map(([k, v]) => [plain(k), plain(v)]);
  }
  // Must come before the generic object case, which would list the buffer's internal fields
  // instead of its bytes.
  if (value instanceof BinBuffer) {
    return [...value.getBuffer()];
  }
  // The null check is needed because `typeof null` is 'object', and the property probes below
  // would throw on it.
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  const shape = value as PeerContainerShape;
  // The peer's containers are recognised by their element types rather than by content, so an
  // empty map or list still becomes [] and matches our empty one.
  if (shape._kproto !== undefined) {
    return peerMapEntries(value as PeerMap<string, unknown>).map(([k, v]) => [k, plain(v)]);
  }
  if (shape._proto !== undefined) {
    return (value as PeerList<unknown>).value.map(plain);
  }
  // What is left is a structure, ours or the peer's. Only own enumerable fields are taken, so
  // class identity and prototype methods do not affect the comparison.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
}
