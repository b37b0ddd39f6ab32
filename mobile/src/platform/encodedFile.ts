import { toBase64 } from './base64';

// Whole groups of three bytes, so each slice's text joins the next with no "=" between them.
const SLICE_BYTES = 3 * 256 * 1024;

const CODES = Uint8Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (c) =>
  c.charCodeAt(0),
);
const PERCENT = 0x25;

/** One Base64 character form-encoded at `at` ("+" as "%2B", "/" as "%2F"); answers the next place. */
function putCharacter(out: Uint8Array, at: number, value: number): number {
  if (value < 62) {
    out[at] = CODES[value]!;
    return at + 1;
  }
  out[at] = PERCENT;
  out[at + 1] = 0x32; // "2"
  out[at + 2] = value === 62 ? 0x42 : 0x46; // "B", "F"
  return at + 3;
}

/** The "=" fill form-encoded: "%3D". */
function putFill(out: Uint8Array, at: number): number {
  out[at] = PERCENT;
  out[at + 1] = 0x33; // "3"
  out[at + 2] = 0x44; // "D"
  return at + 3;
}

/**
 * Writes the form-encoded Base64 of the bytes into `out` (at most three bytes per character) and
 * answers how many it wrote. No text is made: a document's body costs the page no heap.
 */
function writeFormBase64(bytes: Uint8Array, out: Uint8Array): number {
  let at = 0;
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    at = putCharacter(out, at, group >>> 18);
    at = putCharacter(out, at, (group >>> 12) & 63);
    at = putCharacter(out, at, (group >>> 6) & 63);
    at = putCharacter(out, at, group & 63);
  }
  if (i < n) {
    const two = i + 1 < n;
    const group = (bytes[i]! << 16) | (two ? bytes[i + 1]! << 8 : 0);
    at = putCharacter(out, at, group >>> 18);
    at = putCharacter(out, at, (group >>> 12) & 63);
    at = two ? putCharacter(out, at, (group >>> 6) & 63) : putFill(out, at);
    at = putFill(out, at);
  }
  return at;
}

/**
 * A picked file that travels as its standard Base64 text. The text is made from the bytes when
 * it is wanted: for the form body a slice at a time into a Blob, so the page never holds the
 * whole text of a document of tens of megabytes; whole only where nothing else will do.
 */
export class EncodedFile {
  private escaped: Blob | null = null;

  constructor(readonly bytes: Uint8Array) {}

  /** The Base64 text's length: four characters for every three bytes begun. */
  get length(): number {
    return Math.ceil(this.bytes.length / 3) * 4;
  }

  /** The whole text: for the device's store, the viewer and HTTP that takes only text. */
  text(): string {
    return toBase64(this.bytes);
  }

  /**
   * The text form-encoded, as a body piece, written a slice at a time into one buffer that each
   * piece copies. Made once: the size checked before sending is the size sent.
   */
  formValue(): Blob {
    if (!this.escaped) {
      const out = new Uint8Array((SLICE_BYTES / 3) * 4 * 3);
      const pieces: Blob[] = [];
      for (let at = 0; at < this.bytes.length; at += SLICE_BYTES) {
        const length = writeFormBase64(this.bytes.subarray(at, at + SLICE_BYTES), out);
        pieces.push(new Blob([out.subarray(0, length)]));
      }
      this.escaped = new Blob(pieces);
    }
    return this.escaped;
  }
}

/** A form field's value: a text, or a file that goes as its Base64 text. */
export type FormValue = string | EncodedFile;

/** The value as the text it stands for. */
export function textOf(value: FormValue | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : value.text();
}
