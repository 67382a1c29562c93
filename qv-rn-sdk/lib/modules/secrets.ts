/**
 * The credentials of one request, as texts to keep out of log lines and out of the failure handed
 * to the caller: the identity's token and cookie, their base64 forms, and the request packet's
 * base64 text (which holds them).
 */
import { encodeBase64 } from '../wup/taf';
import { encodeUtf8 } from '../wup/taf/utf8';

/** What stands in place of a secret text. */
export const REDACTED = '[redacted]';

/** Shorter runs of base64 would match innocent text too often to be worth replacing. */
const MIN_BASE64_FORM = 8;

/** The texts to redact for a request with this identity and packet; empty values are left out. */
export function requestSecrets(identity: unknown, packetBase64: string): string[] {
  const { sToken, sCookie } = (identity ?? {}) as { sToken?: unknown; sCookie?: unknown };
  const secrets = [packetBase64];
  for (const value of [sToken, sCookie]) {
    if (typeof value === 'string' && value !== '') {
      secrets.push(value, ...base64Forms(value));
    }
  }
  // Longest first: the packet goes as a whole before any part of it is replaced.
  return [...new Set(secrets)].filter(secret => secret !== '').sort((a, b) => b.length - a.length);
}

/**
 * The runs of base64 that stand for the bytes of `text` alone, at each of the three places a
 * byte can take in a 3-byte group: base64 of anything that holds `text` holds one of them.
 */
function base64Forms(text: string): string[] {
  const bytes = encodeUtf8(text);
  const forms: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = encodeBase64(padded);
    const form = encoded.slice(
      Math.ceil((offset * 8) / 6),
      Math.floor(((offset + bytes.length) * 8) / 6),
    );
    if (form.length >= MIN_BASE64_FORM) {
      forms.push(form);
    }
  }
  return forms;
}

export function redactText(text: string, secrets: readonly string[]): string {
  let cleared = text;
  for (const secret of secrets) {
    if (secret !== '' && cleared.includes(secret)) {
      cleared = cleared.split(secret).join(REDACTED);
    }
  }
  return cleared;
}

/**
 * The host's failure cleared of the secrets, in place: its message, stack and other own fields
 * (a field holding a record gets a cleared copy), all but the attached answer `resp`, which the
 * caller receives as the service sent it. A bare text comes back cleared.
 */
export function redactFailure<F>(failure: F, secrets: readonly string[]): F {
  if (typeof failure === 'string') {
    return redactText(failure, secrets) as F;
  }
  if (typeof failure !== 'object' || failure === null) {
    return failure;
  }
  const fields = failure as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(failure)) {
    if (key === 'resp') {
      continue;
    }
    const value = fields[key];
    if (holdsSecret(value, secrets, new Set())) {
      try {
        fields[key] = clearedCopy(value, secrets, new Map());
      } catch {
        // A field that cannot be set (frozen, a getter only) is left as it is.
      }
    }
  }
  return failure;
}

function holdsSecret(value: unknown, secrets: readonly string[], seen: Set<object>): boolean {
  if (typeof value === 'string') {
    return secrets.some(secret => secret !== '' && value.includes(secret));
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return false;
  }
  seen.add(value);
  return Object.values(value).some(item => holdsSecret(item, secrets, seen));
}

function clearedCopy(
  value: unknown,
  secrets: readonly string[],
  copies: Map<object, unknown>,
): unknown {
  if (typeof value === 'string') {
    return redactText(value, secrets);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  const known = copies.get(value);
  if (known !== undefined) {
    return known;
  }
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  copies.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    (copy as Record<string, unknown>)[key] = clearedCopy(item, secrets, copies);
  }
  return copy;
}
