/*
 * Fetches the signed-in user's record from the host and passes it on as answered; a missing module
 * rejects the promise.
 */
import { requireHostOperation } from './hostModule';

const MODULE = 'QVRNUser';

/** The host's record of the signed-in user. */
export interface UserInfo {
  nickName: string;
  passport: string;
}

export interface QVRNUserHost {
  getUserInfo(): Promise<UserInfo>;
}

export const QVRNUser = {
  async getUserInfo(): Promise<UserInfo> {
    return requireHostOperation<QVRNUserHost, 'getUserInfo'>(MODULE, 'getUserInfo')();
  },
};
