/** Texts of an order row that only this page writes. */
import { formatDate } from '../pex-rn-sdk/lib/format';

const SHIPPED_TIME_PATTERN = 'yyyy/MM/dd hh:mm';

/** A shipping time in Unix seconds as "2021/03/05 09:07" (hours 00-23); empty outside a date's range. */
export function shippedTimeText(shippedSeconds: bigint): string {
  return formatDate(shippedSeconds, SHIPPED_TIME_PATTERN);
}
