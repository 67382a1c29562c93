/*
 * Runs the message classes through the codec and checks both the bytes they write and the values
 * that come back. The IDLs are parsed while the file loads, because the test tables need the
 * structure names and sample makers before any test runs. Each structure is filled, written, read
 * and compared in plain form. Answers with fields left out are built by hand, packed under "tRsp"
 * and decoded into the real class, which shows what stands in for an absent field. The remaining
 * cases pin exact bytes, reading across the two UserId classes, the contents of the namespaces and
 * the separation of containers between instances.
 */
import { Wup } from '../qv-rn-sdk/lib/wup/libwup';
import { getWupStructByArrayBuffer } from '../qv-rn-sdk/lib/wup/unitPacket';
import {
  ElementType,
  Struct,
  TafInputStream,
  TafMap,
  TafOutputStream,
  Vector,
} from '../qv-rn-sdk/lib/wup/taf';
import type { StructClass } from '../qv-rn-sdk/lib/wup/taf';
import { QOVA as BaseQOVA } from '../qv-rn-sdk/lib/jce/QOVA';
import { UserId as BaseUserId } from '../qv-rn-sdk/lib/jce/UserId';
import * as qova from './qova';
import { REPO_ROOT, TARGETS, parseFile } from '../scripts/jce/generate';
import { fieldsAtDefault, plain } from '../testing/jce/plain';
import { SampleMaker, structNames } from '../testing/jce/samples';
import type { CloudGamePayProdConfig } from './qova';
import type { Namespace } from '../testing/jce/samples';
import {
  CloudGamePayOrderInfo,
  CreateCloudGamePayOrderReq,
  ECloudGamePayStatusType,
  GetCloudGamePayCreateOrderPannelReq,
  GetCloudGamePayCreateOrderPannelRsp,
  GetCloudGamePayPrivilegeOrderListReq,
  GetCloudGamePayPrivilegeOrderListRsp,
  GetUserCloudGamePayOrderInfoReq,
  GetUserCloudGamePayOrderInfoRsp,
  GetUserCloudGamePayPrivilegeReq,
  GetUserCloudGamePayPrivilegeRsp,
  UserId,
} from './qova';

/**
 * Pads each byte to two digits, so 12 shows as "0c" and not "c", and the strings compare and read
 * byte by byte.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Writes the fields bare, without the struct begin and end marks that writeStruct puts around
 * them. The result therefore starts with the message's own first field and can be fed straight to
 * readFrom.
 */
function fieldsOf(message: Struct): Uint8Array {
  const os = new TafOutputStream();
  message.writeTo(os);
  return os.getBuffer();
}

/** A structure that writes only what it is given: an answer whose service leaves fields out. */
class PartialAnswer extends Struct {
  /**
   * Without a callback nothing is written, so the default instance stands for a structure with
   * every field absent.
   */
  constructor(private readonly write: (os: TafOutputStream) => void = () => {}) {
    super();
  }

  override writeTo(os: TafOutputStream): void {
    this.write(os);
  }

  /**
   * Instances are only written in these tests, so there is nothing to read back.
   */
  override readFrom(): void {}
}

/** A complete answer packet carrying `body` under "tRsp", decoded as `type`. */
function decodeAnswer<T extends Struct>(type: StructClass<T>, body = new PartialAnswer()): T {
  const wup = new Wup();
  wup.writeStruct('tRsp', body);
  return getWupStructByArrayBuffer(wup.encode().getBuffer(), type);
}

/**
 * 9007199254740993 has no exact double: passing through a number anywhere would turn it into
 * 9007199254740992 and fail the comparison.
 */
const ABOVE_SAFE_INTEGER = 2n ** 53n + 1n;

/** Each namespace module that the generator writes, as its code imports it. */
const NAMESPACE_MODULES: Readonly<Record<string, Namespace>> = {
  'jce/qova.ts': qova.QOVA,
  'qv-rn-sdk/lib/jce/QOVA.ts': BaseQOVA,
};

/** Every IDL with a namespace module: its module, and samples made from it alone. */
const IDLS = TARGETS.flatMap(({ idl, namespaceFile }) => {
  // An empty array makes flatMap drop a target that has no namespace file.
  if (namespaceFile === undefined) {
    return [];
  }
  const module = parseFile(REPO_ROOT, idl);
  return [
    {
      idl,
      namespaceFile,
      module,
      samples: new SampleMaker(module, NAMESPACE_MODULES[namespaceFile] ?? {}),
    },
  ];
});

/**
 * Relies on TARGETS keeping 'jce/qova.tars' with a namespace file. Without it, reading samples
 * from undefined throws during load and no test in the file runs.
 */
