/** Texts of an order row: the amount paid and the shipping time. */

const FEN_PER_YUAN = 100n;
const CENT_DIGITS = 2;
const MS_PER_SECOND = 1000;

/**
 * Fen as yuan, exact and as short as possible: 600 → "6", 650 → "6.5", 5 → "0.05". Computed on
 * the int64 itself, so no amount is rounded, however large.
 */
export function yuanText(fen: bigint): string {
  const sign = fen < 0n ? '-' : '';
  const magnitude = fen < 0n ? -fen : fen;
  const whole = magnitude / FEN_PER_YUAN;
  const cents = magnitude % FEN_PER_YUAN;
  if (cents === 0n) {
    return `${sign}${whole}`;
  }
  const fraction = cents.toString().padStart(CENT_DIGITS, '0').replace(/0$/, '');
  return `${sign}${whole}.${fraction}`;
}

/**
 * A Unix time in seconds as "yyyy/mm/dd HH:MM" in the device's time zone; empty for a time
 * outside the range a date can hold.
 */
export function shippedTimeText(shippedSeconds: bigint): string {
  const shippedAt = new Date(Number(shippedSeconds) * MS_PER_SECOND);
  if (Number.isNaN(shippedAt.getTime())) {
    return '';
  }
  const date = [
    String(shippedAt.getFullYear()).padStart(4, '0'),
    twoDigits(shippedAt.getMonth() + 1),
    twoDigits(shippedAt.getDate()),
  ].join('/');
  return `${date} ${twoDigits(shippedAt.getHours())}:${twoDigits(shippedAt.getMinutes())}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
