/**
 * What a person is shown when an exchange with the service fails. A failure's own message may be
 * the answer's base64, a codec's or a host's English: that goes to the log line, never on screen.
 */

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';

/** The message of the service's decoded answer that a failure carries as `resp`, or ''. */
export function serviceMessageOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) {
    return '';
  }
  const resp: unknown = (failure as { resp?: unknown }).resp;
  if (typeof resp !== 'object' || resp === null) {
    return '';
  }
  const message: unknown = (resp as { sMessage?: unknown }).sMessage;
  return typeof message === 'string' ? message.trim() : '';
}

/** The service's own message when the failure carries one, otherwise the fixed text. */
export function failureTextFor(failure: unknown): string {
  return serviceMessageOf(failure) || NETWORK_FAILURE_TEXT;
}

/** The failure as the log line tells it: its name and message, or the value as text. */
export function technicalText(failure: unknown): string {
  if (failure instanceof Error) {
    return `${failure.name}: ${failure.message}`;
  }
  return String(failure);
}
