/** @jest-environment node */
import {
  GetCloudGamePayCreateOrderPannelRsp,
  GetUserCloudGamePayPrivilegeReq,
  UserId as ServiceUserId,
} from '../../../jce/qova';
import { UserId } from '../jce/UserId';
import { Tiny, encodeWith, expectTafError, toHex } from '../../../testing/wup/structs';
import { Wup } from './libwup';
import { BinBuffer, Struct } from './taf';
import type { TafInputStream, TafOutputStream } from './taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
  readWupObject,
} from './unitPacket';

/** An answer type with one text at tag 0. */
class Answer extends Struct {
  text = '';
  writeTo(os: TafOutputStream): void {
    os.writeString(0, this.text);
  }
  readFrom(is: TafInputStream): void {
    // The current value goes in as the fallback, so a body without tag 0 leaves the field at its
    // initial empty text.
    this.text = is.readString(0, false, this.text);
  }
}

const answer = (text: string): Answer => Object.assign(new Answer(), { text });

/** An answer type with one byte list at tag 0. */
class BlobAnswer extends Struct {
  blob = new BinBuffer();
  writeTo(os: TafOutputStream): void {
    os.writeBytes(0, this.blob);
  }
  readFrom(is: TafInputStream): void {
    this.blob = is.readBytes(0, false, this.blob);
  }
}

/**
 * The callbacks run in array order before the one encode call, so a test decides which keys the
 * body holds and in what order they were put. An empty array still gives a complete packet, only
 * with no entries in its body.
 */
function answerPacket(puts: Array<(wup: Wup) => void>): Uint8Array {
  const wup = new Wup();
  wup.setServant('cloudgameui');
  wup.setFunc('f');
  puts.forEach(put => put(wup));
  return wup.encode().getBuffer();
}

/**
 * Each call builds a new object, so no test can alter another's expected value. The lUid lies far
 * above 2^53: as a plain number 2^62 + 5 would round to 2^62, so a codec that left bigint anywhere
 * would fail the comparison.
 */
const identity = (): UserId =>
  Object.assign(new UserId(), {
    lUid: 2n ** 62n + 5n,
    sGuid: 'guid',
    sToken: 'token',
    sQoVaUA: 'app&1.0&android',
    sCookie: 'a=b; c=d',
    iTokenType: 2,
  });

describe('createArrayBufferByWupReq', () => {
  const request = new GetUserCloudGamePayPrivilegeReq();
  request.tId = Object.assign(new ServiceUserId(), { lUid: 123456789012345678n, sGuid: 'g' });
  const packet = createArrayBufferByWupReq('cloudgameui', 'getUserCloudGamePayPrivilege', request);

  it('starts with the total length', () => {
    // The offset is passed because the packet may be a view that starts inside a larger buffer.
    // The prefix is big-endian and counts its own four bytes.
    expect(new DataView(packet.buffer, packet.byteOffset).getInt32(0)).toBe(packet.length);
  });

  it('carries the servant, the function and the request under "tReq" alone', () => {
    const wup = new Wup();
    wup.decode(packet);
    expect([wup.sServantName, wup.sFuncName]).toEqual([
      'cloudgameui',
      'getUserCloudGamePayPrivilege',
    ]);
    expect([...wup.newdata.value.keys()]).toEqual(['tReq']);
    expect(wup.readStruct('tReq', new GetUserCloudGamePayPrivilegeReq())).toEqual(request);
  });

  it('writes the request as a nested structure at tag 0', () => {
    const wup = new Wup();
    wup.decode(packet);
    const stored = toHex(wup.newdata.get('tReq')!.getBuffer());
    // A head byte holds the tag in its high half and the type in its low half. 0A opens the
    // request at tag 0 and the second 0A opens tId. 03 announces an int64 at tag 0, and its eight
    // bytes 01 B6 ... 4E are 123456789012345678. 16 is a short string at tag 1, with length 01 and
    // the byte 67 for "g".
    expect(stored.startsWith('0A 0A 03 01 B6 9B 4B A6 30 F3 4E 16 01 67')).toBe(true);
    // One 0B closes the inner structure, the last one closes the request itself.
    expect(stored.endsWith('0B 0B')).toBe(true);
  });
});

