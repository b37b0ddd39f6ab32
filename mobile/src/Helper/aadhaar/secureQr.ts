// UIDAI's Secure QR, on every card since about 2018: a decimal integer whose
// big-endian bytes are a gzip (or zlib) stream of fields split by the byte 255.
import {
  UNREADABLE,
  cardDateText,
  cardGender,
  fatherNameFromCareOf,
  type AadhaarQrResult,
} from './cardFields';

/** A QR code holds at most 7089 digits. */
export const MAX_SECURE_QR_DIGITS = 8000;
/** Real payloads are a few KB; a stream that inflates past this is not one. */
export const MAX_SECURE_QR_BYTES = 1024 * 1024;

const SEPARATOR = 255;
const SIGNATURE_LENGTH = 256;
const HASH_LENGTH = 32;
const PREFIXED_VERSIONS = ['V2', 'V3', 'V5'];

// Field positions without a version prefix; a prefix shifts them by one.
const INDICATOR = 0;
const NAME = 2;
const DOB = 3;
const GENDER = 4;
const CARE_OF = 5;
// The photo after the last text field holds 255 bytes of its own, so only this
// many separators mark fields.
const V1_SEPARATORS = 16;
const PREFIXED_SEPARATORS = 18;

export type SecureQrResult = Extract<AadhaarQrResult, { kind: 'secure' | 'unreadable' }>;

function decimalToBytes(digits: string): Uint8Array<ArrayBuffer> {
  let hex = BigInt(digits).toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function streamFormat(bytes: Uint8Array): CompressionFormat | null {
  const [first, second] = bytes;
  if (first === undefined || second === undefined) return null;
  if (first === 0x1f && second === 0x8b) return 'gzip';
  if ((first & 0x0f) === 8 && ((first << 8) | second) % 31 === 0) return 'deflate';
  return null;
}

/** The inflated bytes, or null for a broken stream or one that grows past `limit`. */
async function inflate(bytes: Uint8Array<ArrayBuffer>, format: CompressionFormat, limit: number) {
  const stream = new DecompressionStream(format);
  const writer = stream.writable.getWriter();
  // Their failures surface through the reader; stopping early also rejects them.
  writer.write(bytes).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) {
        reader.cancel().catch(() => {});
        return null;
      }
      chunks.push(value);
    }
  } catch {
    return null;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The first `count` fields and the offset of what follows them, or null when there are fewer. */
function splitFields(data: Uint8Array, count: number): { fields: string[]; rest: number } | null {
  const fields: string[] = [];
  let start = 0;
  while (fields.length < count) {
    const end = data.indexOf(SEPARATOR, start);
    if (end < 0) return null;
    fields.push(latin1(data.subarray(start, end)));
    start = end + 1;
  }
  return { fields, rest: start };
}

function readLayout(data: Uint8Array): SecureQrResult {
  const first = data.indexOf(SEPARATOR);
  if (first < 0) return UNREADABLE;
  const lead = latin1(data.subarray(0, first));
  const prefixed = PREFIXED_VERSIONS.includes(lead);
  const split = splitFields(data, prefixed ? PREFIXED_SEPARATORS : V1_SEPARATORS);
  if (!split) return UNREADABLE;
  const shift = prefixed ? 1 : 0;
  const field = (index: number) => split.fields[index + shift] ?? '';

  // The indicator also tells an unknown version apart from a V1 payload.
  const indicator = field(INDICATOR);
  if (!/^[0-3]$/.test(indicator)) return UNREADABLE;
  const hashes = indicator === '3' ? 2 : indicator === '0' ? 0 : 1;
  if (data.length - split.rest < SIGNATURE_LENGTH + hashes * HASH_LENGTH) return UNREADABLE;

  return {
    kind: 'secure',
    fields: {
      name: field(NAME).trim(),
      fatherName: fatherNameFromCareOf(field(CARE_OF)),
      dob: cardDateText(field(DOB).trim()),
      gender: cardGender(field(GENDER)),
    },
    aadhaarNumberMissing: true,
  };
}

/** Reads a Secure QR text (decimal digits); anything else, or a broken payload, answers "unreadable". */
export async function readSecureQr(text: string): Promise<SecureQrResult> {
  if (text.length > MAX_SECURE_QR_DIGITS || !/^[0-9]+$/.test(text)) return UNREADABLE;
  if (typeof DecompressionStream === 'undefined') return UNREADABLE;
  const bytes = decimalToBytes(text);
  const format = streamFormat(bytes);
  if (!format) return UNREADABLE;
  const data = await inflate(bytes, format, MAX_SECURE_QR_BYTES);
  return data ? readLayout(data) : UNREADABLE;
}