const serviceSamples = IDLS.find(({ idl }) => idl === 'jce/qova.tars')!.samples;

describe('every message of the IDL', () => {
  it.each(IDLS.map(({ idl, namespaceFile }) => [idl, namespaceFile]))(
    '%s has its namespace module %s listed here',
    (_, namespaceFile) => {
      // The sample maker falls back to an empty namespace when the table has no entry; this check
      // names the namespace file that needs one.
      expect(NAMESPACE_MODULES[namespaceFile]).toBeDefined();
    },
  );

  describe.each(IDLS.map(({ idl, module, samples }) => [idl, module, samples] as const))(
    '%s',
    (_, module, samples) => {
      it.each(structNames(module))('%s round-trips with every field filled', name => {
        const sample = samples.message(name);
        // A field left at its default would let a missing write or read pass unnoticed.
        expect(fieldsAtDefault(sample)).toEqual([]);

        const os = new TafOutputStream();
        os.writeStruct(0, sample);
        // The read target comes from _clone() and not from the sample itself, since decoding into
        // the sample could end in comparing an object with itself.
        const decoded = new TafInputStream(os.getBuffer()).readStruct(0, true, sample._clone());

        expect(plain(decoded)).toEqual(plain(sample));
      });
    },
  );
});

describe('requests', () => {
  it('a fresh order list request writes every default', () => {
    // A head byte holds the tag in its high four bits and the type in its low four. So 2c is tag 2
    // with type 12, a zero that needs no value byte, while 46 00 is tag 4 with a text of length 0.
    expect(hex(fieldsOf(new GetCloudGamePayPrivilegeOrderListReq()))).toBe(
      [
        '0a', // tId: struct begin @0
        '0c 16 00 26 00 36 00 46 00 5c 66 00', // lUid 0, four empty texts, iTokenType 0, sDeviceInfo ''
        '0b', // struct end
        '1c', // iPage 0
        '2c', // iOrderListType 0
        '3a 08 0c 0b', // tContext { mpContext: map of 0 entries }
      ].join(' '),
    );
  });

  it.each([
    ['fresh', new UserId()],
    ['filled', serviceSamples.message('UserId') as UserId],
  ])('a privilege request with a %s identity carries tag 0 alone', (_, identity) => {
    const request = new GetUserCloudGamePayPrivilegeReq();
    request.tId = identity;
    // The expected bytes are the identity alone, written at tag 0. A further field in the request,
    // even one at its default, would add bytes and break the equality.
    const tagZeroOnly = new TafOutputStream().writeStruct(0, identity).getBuffer();

    expect(hex(fieldsOf(request))).toBe(hex(tagZeroOnly));
  });
});

describe('answers that leave fields out', () => {
  // The rows hold functions, so decoding happens inside the test and a failure is reported under
  // its own row. The vItem answer carries only tag 1, which makes the reader look for tag 0 and
  // meet a later tag instead of the end.
  it.each([
    ['vProdConfig', () => decodeAnswer(GetCloudGamePayCreateOrderPannelRsp).vProdConfig],
    ['vPayPrivilege', () => decodeAnswer(GetUserCloudGamePayPrivilegeRsp).vPayPrivilege],
    [
      'vItem',
      () =>
        decodeAnswer(
          GetCloudGamePayPrivilegeOrderListRsp,
          new PartialAnswer(os => os.writeInt32(1, 1)),
        ).vItem,
    ],
  ])('%s without tag 0 is an empty list', (_, decodeList) => {
    const list = decodeList();

    expect(list).toBeInstanceOf(Vector);
    expect(list.value).toEqual([]);
  });

  it('a product without tag 10 has no pay channels, whatever its neighbour had', () => {
    const full = serviceSamples.message('CloudGamePayProdConfig') as CloudGamePayProdConfig;
    const withoutChannels = new PartialAnswer(os => os.writeString(0, 'bare'));
    // The order matters: the full product comes first, so a reader that carried one element's
    // state into the next would give the bare product its neighbour's channels.
    const products = new Vector<Struct>(new PartialAnswer()).push(full, withoutChannels);
    const answer = decodeAnswer(
      GetCloudGamePayCreateOrderPannelRsp,
      new PartialAnswer(os => os.writeVector(0, products)),
    );

    const [read, bare] = answer.vProdConfig.value;
    expect(read?.vPayChType.value).toEqual(full.vPayChType.value);
    // Keeps the comparison above from passing on two empty lists.
    expect(full.vPayChType.length).toBe(2);
    expect(bare?.sProdId).toBe('bare');
    expect(bare?.vPayChType).toBeInstanceOf(Vector);
    expect(bare?.vPayChType.value).toEqual([]);
  });

  it('an order info answer without tag 0 is an order with status 0, not shipped', () => {
    const { tOrderInfo } = decodeAnswer(GetUserCloudGamePayOrderInfoRsp);

    expect(tOrderInfo).toBeInstanceOf(CloudGamePayOrderInfo);
    expect(tOrderInfo.iOrderStatus).toBe(0);
    // Ties the default to the enumeration: if the shipped member ever became 0, an answer without
    // an order would read as a shipped one.
    expect(tOrderInfo.iOrderStatus).not.toBe(ECloudGamePayStatusType.ECG_ORDER_STATUS_TYPE_SHIPPED);
  });
});