describe('getWupStructByArrayBuffer', () => {
  // The older key is put first, so a reader that simply took the first entry would return
  // 'legacy'.
  it('reads "tRsp" when the body holds both "tRsp" and "tResp"', () => {
    const packet = answerPacket([
      w => w.writeStruct('tResp', answer('legacy')),
      w => w.writeStruct('tRsp', answer('current')),
    ]);
    expect(getWupStructByArrayBuffer(packet, Answer).text).toBe('current');
  });

  it('reads "tResp" when it is the only answer key', () => {
    const packet = answerPacket([w => w.writeStruct('tResp', answer('legacy'))]);
    expect(getWupStructByArrayBuffer(packet, Answer).text).toBe('legacy');
  });

  // The key falls back to "tResp" whenever "tRsp" is absent, without checking that it exists, so
  // the error names "tResp" in both rows.
  it.each([
    ['an empty body', []],
    ['another key only', [(w: Wup) => w.writeStruct('tReq', answer('x'))]],
  ] as Array<[string, Array<(wup: Wup) => void>]>)(
    'fails on %s: "UniAttribute not found key:tResp"',
    (_name, puts) => {
      expectTafError(
        () => getWupStructByArrayBuffer(answerPacket(puts), Answer),
        'UniAttribute not found key:tResp',
      );
    },
  );

  // The key is chosen by presence alone; the type of its value is checked only when the structure
  // is read.
  it('fails when "tRsp" holds no structure', () => {
    const packet = answerPacket([w => w.writeString('tRsp', 'text')]);
    expectTafError(
      () => getWupStructByArrayBuffer(packet, Answer),
      'tag 0: type mismatch: String1 cannot be read as struct',
    );
  });

  it('gives a fresh instance on each call', () => {
    const packet = answerPacket([w => w.writeStruct('tRsp', new Tiny(1))]);
    const first = getWupStructByArrayBuffer(packet, Tiny);
    first.value = 99;
    expect(getWupStructByArrayBuffer(packet, Tiny).value).toBe(1);
  });

  it.each([
    [{}, 1],
    [{ shareValueBytes: true }, 0x7f],
  ])(
    'with %p a byte list of the answer reads a later change to the packet as %p',
    (options, first) => {
      const blob = Object.assign(new BlobAnswer(), { blob: new BinBuffer(Uint8Array.of(1, 2, 3)) });
      const packet = answerPacket([w => w.writeStruct('tRsp', blob)]);
      const read = getWupStructByArrayBuffer(packet, BlobAnswer, options);
      // The write comes after decoding, so only a list that still views the packet can see it.
      // Buffer is used for its search by byte sequence, which a plain Uint8Array lacks; the copy
      // serves only to find the position, and the original packet is changed.
      packet[Buffer.from(packet).indexOf(Uint8Array.of(1, 2, 3))] = 0x7f;
      expect([...read.blob.getBuffer()]).toEqual([first, 2, 3]);
    },
  );

  it('an answer whose structure lacks its list field gives an empty list', () => {
    // Writing no fields leaves just the structure's head and end, so the reader meets the end
    // before any list.
    const nothing = { writeTo: () => {}, readFrom: () => {} };
    const packet = answerPacket([w => w.writeStruct('tRsp', nothing)]);
    const rsp = getWupStructByArrayBuffer(packet, GetCloudGamePayCreateOrderPannelRsp);
    expect(rsp.vProdConfig.value).toEqual([]);
  });

  it('fails with "packet length too short" on a prefix of 3', () => {
    const packet = answerPacket([w => w.writeStruct('tRsp', answer('x'))]);
    // A valid length can't be below 4, since the prefix counts itself.
    new DataView(packet.buffer, packet.byteOffset).setInt32(0, 3);
    expectTafError(() => getWupStructByArrayBuffer(packet, Answer), 'packet length too short');
  });
});

describe('readWupObject', () => {
  it('over no bytes gives every field at its default', () => {
    expect(readWupObject(new Uint8Array(0), UserId)).toEqual(new UserId());
  });

  it('reads the bare field encoding of the identity, as it arrives in base64', () => {
    const text = arrayBufferToBase64(encodeWith(os => identity().writeTo(os)));
    expect(readWupObject(base64ToArrayBuffer(text), UserId)).toEqual(identity());
  });

  it('expects no struct head: a wrapped structure is a type mismatch at tag 0', () => {
    // The wrapper's head also sits at tag 0, where lUid is expected, so the read meets a wrong
    // type instead of a missing field.
    const wrapped = encodeWith(os => os.writeStruct(0, identity()));
    expectTafError(
      () => readWupObject(wrapped, UserId),
      'tag 0: type mismatch: StructBegin cannot be read as int64',
    );
  });

  it('fields written with their default values are present in the bytes', () => {
    // 0C is a zero at tag 0 with no value byte, 16 00 to 46 00 are empty strings at tags 1 to 4,
    // and 5C is a zero at tag 5.
    expect(toHex(encodeWith(os => new UserId().writeTo(os)))).toBe('0C 16 00 26 00 36 00 46 00 5C');
  });
});

describe('base64 packet text', () => {
  it('a packet survives the trip through base64', () => {
    const packet = answerPacket([w => w.writeStruct('tRsp', answer('中文'))]);
    const text = arrayBufferToBase64(packet);
    // Node's own encoder is the reference here; a round trip alone would miss an error that
    // encoder and decoder share.
    expect(text).toBe(Buffer.from(packet).toString('base64'));
    expect(getWupStructByArrayBuffer(base64ToArrayBuffer(text), Answer).text).toBe('中文');
  });

  it('malformed text from the host is a TafError', () => {
    // The text has eight characters, a valid length, so only the "*" can be at fault; offsets
    // count from 0.
    expectTafError(() => base64ToArrayBuffer('AAAA*AAA'), 'base64: invalid character at offset 4');
  });
});
