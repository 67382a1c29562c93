/**
 * The HTTP client of `Util`: one POST, its answer as raw bytes, on a browser's request object and
 * on React Native's, which differ in how an answer's bytes can be had.
 */
const HTTP_OK = 200;
const HTTP_NOT_MODIFIED = 304;

/** One byte per character: the character code modulo 256. */
export function str2ab(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i) & 0xff;
  }
  return bytes;
}

/**
 * The part of the platform's XMLHttpRequest that `ajax` uses. React Native's has no
 * `overrideMimeType`, and its `responseText` throws once `responseType` is not text.
 */
interface HttpExchange {
  readyState: number;
  status: number;
  readonly responseText: string;
  responseType: string;
  readonly response: unknown;
  onreadystatechange: (() => void) | null;
  open(method: string, address: string, async: boolean): void;
  overrideMimeType?: (mimeType: string) => void;
  send(body: string | Uint8Array | null): void;
}

const EXCHANGE_DONE = 4;
const NO_ANSWER = 0;
/** Each byte of the answer arrives as one character of the text, 0x80-0xFF as U+F780-U+F7FF. */
const RAW_TEXT_MIME_TYPE = 'text/plain; charset=x-user-defined';

/** The answer's bytes, as the way the exchange was asked for delivers them. */
function answerBytes(request: HttpExchange, asText: boolean): Uint8Array {
  if (asText) {
    return str2ab(request.responseText);
  }
  const { response } = request;
  // An answer without a body has no buffer.
  return response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0);
}

/**
 * POSTs `body` and hands back the answer's raw bytes (status 200 or 304) or the failing status
 * (0 when no answer came, or when the platform has no HTTP client). Where the request object can
 * override the answer's type, the bytes come as raw text; elsewhere (React Native) as an
 * ArrayBuffer.
 */
export function ajax(
  address: string,
  body: string | Uint8Array | null,
  onSuccess: (bytes: Uint8Array) => void,
  onFailure: (status: number) => void,
): void {
  const Exchange = (globalThis as { XMLHttpRequest?: new () => HttpExchange }).XMLHttpRequest;
  if (!Exchange) {
    onFailure(NO_ANSWER);
    return;
  }
  let request: HttpExchange | null = new Exchange();
  request.open('POST', address, true);
  const asText = typeof request.overrideMimeType === 'function';
  if (asText) {
    request.overrideMimeType!(RAW_TEXT_MIME_TYPE);
  } else {
    request.responseType = 'arraybuffer';
  }
  request.onreadystatechange = () => {
    if (!request || request.readyState !== EXCHANGE_DONE) {
      return;
    }
    const done = request;
    request.onreadystatechange = null;
    request = null;
    const { status } = done;
    if (status === HTTP_OK || status === HTTP_NOT_MODIFIED) {
      onSuccess(answerBytes(done, asText));
    } else {
      onFailure(status);
    }
  };
  request.send(body);
}
