/**
 * What a person is shown when an exchange with the service fails. A failure's own message may be
 * the answer's base64, a codec's or a host's English: that goes to the log line, never on screen.
 */
import { describeFailure } from '../../qv-rn-sdk/lib/modules/clearedFailure';
import { ownValue } from '../../qv-rn-sdk/lib/modules/secrets';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';

/**
 * The message of the service's decoded answer that a failure carries as `resp`, or ''. The data
 * center has cleared the answer's texts already.
 */
export function serviceMessageOf(failure: unknown): string {
  const message = ownValue(ownValue(failure, 'resp'), 'sMessage');
  return typeof message === 'string' ? message.trim() : '';
}

/** The service's own message when the failure carries one, otherwise the fixed text. */
export function failureTextFor(failure: unknown): string {
  return serviceMessageOf(failure) || NETWORK_FAILURE_TEXT;
}

/**
 * The failure as the log line tells it: its name and message, or the value as text, cleared as
 * the data center clears text from outside. None of the failure's own code runs.
 */
export function technicalText(failure: unknown): string {
  return describeFailure(failure);
}
