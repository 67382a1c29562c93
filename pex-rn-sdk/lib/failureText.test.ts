/*
 * Checks the two readings of one failure: `failureTextFor` gives the words for the screen and
 * `technicalText` the words for the log. The screen cases run through one table, where a usable
 * text in `resp.sMessage` wins and everything else ends in the fixed text. Later cases plant
 * functions and getters in the failure to show that neither reading runs them.
 */
import { NETWORK_FAILURE_TEXT, failureTextFor, technicalText } from './failureText';

/**
 * The error's own message differs from both `resp.sMessage` and the fixed text, so a case fails if
 * that message ever leaks into the screen text.
 */
function failureWith(resp: unknown, message = 'AAAArBADLDxM'): Error {
  return Object.assign(new Error(message), { resp });
}

describe('failureTextFor', () => {
  it.each<[string, unknown, string]>([
    ['the service message of the decoded answer', failureWith({ sMessage: '售罄' }), '售罄'],
    ['the message without surrounding blanks', failureWith({ sMessage: ' 售罄\n' }), '售罄'],
    [
      'the fixed text for an empty service message',
      failureWith({ sMessage: '' }),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'the fixed text for a blank service message',
      failureWith({ sMessage: '  ' }),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'the fixed text for an answer without a message',
      failureWith({ iRet: 3 }),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'the fixed text for a message that is no text',
      failureWith({ sMessage: 42 }),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'the fixed text for a failure without an answer',
      new Error('no answer'),
      NETWORK_FAILURE_TEXT,
    ],
    ['the fixed text for a null answer', failureWith(null), NETWORK_FAILURE_TEXT],
    ['the fixed text for a thrown text', 'TafError: tag 3', NETWORK_FAILURE_TEXT],
    ['the fixed text for undefined', undefined, NETWORK_FAILURE_TEXT],
  ])('gives %s', (_, failure, expected) => {
    expect(failureTextFor(failure)).toBe(expected);
  });
});

describe('technicalText', () => {
  it('names an Error and keeps its message for the log', () => {
    const error = new TypeError('host module QVDataCenter is missing');
    expect(technicalText(error)).toBe('TypeError: host module QVDataCenter is missing');
  });

  it('writes any other value as text', () => {
    expect(technicalText(7)).toBe('Error: 7');
    expect(technicalText('network down')).toBe('Error: network down');
  });

  it("runs none of the failure's own code and clears what it says", () => {
    const toString = jest.fn(() => 'refused');
    // 48 bytes encode to 48 / 3 * 4 = 64 base64 characters without padding, which is the count the
    // cleared text must report.
    const blob = Buffer.from(Array.from({ length: 48 }, (_, i) => i)).toString('base64');
    // The throwing `name` getter is left unread, so the text falls back to the name `Error`.
    const failure = Object.defineProperty({ toString, message: `bad ${blob}` }, 'name', {
      get: () => {
        throw new Error('a getter ran');
      },
    });

    expect(technicalText(failure)).toBe('Error: bad [base64: 64 chars]');
    expect(toString).not.toHaveBeenCalled();
  });

  it('reads the service message of an answer without its getters', () => {
    // The getter would return a usable message, so getting the fixed text proves it was passed
    // over.
    const resp = Object.defineProperty({}, 'sMessage', { get: () => '售罄' });
    expect(failureTextFor(Object.assign(new Error('x'), { resp }))).toBe(NETWORK_FAILURE_TEXT);
  });
});