describe('the two UserId forms', () => {
  it('the base form writes tags 0-5 only, defaults included', () => {
    expect(hex(fieldsOf(new BaseUserId()))).toBe('0c 16 00 26 00 36 00 46 00 5c');
  });

  it('the page-side form writes tags 0-6, defaults included', () => {
    // Differs from the base form only in the trailing 66 00, which is tag 6 with an empty text.
    expect(hex(fieldsOf(new UserId()))).toBe('0c 16 00 26 00 36 00 46 00 5c 66 00');
  });

  it('the page-side form keeps its device information over a base identity read into it', () => {
    const base = Object.assign(new BaseUserId(), {
      lUid: ABOVE_SAFE_INTEGER,
      sGuid: 'g',
      sToken: 't',
      sQoVaUA: 'ua',
      sCookie: 'c',
      iTokenType: 4,
    });
    // Set before reading: the base bytes stop at tag 5, so the value must survive a read that
    // finds no tag 6.
    const pageSide = Object.assign(new UserId(), { sDeviceInfo: 'kept' });
    pageSide.readFrom(new TafInputStream(fieldsOf(base)));

    expect(plain(pageSide)).toEqual(
      plain(Object.assign(new UserId(), base, { sDeviceInfo: 'kept' })),
    );
  });

  it('the base form reads an identity that carries tag 6 as if the tag were not there', () => {
    const pageSide = serviceSamples.message('UserId') as UserId;
    const os = new TafOutputStream();
    os.writeStruct(0, pageSide);
    // A marker behind the structure. A reader that stopped at the unknown tag 6 without skipping
    // on to the struct end would not find 77 here.
    os.writeInt32(1, 77);
    const is = new TafInputStream(os.getBuffer());

    const base = is.readStruct(0, true, new BaseUserId());

    const { lUid, sGuid, sToken, sQoVaUA, sCookie, iTokenType } = pageSide;
    expect(plain(base)).toEqual(
      plain(Object.assign(new BaseUserId(), { lUid, sGuid, sToken, sQoVaUA, sCookie, iTokenType })),
    );
    // The rest of the enclosing structure is still where it was.
    expect(is.readInt32(1, true, 0)).toBe(77);
  });
});

describe('namespaces', () => {
  it('the service namespace holds every message and enumeration its module exports', () => {
    // Takes the namespace object out of the module's exports, leaving the names it has to match. A
    // class present on only one side fails the comparison.
    const { QOVA, ...exported } = qova;
    expect(QOVA).toEqual(exported);
  });

  it('the base namespace holds only its own UserId, not the service one', () => {
    expect(BaseQOVA).toEqual({ UserId: BaseUserId });
    expect(BaseQOVA.UserId).not.toBe(qova.QOVA.UserId);
  });

  it('the requests declare the page-side UserId and start with an empty one', () => {
    const requests = [
      new GetCloudGamePayPrivilegeOrderListReq(),
      new GetCloudGamePayCreateOrderPannelReq(),
      new GetUserCloudGamePayPrivilegeReq(),
      new CreateCloudGamePayOrderReq(),
      new GetUserCloudGamePayOrderInfoReq(),
    ];
    for (const request of requests) {
      expect(request.tId).toBeInstanceOf(UserId);
      expect(plain(request.tId)).toEqual(plain(new UserId()));
    }
  });
});

describe('containers', () => {
  it('each instance gets its own lists and maps', () => {
    const first = new GetCloudGamePayPrivilegeOrderListReq();
    const second = new GetCloudGamePayPrivilegeOrderListReq();
    // Changes one instance only; a default map shared between instances would show the entry in
    // the second as well.
    first.tContext.mpContext.put('k', 'v');

    expect(second.tContext.mpContext).toStrictEqual(
      new TafMap(ElementType.String, ElementType.String),
    );
  });
});
