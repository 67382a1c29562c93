/** How the pages are expected to show the service's values, worked out independently of them. */
import { TEST_TIME_ZONE } from './browserSettings';

/** The time of a shipped order as the order record page writes it: yyyy/mm/dd HH:MM, local. */
export function shippedTimeText(unixSeconds: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: TEST_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(unixSeconds * 1000));
  const part = (type: string) => parts.find(p => p.type === type)?.value ?? '??';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/** Fen as yuan, the shortest decimal: 600 → "6", 650 → "6.5", 5 → "0.05". */
export function yuanText(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = String(fen % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return cents === '' ? String(whole) : `${whole}.${cents}`;
}

const MS_PER_DAY = 86_400_000;
/** The page keeps orders whose age rounds to 30 days or less: shipped under 30.5 days ago. */
const MAX_AGE_DAYS = 30.5;

export function isShownByAge(shippedAtSeconds: number, now: number): boolean {
  return (now - shippedAtSeconds * 1000) / MS_PER_DAY < MAX_AGE_DAYS;
}
