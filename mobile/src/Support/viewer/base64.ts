// Standard Base64 (RFC 4648 alphabet, "=" fill) for pictures and documents
// that travel inside form fields.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export class InvalidBase64 extends Error {
  constructor() {
    super('The document is not valid Base64 text.');
    this.name = 'FormatException';
  }
}

/** The one encoder of the app; only decoding is strict here. */
export { toBase64 as encodeBase64 } from '../../platform/base64';

/**
 * Decodes standard Base64; line breaks are allowed (some encoders wrap lines),
 * anything else outside the alphabet, a wrong length or misplaced fill is refused.
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '');
  if (clean.length % 4 !== 0) throw new InvalidBase64();
  const fill = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((clean.length / 4) * 3 - fill);
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = clean.charCodeAt(i + j);
      const last = i + 4 === clean.length;
      if (code === 61 && last && j >= 4 - fill) {
        n <<= 6;
        continue;
      }
      const v = code < 128 ? (VALUES[code] ?? -1) : -1;
      if (v < 0) throw new InvalidBase64();
      n = (n << 6) | v;
    }
    if (o < bytes.length) bytes[o++] = (n >> 16) & 255;
    if (o < bytes.length) bytes[o++] = (n >> 8) & 255;
    if (o < bytes.length) bytes[o++] = n & 255;
  }
  return bytes;
}

/** The bytes, or null when the text is not Base64 (a thumbnail then shows nothing). */
export function tryDecodeBase64(text: string): Uint8Array | null {
  try {
    return text === '' ? null : decodeBase64(text);
  } catch {
    return null;
  }
}
