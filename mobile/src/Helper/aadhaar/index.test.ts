/*
 * Checks that a scanned text is routed by its shape: after trimming, all digits go to the Secure
 * QR reader and other text to the XML reader, and what neither can read resolves to the unreadable
 * answer instead of rejecting. The inputs are a literal XML string and built Secure QR texts, and
 * toEqual compares whole results, the missing-number flag included. One test takes the platform's
 * inflater away, so stubbed globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAadhaarQr } from './index';
import { sampleCard, secureQrText } from './testPayloads';

const XML =
  '<?xml version="1.0" encoding="UTF-8"?>\n<PrintLetterBarcodeData uid="999941057058" name="Ravi Kumar" ' +
  'gender="M" yob="1999" co="S/O: Ramesh Kumar" dob="07/08/1999" pc="411038"/>';
const FROM_XML = {
  kind: 'xml',
  fields: {
    name: 'Ravi Kumar',
    fatherName: 'Ramesh Kumar',
    dob: '07-Aug-1999',
    gender: 'Male',
    aadhaarNumber: '999941057058',
  },
  aadhaarNumberMissing: false,
};
const FROM_SECURE = {
  kind: 'secure',
  fields: { name: 'Sunita Devi', fatherName: 'Ramesh Kumar', dob: '07-Aug-1999', gender: 'Female' },
  aadhaarNumberMissing: true,
};
const UNREADABLE = { kind: 'unreadable' };

describe('readAadhaarQr', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['the old XML code', XML, FROM_XML],
    ['the XML code with a line break after it', XML + '\r\n', FROM_XML],
    ['a Secure QR', secureQrText(), FROM_SECURE],
    ['a V2 Secure QR in zlib', secureQrText(sampleCard, { version: 'V2', compression: 'zlib' }), FROM_SECURE],
    ['a Secure QR with blanks around it', ` ${secureQrText()}\n`, FROM_SECURE],
    ['a Secure QR with a blank inside', secureQrText().replace(/^(.{40})/, '$1 '), UNREADABLE],
    ['an empty text (a cancelled scan)', '', UNREADABLE],
    ['blanks only', ' \n\t ', UNREADABLE],
    ['a bare Aadhaar number', '999941057058', UNREADABLE],
    ['a product barcode', '8901030865278', UNREADABLE],
    ['a UPI code', 'upi://pay?pa=shop@upi&pn=Shop', UNREADABLE],
    ['a lone surrogate and control characters', '\uD800\u0000<', UNREADABLE],
    ['1 MB of digits', '7'.repeat(1024 * 1024), UNREADABLE],
    ['1 MB of XML', XML.replace('pc=', `x="${'a'.repeat(1024 * 1024)}" pc=`), UNREADABLE],
  ])('answers %s', async (_, text, expected) => {
    expect(await readAadhaarQr(text)).toEqual(expected);
  });

  it('answers "unreadable" for a Secure QR where the platform cannot inflate', async () => {
    // With the global undefined, readSecureQr stops at its typeof check, before any inflating. The
    // XML text must still give its full fields, so the loss stays limited to one kind of card.
    vi.stubGlobal('DecompressionStream', undefined);
    expect(await readAadhaarQr(secureQrText())).toEqual(UNREADABLE);
    expect(await readAadhaarQr(XML)).toEqual(FROM_XML);
  });
});
