/**
 * For tests of what leaves the runtime: the forms a secret can take in a failure's text, the
 * shapes of failure a host can produce, and an independent look for the secret in any text,
 * which decodes every run it finds instead of looking for known forms.
 */

/** What a form is made from: the secret, and the request packet the host was handed. */
export interface FormSource {
  secret: string;
  packet: Buffer;
  packetBase64: string;
}

export type SecretForm = readonly [name: string, form: (source: FormSource) => string];

function hex(bytes: Buffer, separator = ''): string {
  return [...bytes].map(byte => byte.toString(16).padStart(2, '0')).join(separator);
}

function utf16(text: string, order: 'le' | 'be'): Buffer {
  const little = Buffer.from(text, 'utf16le');
  return order === 'le' ? little : Buffer.from(little).swap16();
}

/** Bytes before the secret so that it takes each place of a 3-byte group. */
function aligned(secret: string, alignment: number): Buffer {
  return Buffer.concat([
    Buffer.from('<>?'.slice(0, alignment)),
    Buffer.from(secret),
    Buffer.from(' tail'),
  ]);
}

/** A hex dump as `hexdump -C` writes one: offset, 16 bytes a line, the printable characters. */
function hexDump(bytes: Buffer): string {
  const lines: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += 16) {
    const line = bytes.subarray(offset, offset + 16);
    const printable = [...line].map(b => (b >= 0x20 && b < 0x7f ? String.fromCharCode(b) : '.'));
    lines.push(
      `${offset.toString(16).padStart(8, '0')}  ${hex(line.subarray(0, 8), ' ')}  ` +
        `${hex(line.subarray(8), ' ')}  |${printable.join('')}|`,
    );
  }
  return lines.join('\n');
}

export function wrapped(text: string, width: number, lineBreak = '\n'): string {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += width) {
    lines.push(text.slice(i, i + width));
  }
  return lines.join(lineBreak);
}

const bytesOf = (secret: string): Buffer => Buffer.from(secret, 'utf8');

