import { fromBase64, toBase64 } from '../../platform/base64';

export { fromBase64, toBase64 };

/** The text and the bytes decoded back from it, as a pick leaves them in a screen's state. */
export function encodePicked(bytes: Uint8Array): { base64: string; bytes: Uint8Array } {
  const base64 = toBase64(bytes);
  return { base64, bytes: fromBase64(base64) };
}
