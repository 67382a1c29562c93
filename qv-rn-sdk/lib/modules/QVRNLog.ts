import { KLog } from '../native/KLog';
import { cutLine } from './logText';

/**
 * Log lines to the host's `KLog`, cut at `MAX_LOG_LINE_LENGTH` with a note of what was left out.
 * Logging never breaks its caller: without a host log, or when it fails, the line is dropped.
 */
export const QVRNLog = {
  info(tag: string, message?: string | null): void {
    writeOwnLine('info', tag, typeof message === 'string' ? message : '');
  },
  error(tag: string, message?: string | null): void {
    writeOwnLine('error', tag, typeof message === 'string' ? message : '');
  },
  /** Debug lines are dropped: they are not for the host's log. */
  debug(_tag: string, _message?: string | null): void {},
};

/** Sends a line that holds nothing from outside unless cleared already: the runtime's own. */
export function writeOwnLine(level: 'info' | 'error', tag: string, line: string): void {
  try {
    KLog[level](tag, cutLine(line));
  } catch {
    // A host without a log still serves the page.
  }
}
