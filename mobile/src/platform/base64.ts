// Standard Base64 (RFC 4648 alphabet, "=" fill): how pictures and files travel inside form fields,
// and how the Android file plugin takes and gives bytes.

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  // The engine's own encoder where it has one (current Chromium): no binary string on the way.
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Throws on a text that is not Base64; blanks and line breaks are ignored. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class InvalidBase64 extends Error {
  constructor() {
    super('The document is not valid Base64 text.');
    this.name = 'FormatException';
  }
}

const STRICT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The strict reading, for a document that must be what it claims: line breaks are allowed (some
 * encoders wrap lines), anything else outside the alphabet, a wrong length or misplaced fill is refused.
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '');
  if (clean.length % 4 !== 0 || !STRICT.test(clean)) throw new InvalidBase64();
  return fromBase64(clean);
}

/** The bytes, or null when the text is not Base64 (a thumbnail then shows nothing). */
export function tryDecodeBase64(text: string): Uint8Array | null {
  try {
    return text === '' ? null : decodeBase64(text);
  } catch {
    return null;
  }
}
