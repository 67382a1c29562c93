/** The host's record of the signed-in user. */
export { QVRNUser } from '../../../qv-rn-sdk/lib/native/QVRNUser';
export type { UserInfo } from '../../../qv-rn-sdk/lib/native/QVRNUser';
