/*
 * Compares the form body built in pieces with the same form encoded as one string, which serves as
 * the reference. Files held as bytes and long texts take different routes through encodeFormBlob,
 * so each has its own table of cases. The size that formBodyLength counts must agree too.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodeFormBlob } from './fetchHttp';
import { formBodyLength } from '../Screen/registration/documents';
import { toBase64 } from './base64';
import { EncodedFile, textOf, type FormValue } from './encodedFile';

/**
 * Equal to LARGE_FIELD in fetchHttp.ts, which is not exported; if that changes, the pair in
 * `straddling` no longer sits on a piece's end.
 */
const MiB = 1 << 20;
/**
 * The shifted term keeps the pattern from repeating every 256 bytes.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 7)) & 0xff);
// A Base64 document of three megabytes and more: it goes into the body in several pieces.
const document = toBase64(bytes(3 * MiB + 7));
// A pair whose halves would fall on either side of a piece's end.
const straddling = 'a'.repeat(MiB - 1) + '😀' + 'é ü'.repeat(1000);

/**
 * The document has 4,194,316 characters, so it goes as four full pieces and one of 12.
 */
const FORMS: [string, [string, string][]][] = [
  ['no fields', []],
  [
    'small fields, blanks and signs',
    [
      ['Token', 'ABC123'],
      ['Caption', 'PAN front & back = 2/2'],
      ['Empty', ''],
    ],
  ],
  [
    'a document among small fields',
    [
      ['Token', 'T'],
      ['Document', document],
      ['Caption', 'Degree'],
    ],
  ],
  [
    'a document as the last field',
    [
      ['Caption', 'x y'],
      ['Document', document],
    ],
  ],
  [
    'a large text with a pair across a piece end',
    [
      ['Remarks', straddling],
      ['After', 'z'],
    ],
  ],
  [
    'other scripts, emoji and lone halves',
    [
      ['Name', 'राम 😀 \ud800 x \udc00'],
      ['Dot', '*-._~!'],
    ],
  ],
];

// Files as the documents tab holds them: the text made slice by slice must be the text made whole.
const FILES: [string, Uint8Array][] = [
  ['an empty file', new Uint8Array(0)],
  ['one byte, two "=" of fill', Uint8Array.of(0xfb)],
  ['several slices ending in two bytes, one "="', bytes(2 * MiB + 3)],
  // Every character "+" or "/": the escaping at its largest.
  ['nothing but escaped characters, two "="', new Uint8Array(MiB + 3).fill(0xff)],
  ['"+" and "/" in turn', Uint8Array.from({ length: 3000 }, (_, i) => [0xfb, 0xef, 0xbf][i % 3]!)],
];

describe('a picked file in the form', () => {
  it.each(FILES)('%s: the bytes and size of the form with its Base64 text', async (_, file) => {
    const text = toBase64(file);
    const withFile = new Map<string, FormValue>([
      ['Token', 'T'],
      ['Document', new EncodedFile(file)],
      ['Caption', 'a b'],
    ]);
    // Every value is turned into a string first, so the reference never touches the hand-written
    // escaping. For the single byte 0xfb the text is "+w==", which must arrive as "%2Bw%3D%3D".
    const whole = encodeForm(new Map([...withFile].map(([k, v]) => [k, textOf(v)])));
    expect(textOf(withFile.get('Document'))).toBe(text);
    expect(new EncodedFile(file).length).toBe(text.length);
    expect(encodeForm(withFile)).toBe(whole);
    const blob = encodeFormBlob(withFile);
    expect(await blob.text()).toBe(whole);
    expect(formBodyLength(withFile)).toBe(whole.length);
  });
});

describe('the form body sent in pieces', () => {
  it.each(FORMS)('%s: the same bytes as the form encoded whole, its size counted alike', async (_, pairs) => {
    const fields = new Map(pairs);
    const whole = encodeForm(fields);
    const blob = encodeFormBlob(fields);
    // Percent-encoding leaves only ASCII, so the string's length can stand for the Blob's size in
    // bytes.
    expect(blob.size).toBe(whole.length);
    expect(await blob.text()).toBe(whole);
    expect(formBodyLength(fields)).toBe(Buffer.byteLength(whole));
  });

  it('refuses a field that is not a text, as the whole form does', () => {
    const fields = new Map<string, unknown>([
      ['Token', 'T'],
      ['Document', null],
    ]);
    // The message says "null" because fieldValue tests for it before using typeof, which would
    // give "object".
    expect(() => encodeFormBlob(fields as Map<string, string>)).toThrow('The field Document holds a null');
  });
});
