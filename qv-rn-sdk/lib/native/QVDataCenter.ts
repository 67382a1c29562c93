import { expectHostText, requireHostOperation } from './hostModule';

const MODULE = 'QVDataCenter';

/** The request descriptor as the host receives it: the request itself travels in `unitPacket`. */
export interface HostRequestDescriptor {
  servant: string;
  funcname: string;
  requestType: number;
  needLog: boolean;
  /** Base64 of the complete request packet. */
  unitPacket: string;
  [extra: string]: unknown;
}

export interface QVDataCenterHost {
  sendRequest(descriptor: HostRequestDescriptor, strategy: number): Promise<unknown>;
}

export const QVDataCenter = {
  /**
   * Hands the packet to the host. Answers base64 of the answer packet; a failure's message may be
   * base64 of an answer packet carrying the service's error.
   */
  async sendRequest(descriptor: HostRequestDescriptor, strategy: number): Promise<string> {
    const send = requireHostOperation<QVDataCenterHost, 'sendRequest'>(MODULE, 'sendRequest');
    return expectHostText(await send(descriptor, strategy), `${MODULE}.sendRequest`);
  },
};
