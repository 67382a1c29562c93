/**
 * Run by qv-rn-sdk/lib/wup/amplifyingPacket.test.ts in a process of its own, with a small heap: decodes an answer
 * of 3 MB whose "tRsp" declares, and carries, 1.5 million empty products, and prints how that
 * ended as one JSON line. Without a bound on what a packet may make, the process dies of
 * exhausted memory, which no code can catch.
 */
import { GetCloudGamePayCreateOrderPannelRsp } from '../../jce/qova';
import { Wup } from '../../qv-rn-sdk/lib/wup/libwup';
import { BinBuffer } from '../../qv-rn-sdk/lib/wup/taf';
import { getWupStructByArrayBuffer } from '../../qv-rn-sdk/lib/wup/unitPacket';

export const AMPLIFYING_PRODUCTS = 1_500_000;

function amplifyingAnswer(products: number): Uint8Array {
  // Struct begin, list @0 with an int32 count, the empty products, struct end.
  const body = new Uint8Array(8 + products * 2);
  body.set([0x0a, 0x09, 0x02]);
  new DataView(body.buffer).setInt32(3, products);
  for (let i = 0; i < products; i++) {
    body[7 + i * 2] = 0x0a;
    body[8 + i * 2] = 0x0b;
  }
  body[body.length - 1] = 0x0b;
  const wup = new Wup();
  wup.setServant('cloudgameui');
  wup.setFunc('getCloudGamePayCreateOrderPannel');
  wup.newdata.put('tRsp', new BinBuffer(body));
  return wup.encode().getBuffer();
}

const packet = amplifyingAnswer(AMPLIFYING_PRODUCTS);
let outcome: Record<string, unknown>;
try {
  const answer = getWupStructByArrayBuffer(packet, GetCloudGamePayCreateOrderPannelRsp);
  outcome = { decoded: answer.vProdConfig.length };
} catch (error) {
  outcome =
    error instanceof Error
      ? { name: error.name, message: error.message }
      : { thrown: String(error) };
}
process.stdout.write(`${JSON.stringify({ packetBytes: packet.length, ...outcome })}\n`);
