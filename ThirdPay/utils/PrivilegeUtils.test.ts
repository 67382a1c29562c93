/*
 * Pins the speed card rules with privilege lists built by hand. One table varies the seconds left
 * on a single speed entry, the other varies the shape of the list, and both run each list through
 * the text, the held check and the more-than-a-day check together.
 */
import { UserCloudGamePayPrivilege } from '../../jce/qova';
import {
  getRemainDisplay,
  getRemainTimePlusOneDay,
  getSpeedPrivilege,
  hasSpeedPrivilege,
} from './PrivilegeUtils';

/**
 * A plain number instead of the enum member, so the tests also fail if the enum's value changes.
 */
const SPEED = 1;
const PLAY_TIME = 2;
/** 5 March 2021, 09:07 in the device's zone. */
const EXPIRY = BigInt(new Date(2021, 2, 5, 9, 7).getTime() / 1000);

function entry(iType: number, seconds: bigint, expiry = EXPIRY): UserCloudGamePayPrivilege {
  return Object.assign(new UserCloudGamePayPrivilege(), {
    iType,
    lRemainTime: seconds,
    lExpireTimestamp: expiry,
  });
}

describe('the speed card texts by the seconds left', () => {
  // The rows sit on the rounding edges. 3540 + 59 = 3599 is still 59 minutes, while 3541 + 59 =
  // 3600 becomes 1 hour and 0 minutes. Exactly 86400 stays a duration; one second more switches to
  // the date.
  it.each([
    [0n, '剩余00分钟', false, false],
    [1n, '剩余01分钟', true, false],
    [60n, '剩余01分钟', true, false],
    [61n, '剩余02分钟', true, false],
    [3540n, '剩余59分钟', true, false],
    [3541n, '剩余01小时00分钟', true, false],
    [5999n, '剩余01小时40分钟', true, false],
    [36000n, '剩余10小时00分钟', true, false],
    [86400n, '剩余24小时00分钟', true, false],
    [86401n, '有效期至：\n2021年03月05日09:07', true, true],
    [-5n, '剩余00分钟', false, false],
  ])('%p seconds: %p', (seconds, text, held, moreThanADay) => {
    const list = [entry(SPEED, seconds)];
    expect(getRemainDisplay(list)).toBe(text);
    expect(hasSpeedPrivilege(list)).toBe(held);
    expect(getRemainTimePlusOneDay(list)).toBe(moreThanADay);
  });
});

describe('which entry counts', () => {
  it.each([
    ['an absent list', null, '', false, null],
    ['an empty list', [], '剩余00分钟', false, null],
    ['only a play-time card', [entry(PLAY_TIME, 90000n)], '剩余00分钟', false, null],
    // Only the first speed entry is read.
    ['a spent first speed entry', [entry(SPEED, 0n), entry(SPEED, 100n)], '剩余00分钟', false, 0],
    [
      'a speed entry after a play-time one',
      [entry(PLAY_TIME, 90000n), entry(SPEED, 100n)],
      '剩余02分钟',
      true,
      1,
    ],
  ] as const)('%s', (_case, list, text, held, speedIndex) => {
    expect(getRemainDisplay(list)).toBe(text);
    expect(hasSpeedPrivilege(list)).toBe(held);
    // The play-time entries hold 90000 seconds, more than a day, so counting them by mistake would
    // fail here.
    expect(getRemainTimePlusOneDay(list)).toBe(false);
    // toBe compares identity: the result must be the list's own entry, not a copy.
    expect(getSpeedPrivilege(list)).toBe(speedIndex === null ? null : list?.[speedIndex]);
  });
});
