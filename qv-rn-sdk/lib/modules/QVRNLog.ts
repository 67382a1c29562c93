import { KLog } from '../native/KLog';
import { CLEARED_PAST_CUT, MAX_LOG_LINE_LENGTH, cutLine } from './logText';
import { clearText } from './secrets';

/**
 * Log lines to the host's `KLog`, cut at `MAX_LOG_LINE_LENGTH` with a note of what was left out.
 * What a page hands over is cleared first, as every text from outside is: of the secrets of the
 * latest request's identity and of runs of encoded data, so that a page that logs a host answer
 * or a failure cannot leak by mistake. Logging never breaks its caller: without a host log, or
 * when it fails, the line is dropped.
 */
export const QVRNLog = {
  info(tag: string, message?: string | null): void {
    writeOwnLine('info', tag, cleared(message));
  },
  error(tag: string, message?: string | null): void {
    writeOwnLine('error', tag, cleared(message));
  },
  /** Debug lines are dropped: they are not for the host's log. */
  debug(_tag: string, _message?: string | null): void {},
};

function cleared(message: string | null | undefined): string {
  if (typeof message !== 'string') {
    return '';
  }
  // Only what can be kept is looked through; the rest is counted.
  const window = message.slice(0, MAX_LOG_LINE_LENGTH + CLEARED_PAST_CUT);
  const clearedWindow = clearText(window);
  return cutLine(clearedWindow, message.length - window.length + clearedWindow.length);
}

/** Sends a line that holds nothing from outside unless cleared already: the runtime's own. */
export function writeOwnLine(level: 'info' | 'error', tag: string, line: string): void {
  try {
    KLog[level](tag, cutLine(line));
  } catch {
    // A host without a log still serves the page.
  }
}
