// Generated from bench/messages.tars by scripts/jce/generate.ts; do not edit by hand.
import { WideRecord } from './WideRecord';
import { SmallItem } from './SmallItem';
import { SmallItemList } from './SmallItemList';
import { IdGroups } from './IdGroups';
import { ByteBlock } from './ByteBlock';

export { WideRecord, SmallItem, SmallItemList, IdGroups, ByteBlock };

/** Shapes of the codec benchmark beyond the service's own answers. */
export const BENCH = {
  WideRecord,
  SmallItem,
  SmallItemList,
  IdGroups,
  ByteBlock,
} as const;
