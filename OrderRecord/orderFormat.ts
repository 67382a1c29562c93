/** Texts of an order row that only this page writes. */
import { formatDate } from '../pex-rn-sdk/lib/format';

const SHIPPED_TIME_PATTERN = 'yyyy/MM/dd hh:mm';

/** A shipping time in Unix seconds as "yyyy/mm/dd HH:MM"; empty outside the range of a date. */
export function shippedTimeText(shippedSeconds: bigint): string {
  return formatDate(shippedSeconds, SHIPPED_TIME_PATTERN);
}
