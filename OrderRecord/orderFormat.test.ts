import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { INT64_MAX, INT64_MIN } from '../qv-rn-sdk/lib/wup/taf';
import { shippedTimeText } from './orderFormat';

describe('shippedTimeText', () => {
  const unixSeconds = (date: Date) => BigInt(date.getTime() / 1000);

  it.each([
    [new Date(2021, 2, 5, 9, 7), '2021/03/05 09:07'],
    [new Date(2000, 0, 1, 0, 0), '2000/01/01 00:00'],
    // Seconds are cut off, not rounded into the next minute.
    [new Date(1999, 11, 31, 23, 59, 59), '1999/12/31 23:59'],
  ])('%p is %p', (date, text) => {
    expect(shippedTimeText(unixSeconds(date))).toBe(text);
  });

  it.each([10n ** 15n, INT64_MAX, INT64_MIN])('is empty for %p, outside any date', seconds => {
    expect(shippedTimeText(seconds)).toBe('');
  });

  it("follows the device's time zone, to its half hours", () => {
    // The zone is fixed when a process starts, so a process of its own runs in UTC+05:30.
    const script = `const { shippedTimeText } = require('./OrderRecord/orderFormat.ts');
      process.stdout.write(JSON.stringify([0n, 1614974820n].map(shippedTimeText)));`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TZ: 'Asia/Kolkata' },
      encoding: 'utf8',
    });

    // 1970-01-01 00:00 and 2021-03-05 20:07 UTC.
    expect(JSON.parse(output)).toEqual(['1970/01/01 05:30', '2021/03/06 01:37']);
  });
});
