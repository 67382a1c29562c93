// Generated from qv-rn-sdk/lib/jce/base.tars by scripts/jce/generate.ts; do not edit by hand.
import { UserId } from './UserId';

export { UserId };

/**
 * The base runtime's own messages, in its own namespace QOVA. The service messages have a
 * namespace of the same name (jce/qova.tars) with a seven-field UserId of their own.
 */
export const QOVA = {
  UserId,
} as const;
