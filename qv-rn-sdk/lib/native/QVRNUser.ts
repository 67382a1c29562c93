import { hostTextField, requireHostOperation } from './hostModule';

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
  /**
   * The signed-in user's record, its fields read as texts (a field of another kind reads as '');
   * fails when the host fails or answers no record.
   */
  async getUserInfo(): Promise<UserInfo> {
    const answer: unknown = await requireHostOperation<QVRNUserHost, 'getUserInfo'>(
      MODULE,
      'getUserInfo',
    )();
    if (typeof answer !== 'object' || answer === null) {
      throw new Error(`${MODULE}.getUserInfo answered ${answer === null ? 'null' : typeof answer}`);
    }
    return {
      nickName: hostTextField(answer, 'nickName'),
      passport: hostTextField(answer, 'passport'),
    };
  },
};
