import { KLog } from '../native/KLog';
import { cutLine } from './logText';

/**
 * Log lines to the host's `KLog`, cut at `MAX_LOG_LINE_LENGTH` with a note of what was left out.
 * Logging never breaks its caller: without a host log, or when it fails, the line is dropped.
 */
export const QVRNLog = {
  info(tag: string, message?: string | null): void {
    send(KLog.info, tag, message);
  },
  error(tag: string, message?: string | null): void {
    send(KLog.error, tag, message);
  },
  /** Debug lines are dropped: they are not for the host's log. */
  debug(_tag: string, _message?: string | null): void {},
};

function send(
  write: (tag: string, message: string) => void,
  tag: string,
  message: string | null | undefined,
): void {
  try {
    write(tag, typeof message === 'string' ? cutLine(message) : (message ?? ''));
  } catch {
    // A host without a log still serves the page.
  }
}
