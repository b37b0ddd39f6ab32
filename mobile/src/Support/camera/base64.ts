import { fromBase64, toBase64 } from '../../platform/base64';

export { fromBase64, toBase64 };

/** The text and the bytes, as a pick leaves them in a screen's state: encoded once, never decoded back. */
export function encodePicked(bytes: Uint8Array): { base64: string; bytes: Uint8Array } {
  return { base64: toBase64(bytes), bytes };
}
