/** Calls of the simulated service made from the test itself, the way a page makes them. */
import type { StructClass, TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import {
  arrayBufferToBase64,
  base64ToArrayBuffer,
  createArrayBufferByWupReq,
  getWupStructByArrayBuffer,
} from '../../qv-rn-sdk/lib/wup/unitPacket';
import { Route } from '../server/routes';
import { CLOUD_GAME_SERVANT } from '../../jce/cloudgameui';
import { SEEDED_USER } from '../service/seed';

export async function callService<T extends TafStruct>(
  devhostUrl: string,
  funcname: string,
  request: TafStruct & { tId: { lUid: bigint } },
  responseType: StructClass<T>,
): Promise<T> {
  // Writes the seeded user's id into the caller's own request object, replacing whatever was
  // there. It has to happen before the request is encoded on the next line.
  request.tId.lUid = SEEDED_USER.identity.lUid;
  const unitPacket = arrayBufferToBase64(
    createArrayBufferByWupReq(CLOUD_GAME_SERVANT, funcname, request),
  );
  const response = await fetch(new URL(Route.service, devhostUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ unitPacket }),
  });
  const body = (await response.json()) as { packet?: string; error?: string };
  // Succeeds only with status 200 and a packet in the body. Otherwise it throws, giving the body's
  // error text or, failing that, the status. A body that is not JSON already rejects one line
  // earlier.
  if (body.packet === undefined || response.status !== 200) {
    throw new Error(`${funcname} failed: ${body.error ?? response.status}`);
  }
  return getWupStructByArrayBuffer(base64ToArrayBuffer(body.packet), responseType);
}
