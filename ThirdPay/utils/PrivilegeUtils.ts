/** The speed card's rules: whether the user holds it, and how long it lasts. */
import { ECloudGamePayPrivilegeType } from '../../jce/qova';
import type { UserCloudGamePayPrivilege } from '../../jce/qova';
import { formatDate } from '../../pex-rn-sdk/lib/format';

export type PrivilegeList = readonly UserCloudGamePayPrivilege[] | null | undefined;

const ONE_DAY_SECONDS = 86400n;
const SECONDS_PER_HOUR = 3600n;
const SECONDS_PER_MINUTE = 60n;
const EXPIRY_PATTERN = 'yyyy年MM月dd日hh:mm';

/** The first speed card entry of the list; later ones play no part in any rule. */
export function getSpeedPrivilege(list: PrivilegeList): UserCloudGamePayPrivilege | null {
  return (
    list?.find(
      entry => entry.iType === ECloudGamePayPrivilegeType.ECG_PAY_PRIVILEGE_TYPE_QUEUE_CARD,
    ) ?? null
  );
}

/** The user holds the speed card: its entry has time left. */
export function hasSpeedPrivilege(list: PrivilegeList): boolean {
  const speed = getSpeedPrivilege(list);
  return speed !== null && speed.lRemainTime > 0n;
}

/** More than a day of the speed card is left: its text is the expiry date. */
export function getRemainTimePlusOneDay(list: PrivilegeList): boolean {
  const speed = getSpeedPrivilege(list);
  return speed !== null && speed.lRemainTime > ONE_DAY_SECONDS;
}

/**
 * "剩余01小时40分钟" for a day or less, the minutes rounded up; "有效期至：" and the expiry date on
 * a second line for more; empty without a list.
 */
export function getRemainDisplay(list: PrivilegeList): string {
  if (list === null || list === undefined) {
    return '';
  }
  const speed = getSpeedPrivilege(list);
  const remain = speed?.lRemainTime ?? 0n;
  if (remain > ONE_DAY_SECONDS) {
    return `有效期至：\n${formatDate(speed?.lExpireTimestamp ?? 0n, EXPIRY_PATTERN)}`;
  }
  // A negative remaining time reads as none left.
  const roundedUp = (remain > 0n ? remain : 0n) + SECONDS_PER_MINUTE - 1n;
  const hours = roundedUp / SECONDS_PER_HOUR;
  const minutes = (roundedUp % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE;
  const hoursText = hours > 0n ? `${twoDigits(hours)}小时` : '';
  return `剩余${hoursText}${twoDigits(minutes)}分钟`;
}

function twoDigits(value: bigint): string {
  return value.toString().padStart(2, '0');
}
