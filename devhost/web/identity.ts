/** The identity text the host's user module hands out: base64 of the bare six-field encoding. */
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { TafOutputStream, encodeBase64 } from '../../qv-rn-sdk/lib/wup/taf';
import type { SeedIdentity } from '../service/seed';

export function identityText(identity: SeedIdentity): string {
  const user = new UserId();
  user.lUid = identity.lUid;
  user.sGuid = identity.sGuid;
  user.sToken = identity.sToken;
  user.sQoVaUA = identity.sQoVaUA;
  user.sCookie = identity.sCookie;
  user.iTokenType = identity.iTokenType;
  const out = new TafOutputStream();
  user.writeTo(out);
  return encodeBase64(out.getBuffer());
}
