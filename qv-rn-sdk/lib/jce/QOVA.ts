// Generated from qv-rn-sdk/lib/jce/base.tars by jce/tools/generate.ts; do not edit by hand.
import { UserId } from './UserId';

export { UserId };

/** The base runtime's own messages. */
export const QOVA = {
  UserId,
} as const;
