/*
 * Runs readSecureQr on payloads built from known fields, so the right answer is known for each
 * layout, compression and card value. Sound texts must give the form fields, and damaged ones must
 * resolve to the unreadable answer rather than reject. Damage is done at two depths: to the packed
 * stream, which the format check or the inflater must refuse, and to the inflated bytes, which are
 * packed again so that only the layout checks can refuse them. The last tests pin the limits on
 * digits and on inflated bytes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SECURE_QR_BYTES, MAX_SECURE_QR_DIGITS, readSecureQr } from './secureQr';
import {
  bytesToDecimal,
  compress,
  concat,
  fillerBytes,
  sampleSignature,
  sampleCard,
  secureQrBytes,
  secureQrText,
  type SecureQrCard,
  type SecureQrOptions,
} from './testPayloads';

const SUNITA = { name: 'Sunita Devi', fatherName: 'Ramesh Kumar', dob: '07-Aug-1999', gender: 'Female' };
const UNREADABLE = { kind: 'unreadable' };
/**
 * Overrides are laid over the sample card's values, so a case names only the fields that differ
 * from it.
 */
const secure = (fields: object) => ({
  kind: 'secure',
  fields: { ...SUNITA, ...fields },
  aadhaarNumberMissing: true,
});

const versions = [null, 'V2', 'V3', 'V5'] as const;
const compressions = ['gzip', 'zlib'] as const;
/**
 * Four versions, two compressions and two indicators make 16 layouts. Indicators 0 and 3 are the
 * extremes, with no hash and with two hashes before the signature.
 */
const layouts = versions.flatMap((version) =>
  compressions.flatMap((compression) =>
    (['0', '3'] as const).map((indicator) => ({ version, compression, indicator })),
  ),
);

