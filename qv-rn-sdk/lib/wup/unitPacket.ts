import { Wup } from './libwup';
import type { WupDecodeOptions } from './libwup';
import { TafError, TafInputStream, decodeBase64, encodeBase64, kindOf } from './taf';
import type { ByteSource, StructClass, TafStruct } from './taf';

const REQUEST_KEY = 'tReq';
const RESPONSE_KEY = 'tRsp';
const LEGACY_RESPONSE_KEY = 'tResp';

/** Bytes of standard base64 text; malformed text is a TafError. */
export function base64ToArrayBuffer(text: string): Uint8Array {
  return decodeBase64(text);
}

/** Standard base64 text of the bytes (an ArrayBuffer or a view of one), with "=" fill. */
export function arrayBufferToBase64(bytes: ByteSource): string {
  return encodeBase64(bytes);
}

/** The complete request packet carrying `request` under "tReq". */
export function createArrayBufferByWupReq(
  servant: string,
  funcname: string,
  request: TafStruct,
): Uint8Array {
  const wup = new Wup();
  wup.setServant(servant);
  wup.setFunc(funcname);
  wup.writeStruct(REQUEST_KEY, request);
  return wup.encode().getBuffer();
}

/**
 * How much an answer may make (the default serves every answer of the service many times over),
 * and whether its byte lists may stay views of the packet (`shareValueBytes`, default false).
 */
export type AnswerOptions = Pick<WupDecodeOptions, 'maxElements' | 'shareValueBytes'>;

/**
 * The response structure of a complete answer packet, read from "tRsp", else from "tResp". An
 * answer that would make more list elements and map entries than `options.maxElements` fails.
 */
export function getWupStructByArrayBuffer<T extends TafStruct>(
  bytes: ByteSource,
  type: StructClass<T>,
  options: AnswerOptions = {},
): T {
  const wup = new Wup();
  // The packet is read once, right here: its body needs no copy.
  wup.decode(bytes, {
    shareBytes: true,
    maxElements: options.maxElements,
    shareValueBytes: options.shareValueBytes,
  });
  const key = wup.newdata.has(RESPONSE_KEY) ? RESPONSE_KEY : LEGACY_RESPONSE_KEY;
  return wup.readStruct(key, instanceOf(type));
}

/** A structure read from its bare field encoding: no prefix, no envelope, no struct head. */
export function readWupObject<T extends TafStruct>(
  bytes: ByteSource,
  type: StructClass<T>,
  limits: Pick<AnswerOptions, 'maxElements'> = {},
): T {
  const instance = instanceOf(type);
  instance.readFrom(new TafInputStream(bytes, limits));
  return instance;
}

/** A fresh instance of a structure class; an untyped caller's missing class fails as a TafError. */
function instanceOf<T extends TafStruct>(type: StructClass<T>): T {
  if (typeof type !== 'function') {
    throw new TafError(`expected a structure class, got ${kindOf(type)}`);
  }
  const instance = new type();
  if (typeof (instance as Partial<TafStruct> | null)?.readFrom !== 'function') {
    throw new TafError('expected a structure class, got a class without readFrom');
  }
  return instance;
}
