/**
 * The service side of the stub host (hermesHost.js), shared by the run check and the draw bench:
 * the seeded identity the host hands the data center, and the dev host's simulated service
 * answering the exact request packets a page sent.
 */
import { CloudGameService } from '../../devhost/service/cloudGameService';
import { DEFAULT_SCENARIO } from '../../devhost/service/scenario';
import { SEEDED_USER } from '../../devhost/service/seed';
import { UserId } from '../../qv-rn-sdk/lib/jce/UserId';
import { Wup } from '../../qv-rn-sdk/lib/wup/libwup';
import { TafOutputStream } from '../../qv-rn-sdk/lib/wup/taf';
import type { StructClass, TafStruct } from '../../qv-rn-sdk/lib/wup/taf';
import { arrayBufferToBase64, base64ToArrayBuffer } from '../../qv-rn-sdk/lib/wup/unitPacket';

/** What the host's `QVDataCenter.sendRequest` answers a packet with: resolved, or rejected. */
export interface HostAnswer {
  ok: boolean;
  text: string;
}

/** A request as the host records it. */
export interface HostRequest {
  funcname: string;
  unitPacket: string;
}

/** The seeded user's identity as `QVUser.getQovaUserId` gives it: base64 of its bare fields. */
export function identityText(): string {
  const stream = new TafOutputStream();
  Object.assign(new UserId(), SEEDED_USER.identity).writeTo(stream);
  return arrayBufferToBase64(stream.getBuffer());
}

/** The request message of a recorded request packet. */
export function readRequest<T extends TafStruct>(unitPacket: string, type: StructClass<T>): T {
  const wup = new Wup();
  wup.decode(base64ToArrayBuffer(unitPacket));
  return wup.readStruct('tReq', new type());
}

/**
 * The simulated service, on a clock that stands still, answering a page's requests into one
 * table of answers by packet, which the next run of the page is given.
 */
export class StubService {
  readonly answers: Record<string, HostAnswer> = {};
  private readonly clock = Date.now();
  private readonly service = new CloudGameService({ clock: () => this.clock });

  /** Answers every request not answered yet; false when there was none. */
  answer(requests: readonly HostRequest[]): boolean {
    const unanswered = requests.filter(request => !(request.unitPacket in this.answers));
    for (const request of unanswered) {
      const reply = this.service.handle(request.unitPacket, DEFAULT_SCENARIO);
      this.answers[request.unitPacket] =
        reply.kind === 'answer'
          ? { ok: true, text: reply.packet }
          : { ok: false, text: reply.kind === 'serviceError' ? reply.packet : reply.message };
    }
    return unanswered.length > 0;
  }
}