describe('readSecureQr', () => {
  it.each(layouts)(
    'reads version $version, $compression, indicator $indicator',
    async ({ version, compression, indicator }) => {
      const text = secureQrText({ ...sampleCard, indicator }, { version, compression });
      expect(text).toMatch(/^[0-9]+$/);
      expect(await readSecureQr(text)).toEqual(secure({}));
    },
  );

  // Each entry holds a title, changes to the sample card, build options and changes to the
  // expected fields. An empty last object means the result must equal the sample card's, as in the
  // photo cases: the reader stops after 16 or 18 separators, so 255 bytes in the photo or
  // signature must not disturb the fields.
  const variants: [string, Partial<SecureQrCard>, SecureQrOptions, object][] = [
    [
      'a son',
      { gender: 'M', careOf: 'S/O: Ramesh Kumar', name: 'Ravi Kumar' },
      {},
      { gender: 'Male', name: 'Ravi Kumar' },
    ],
    ['a wife', { careOf: 'W/O: Anil Sharma' }, { version: 'V2' }, { fatherName: 'Anil Sharma' }],
    ['a care-of', { careOf: 'C/O: Suresh Patil' }, {}, { fatherName: 'Suresh Patil' }],
    ['a care-of without a relation', { careOf: 'Suresh Patil' }, {}, { fatherName: 'Suresh Patil' }],
    ['an empty care-of', { careOf: '' }, {}, { fatherName: '' }],
    ['gender T', { gender: 'T' }, {}, { gender: 'Other' }],
    ['an unknown gender', { gender: 'Z' }, {}, { gender: null }],
    ['an empty gender', { gender: '' }, { version: 'V2' }, { gender: null }],
    ['a date not in DD-MM-YYYY', { dob: '1999' }, {}, { dob: '1999' }],
    ['ISO-8859-1 letters', { name: 'Zoë Fernandés' }, { compression: 'zlib' }, { name: 'Zoë Fernandés' }],
    ['blanks around the values', { name: ' Sunita Devi ', dob: ' 07-08-1999 ' }, {}, {}],
    ['a photo of only 255 bytes', {}, { photo: new Uint8Array(300).fill(255) }, {}],
    ['a photo of only 255 bytes, V2', {}, { version: 'V2', photo: new Uint8Array(300).fill(255) }, {}],
    ['no photo', { indicator: '0' }, { photo: new Uint8Array(0) }, {}],
    ['no photo but both hashes', { indicator: '3' }, { photo: new Uint8Array(0) }, {}],
    ['a signature of only 255 bytes', {}, { signature: new Uint8Array(256).fill(255) }, {}],
    ['a larger photo', {}, { photo: fillerBytes(3000, 9, 3) }, {}],
  ];
  it.each(variants)('reads %s', async (_, card, options, fields) => {
    expect(await readSecureQr(secureQrText({ ...sampleCard, ...card }, options))).toEqual(secure(fields));
  });

  /** The inflated payload cut or changed, then packed again: a sound stream of a wrong layout. */
  const repacked = (bytes: Uint8Array, compression: 'gzip' | 'zlib' = 'gzip') =>
    bytesToDecimal(compress(bytes, compression));
  const payload = secureQrBytes(sampleCard);
  const v2 = secureQrBytes(sampleCard, { version: 'V2' });
  // Offset of the n-th separator, counted from 1. Cutting a payload at that offset drops the
  // separator itself, so a cut at the 16th leaves 15 and splitFields runs out.
  const separatorAt = (bytes: Uint8Array, n: number) => {
    let at = -1;
    for (let i = 0; i < n; i++) at = bytes.indexOf(255, at + 1);
    return at;
  };
  // Swaps only the bytes before the first separator. A lead such as "V4" is not a known prefix, so
  // the payload is read in the unprefixed layout, where "V4" lands in the indicator field and
  // fails the 0 to 3 check.
  const withLead = (lead: string) => concat([Buffer.from(lead, 'latin1'), v2.subarray(v2.indexOf(255))]);

  // The two signature cases sit just below the length rule. With indicator 0 the fields need 256
  // bytes after them and get 255; with indicator 3 they need 256 + 2 * 32 = 320 and get 256.
  it.each([
    ['a payload cut before its 16th separator', repacked(payload.subarray(0, separatorAt(payload, 16)))],
    ['a V2 payload cut before its 18th separator', repacked(v2.subarray(0, separatorAt(v2, 18)))],
    [
      'fields followed by less than a signature',
      secureQrText(
        { ...sampleCard, indicator: '0' },
        { photo: new Uint8Array(0), signature: new Uint8Array(255) },
      ),
    ],
    [
      'fields followed by a signature but not the two hashes their indicator announces',
      repacked(concat([payload.subarray(0, separatorAt(payload, 16) + 1), sampleSignature]), 'zlib'),
    ],
    ['an unknown version "V4"', repacked(withLead('V4'))],
    ['an unknown version "V9"', repacked(withLead('V9'))],
    ['a lower-case prefix "v2"', repacked(withLead('v2'))],
    ['an indicator that is not 0 to 3', repacked(concat([Buffer.from('7'), payload.subarray(1)]))],
    ['an inflated text with no separator', repacked(new TextEncoder().encode('Sunita Devi 07-08-1999'))],
    ['an empty stream', repacked(new Uint8Array(0))],
  ])('answers "unreadable" for %s', async (_, text) => {
    expect(await readSecureQr(text)).toEqual(UNREADABLE);
  });

  const packed = compress(payload, 'gzip');
  const packedZlib = compress(payload, 'zlib');
  // Works on a copy because the packed streams are shared by the cases below. XOR with a non-zero
  // value guarantees that the byte really changes.
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = Uint8Array.from(bytes);
    copy[at] ^= 0x5a;
    return bytesToDecimal(copy);
  };

  // A gzip stream ends in a 4-byte CRC and a 4-byte length, so the sixth byte from the end lies in
  // the CRC; a zlib stream ends in its 4-byte checksum. The short numbers fail earlier, in
  // streamFormat: "0" becomes a single byte, and "12345" becomes 0x30 0x39, which starts neither
  // format.
  it.each([
    ['a changed byte early in the gzip stream', flip(packed, 20)],
    ['a changed byte in the middle of the gzip stream', flip(packed, Math.floor(packed.length / 2))],
    ['a changed gzip checksum', flip(packed, packed.length - 6)],
    ['a changed byte in the zlib stream', flip(packedZlib, Math.floor(packedZlib.length / 2))],
    ['a changed zlib checksum', flip(packedZlib, packedZlib.length - 1)],
    ['a gzip stream cut short', bytesToDecimal(packed.subarray(0, packed.length - 10))],
    ['a zlib stream cut short', bytesToDecimal(packedZlib.subarray(0, packedZlib.length - 10))],
    ['a gzip stream cut to its header', bytesToDecimal(packed.subarray(0, 10))],
    ['the payload not compressed', bytesToDecimal(payload)],
    ['the last digit of the text changed', secureQrText().replace(/.$/, (d) => String((Number(d) + 1) % 10))],
    ['a digit dropped from the text', secureQrText().slice(0, -1)],
    ['zero', '0'],
    ['a short number', '12345'],
  ])('answers "unreadable" for %s', async (_, text) => {
    expect(await readSecureQr(text)).toEqual(UNREADABLE);
  });

  it('refuses a text longer than a QR code can hold, without reading it', async () => {
    const text = secureQrText();
    // Leading zeros leave the integer unchanged, so this text of exactly the maximum length still
    // reads. One more zero is refused for its length alone.
    const padded = '0'.repeat(MAX_SECURE_QR_DIGITS - text.length) + text;
    expect(await readSecureQr(padded)).toEqual(secure({}));
    expect(await readSecureQr('0' + padded)).toEqual(UNREADABLE);
    expect(await readSecureQr('9'.repeat(1024 * 1024))).toEqual(UNREADABLE);
  });

  it('stops inflating a well-formed payload that grows past its bound', async () => {
    // Zeros pack about a thousand to one, so this fits a QR code but inflates to 2 MB.
    const text = secureQrText(sampleCard, { photo: new Uint8Array(2 * MAX_SECURE_QR_BYTES) });
    expect(text.length).toBeLessThanOrEqual(MAX_SECURE_QR_DIGITS);
    expect(await readSecureQr(text)).toEqual(UNREADABLE);
    // The sample payload already counts its own 400-byte photo, which this one replaces, so the
    // inflated size ends 400 bytes below the limit and must be accepted.
    const justUnder = secureQrText(sampleCard, {
      photo: new Uint8Array(MAX_SECURE_QR_BYTES - payload.length),
    });
    expect(await readSecureQr(justUnder)).toEqual(secure({}));
  });

  it('refuses text that is not all digits', async () => {
    // The digit check has to come before the conversion, since BigInt throws on "12 34" but turns
    // an empty string into zero.
    expect(await readSecureQr('12 34')).toEqual(UNREADABLE);
    expect(await readSecureQr('')).toEqual(UNREADABLE);
  });
});
