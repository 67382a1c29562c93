import { expectHostText, requireHostOperation } from './hostModule';

const MODULE = 'QVUser';

export interface QVUserHost {
  getQovaUserId(): Promise<unknown>;
}

export const QVUser = {
  /**
   * The signed-in user's identity text: base64 of the bare field encoding of the identity (no
   * struct head, envelope or length prefix).
   */
  async getQovaUserId(): Promise<string> {
    const getUserId = requireHostOperation<QVUserHost, 'getQovaUserId'>(MODULE, 'getQovaUserId');
    return expectHostText(await getUserId(), `${MODULE}.getQovaUserId`);
  },
};
