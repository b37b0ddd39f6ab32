/*
 * Holds the Base64 helpers to Node's own encoder, then checks which texts the strict decoder
 * accepts and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, toBase64, InvalidBase64, tryDecodeBase64 } from './base64';

describe('Base64', () => {
  it('round-trips every length of fill against Node', () => {
    for (let length = 0; length < 70; length++) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 37 + length) & 255);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...decodeBase64(text)]).toEqual([...bytes]);
    }
  });

  it('accepts wrapped lines', () => {
    expect(new TextDecoder().decode(decodeBase64('aGVs\r\nbG8='))).toBe('hello');
  });

  // Only CR and LF are stripped, so the blank in "a b=" still fails; "abc" fails on its length,
  // "aGVsbG8=aGVs" on fill before the end.
  it.each(['abc', 'ab=c', '=abc', 'a b=', 'ab*=', 'aGVsbG8=aGVs', 'https://host/x.pdf', 'ä==='])(
    'refuses %j',
    (text) => {
      expect(() => decodeBase64(text)).toThrow(InvalidBase64);
      expect(tryDecodeBase64(text)).toBeNull();
    },
  );
});
