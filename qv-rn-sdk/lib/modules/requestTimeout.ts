/**
 * The bound a caller may put on a service call. The host's exchange has no limit of its own; a
 * page that leaves a person waiting on an answer passes one.
 */
import { DATA_CENTER_LOG_TAG } from './dataCenterCommon';
import { QVRNLog } from './QVRNLog';

export interface RequestOptions {
  /** Fail the call with a `RequestTimeoutError` when no answer came within this long. */
  timeoutMs?: number;
}

/** The failure of a call whose answer did not come within the caller's bound. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly funcname: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer to ${funcname} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The limit of one call, started once and shared by each step that waits on the host. */
export interface AnswerBound {
  /**
   * What `step` gives, unless the limit passes first: then a `RequestTimeoutError`, and a later
   * outcome of `step` is dropped with a log line.
   */
  wait<T>(step: Promise<T>, what: string): Promise<T>;
  stop(): void;
}

const UNBOUNDED: AnswerBound = {
  wait: step => step,
  stop: () => undefined,
};

/** The bound of `options` from now; without `timeoutMs` the call waits as long as the host takes. */
export function startAnswerBound(
  funcname: string,
  options: RequestOptions | undefined,
): AnswerBound {
  const timeoutMs = options?.timeoutMs;
  if (timeoutMs === undefined) {
    return UNBOUNDED;
  }
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    throw new RangeError(
      `timeoutMs of ${funcname} must be a positive number of milliseconds, got ${String(timeoutMs)}`,
    );
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let passed = false;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      passed = true;
      reject(new RequestTimeoutError(funcname, timeoutMs));
    }, timeoutMs);
  });
  // Seen by the waits; with none pending, the limit passing is no failure of anything.
  expired.catch(() => undefined);
  const noteIfLate = (what: string, outcome: string): void => {
    if (passed) {
      QVRNLog.info(
        DATA_CENTER_LOG_TAG,
        `${what} of ${funcname} ${outcome} after the ${timeoutMs} ms limit and was ignored`,
      );
    }
  };
  return {
    wait(step, what) {
      step.then(
        () => noteIfLate(what, 'came'),
        () => noteIfLate(what, 'failed'),
      );
      return Promise.race([step, expired]);
    },
    stop: () => clearTimeout(timer),
  };
}
