import { toBase64 } from './base64';

// Whole groups of three bytes, so each slice's text joins the next with no "=" between them.
const SLICE_BYTES = 3 * 256 * 1024;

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
   * The text form-encoded, as a body piece. Within the Base64 alphabet percent-encoding a
   * component escapes exactly what a form does ("+", "/", "="). Made once: the size checked
   * before sending is the size sent.
   */
  formValue(): Blob {
    if (!this.escaped) {
      const pieces: Blob[] = [];
      for (let at = 0; at < this.bytes.length; at += SLICE_BYTES) {
        const slice = toBase64(this.bytes.subarray(at, at + SLICE_BYTES));
        pieces.push(new Blob([encodeURIComponent(slice)]));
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