/** Every form a secret has been seen in, each inside some words, as a host would write it. */
export const SECRET_FORMS: readonly SecretForm[] = [
  ['as it is', ({ secret }) => `token ${secret} refused`],
  ['JSON-escaped', ({ secret }) => `{"sToken":${JSON.stringify(secret)}}`],
  ['JSON-escaped twice', ({ secret }) => JSON.stringify(JSON.stringify({ t: secret }))],
  ['URL-encoded', ({ secret }) => `GET /pay?t=${encodeURIComponent(secret)}&x=1`],
  [
    'URL-encoded with lower-case escapes',
    ({ secret }) =>
      `t=${encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, e => e.toLowerCase())}`,
  ],
  ['in hex', ({ secret }) => `bytes ${hex(bytesOf(secret))}`],
  ['in upper-case hex', ({ secret }) => hex(bytesOf(secret)).toUpperCase()],
  ['in hex with spaces', ({ secret }) => `bytes: ${hex(bytesOf(secret), ' ')}`],
  ['in hex with colons', ({ secret }) => hex(bytesOf(secret), ':')],
  ['in hex with dashes', ({ secret }) => hex(bytesOf(secret), '-')],
  ['as \\x escapes', ({ secret }) => `"${hex(bytesOf(secret), '\\x').replace(/^/, '\\x')}"`],
  [
    'as a C array',
    ({ secret }) => `{ ${[...bytesOf(secret)].map(b => `0x${b.toString(16)}`).join(', ')} }`,
  ],
  ['in a hex dump', ({ secret }) => `dump:\n${hexDump(aligned(secret, 1))}`],
  ...[0, 1, 2].map((alignment): SecretForm => [
    `in base64 at alignment ${alignment}`,
    ({ secret }) => `echo ${aligned(secret, alignment).toString('base64')} end`,
  ]),
  ['in base64url', ({ secret }) => `jwt.${aligned(secret, 2).toString('base64url')}.sig`],
  [
    'in URL-encoded base64',
    ({ secret }) => `t=${encodeURIComponent(aligned(secret, 1).toString('base64'))}`,
  ],
  [
    'as percent-escapes of its UTF-8 bytes',
    ({ secret }) => hex(bytesOf(secret), '%').replace(/^/, '%'),
  ],
  [
    'as percent-escapes of its UTF-16 bytes',
    ({ secret }) => hex(utf16(secret, 'le'), '%').replace(/^/, '%'),
  ],
  [
    'as \\u escapes of its UTF-16 units',
    ({ secret }) =>
      [...secret].map(c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
  ],
  [
    'as \\u escapes of its UTF-8 bytes',
    ({ secret }) =>
      [...bytesOf(secret)].map(b => `\\u00${b.toString(16).padStart(2, '0')}`).join(''),
  ],
  ['the packet in hex', ({ packet }) => `packet ${hex(packet)}`],
  ['the packet as base64', ({ packetBase64 }) => `packet ${packetBase64}`],
  ['a part of the packet as base64', ({ packetBase64 }) => packetBase64.slice(21, 400)],
  ['the packet as a hex dump', ({ packet }) => hexDump(packet)],
  ...[1, 4, 19, 76].map((width): SecretForm => [
    `the packet's base64 wrapped at ${width}`,
    ({ packetBase64 }) => `packet:\n${wrapped(packetBase64, width, width % 2 ? '\r\n' : '\n')}`,
  ]),
];

export type FailureShape = readonly [name: string, shape: (text: string) => unknown];

/** An Error with `cause` as the Error constructor's options set it: own, not enumerable. */
function withCause(message: string, cause: unknown): Error {
  return Object.defineProperty(new Error(message), 'cause', { value: cause, configurable: true });
}

/** A Proxy each of whose traps throws an Error that holds the text. */
function throwingProxy(text: string): object {
  const fail = (): never => {
    throw new Error(text);
  };
  return new Proxy(new Error('refused'), {
    get: fail,
    getOwnPropertyDescriptor: fail,
    ownKeys: fail,
    getPrototypeOf: fail,
    has: fail,
  });
}

/** Every shape of failure a host or a library may hand on. */
export const FAILURE_SHAPES: readonly FailureShape[] = [
  ['an Error', text => new Error(text)],
  ['a cause chain', text => withCause('outer', withCause('middle', new Error(text)))],
  ['an AggregateError', text => new AggregateError([new Error('a'), new Error(text)], 'all')],
  [
    'a record holding an AggregateError',
    text => ({ message: 'failed', errors: new AggregateError([new Error(text)]) }),
  ],
  ['a symbol-keyed field', text => Object.assign(new Error('refused'), { [Symbol(text)]: text })],
  [
    'a getter field',
    text =>
      Object.defineProperty(new Error('refused'), 'detail', { get: () => text, enumerable: true }),
  ],
  ['a Map field', text => Object.assign(new Error('refused'), { detail: new Map([[text, text]]) })],
  ['a Set field', text => Object.assign(new Error('refused'), { detail: new Set([text]) })],
  ['its own toString', text => Object.assign(new Error('refused'), { toString: () => text })],
  ['its own toJSON', text => ({ message: 'refused', toJSON: () => ({ text }) })],
  [
    'its own Symbol.toPrimitive',
    text => ({ message: 'refused', [Symbol.toPrimitive]: () => text }),
  ],
  ['a Proxy whose traps throw the text', throwingProxy],
  [
    'a Proxy whose get trap answers the text',
    text => new Proxy({ message: 'refused' }, { get: () => text }),
  ],
  [
    'a record with the text in nested plain data',
    text => ({ message: 'offline', detail: { list: [1, { reason: text }] } }),
  ],
  ['a record whose key holds the text', text => ({ message: 'refused', [`key ${text}`]: 1 })],
  [
    'a null-prototype record',
    text => Object.assign(Object.create(null) as object, { message: text, code: 'E1' }),
  ],
  [
    'a getter field without a way to change it',
    text => Object.defineProperty(new Error('refused'), 'detail', { get: () => text }),
  ],
  ['a frozen Error', text => Object.freeze(Object.assign(new Error(text), { code: 'E1' }))],
  ['a frozen record', text => Object.freeze({ name: 'HostError', message: text, code: 7 })],
  ['a DOMException', text => new DOMException(text, 'NetworkError')],
  ['a bare text', text => text],
];

/** Every text a caller can get out of a value: read as a caller would, at any depth. */
export function textsOf(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return typeof value === 'number' || typeof value === 'bigint' ? [String(value)] : [];
  }
  seen.add(value);
  const texts: string[] = [];
  const attempt = (read: () => unknown): void => {
    try {
      const read1 = read();
      texts.push(...textsOf(read1, seen));
    } catch {
      // What fails to read gives nothing away.
    }
  };
  attempt(() => String(value));
  attempt(() =>
    JSON.stringify(value, (_key, item: unknown) =>
      typeof item === 'bigint' ? String(item) : item,
    ),
  );
  for (const field of ['name', 'message', 'stack', 'code', 'cause', 'errors', 'resp', 'data']) {
    attempt(() => (value as Record<string, unknown>)[field]);
  }
  if (value instanceof Map) {
    for (const [key, item] of value) {
      texts.push(...textsOf(key, seen), ...textsOf(item, seen));
    }
  }
  for (const key of Reflect.ownKeys(value)) {
    texts.push(typeof key === 'string' ? key : (key.description ?? ''));
    attempt(() => Reflect.get(value, key));
  }
  return texts;
}

/** The texts a text may stand for: as it is, and with each kind of escape undone. */
function views(text: string): string[] {
  const latin = (codes: number[]): string => String.fromCharCode(...codes);
  return [
    text,
    text.replace(/\\+u([0-9a-fA-F]{4})/g, (_m, unit: string) => latin([parseInt(unit, 16)])),
    text.replace(/%([0-9a-fA-F]{2})/g, (_m, byte: string) => latin([parseInt(byte, 16)])),
    text.replace(/\\+x([0-9a-fA-F]{2})/g, (_m, byte: string) => latin([parseInt(byte, 16)])),
    // Hex with separators, lists and dumps: every hex digit of the text, in order.
    text
      .replace(/\|[^|\n]*\|/g, '')
      .replace(/^[0-9a-fA-F]{8}\s/gm, '')
      .replace(/0x/g, '')
      .replace(/[^0-9a-fA-F]/g, ''),
    text.replace(/(?:\r|\n|\\+[rn])+/g, ''),
  ];
}

/** Where `text` still gives `secret` away, or null. */
export function leakIn(text: string, secrets: readonly string[]): string | null {
  for (const secret of secrets) {
    const byteForms = [bytesOf(secret), utf16(secret, 'le'), utf16(secret, 'be')];
    const escaped = JSON.stringify(secret).slice(1, -1);
    const textForms = [
      secret,
      escaped,
      JSON.stringify(escaped).slice(1, -1),
      encodeURIComponent(secret),
    ];
    for (const view of views(text)) {
      const found = textForms.find(form => view.includes(form));
      if (found !== undefined) {
        return `"${found}" in ${text.slice(0, 300)}`;
      }
      const latin = Buffer.from(view, 'latin1');
      if (byteForms.some(form => latin.includes(form))) {
        return `the bytes of ${secret} in ${text.slice(0, 300)}`;
      }
      for (const run of view.match(/[0-9a-fA-F]{4,}/g) ?? []) {
        for (const skip of [0, 1]) {
          const bytes = Buffer.from(run.slice(skip), 'hex');
          if (byteForms.some(form => bytes.includes(form))) {
            return `hex run ${run.slice(0, 40)}... holds ${secret}`;
          }
        }
      }
      for (const run of view.match(/[A-Za-z0-9+/_-]{2,}/g) ?? []) {
        for (const skip of [0, 1, 2, 3]) {
          const bytes = Buffer.from(
            run.slice(skip).replace(/-/g, '+').replace(/_/g, '/'),
            'base64',
          );
          if (byteForms.some(form => bytes.length >= form.length && bytes.includes(form))) {
            return `base64 run ${run.slice(0, 40)}... holds ${secret}`;
          }
        }
      }
    }
  }
  return null;
}
