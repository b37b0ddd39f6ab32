// Builds Secure QR texts from known fields, for the reader's tests and for the
// pictures the browser test shows to the fake camera. Node only (node:zlib).
import { deflateSync, gzipSync } from 'node:zlib';

export interface SecureQrCard {
  /** 0 none, 1 email, 2 mobile, 3 both: how many 32-byte hashes precede the signature. */
  indicator: '0' | '1' | '2' | '3';
  referenceId: string;
  name: string;
  /** "DD-MM-YYYY" on real cards. */
  dob: string;
  gender: string;
  careOf: string;
  district: string;
  landmark: string;
  house: string;
  location: string;
  pinCode: string;
  postOffice: string;
  state: string;
  street: string;
  subDistrict: string;
  vtc: string;
  /** Only in prefixed versions. */
  mobileLast4: string;
}

export const sampleCard: SecureQrCard = {
  indicator: '3',
  referenceId: '705820190318111508123',
  name: 'Sunita Devi',
  dob: '07-08-1999',
  gender: 'F',
  careOf: 'D/O: Ramesh Kumar',
  district: 'Pune',
  landmark: 'Near Shivaji Chowk',
  house: '12/B',
  location: 'Kothrud',
  pinCode: '411038',
  postOffice: 'Kothrud',
  state: 'Maharashtra',
  street: 'Paud Road',
  subDistrict: 'Haveli',
  vtc: 'Pune City',
  mobileLast4: '4321',
};

export interface SecureQrOptions {
  /** null: the V1 layout, without a prefix. */
  version?: 'V2' | 'V3' | 'V5' | null;
  compression?: 'gzip' | 'zlib';
  photo?: Uint8Array;
  signature?: Uint8Array;
}

/** Repeatable filler bytes; `everyFf` > 0 forces a 255 at every that many bytes. */
export function fillerBytes(length: number, seed: number, everyFf = 0): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    out[i] = everyFf > 0 && i % everyFf === everyFf - 1 ? 255 : state & 0xff;
  }
  return out;
}

/** A JPEG 2000 signature box followed by data with 255 bytes in it, as real photos have. */
export const samplePhoto = (() => {
  const head = [0, 0, 0, 0x0c, 0x6a, 0x50, 0x20, 0x20, 0x0d, 0x0a, 0x87, 0x0a, 0xff, 0x4f, 0xff, 0x51];
  const photo = new Uint8Array(400);
  photo.set(head);
  photo.set(fillerBytes(photo.length - head.length, 2019, 7), head.length);
  return photo;
})();

/** A 256-byte stand-in for the RSA signature, 255 bytes included. */
export const sampleSignature = fillerBytes(256, 42, 5);

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => {
    const code = ch.charCodeAt(0);
    if (code > 0xff) throw new RangeError(`"${ch}" has no ISO-8859-1 byte`);
    return code;
  });
}

/** The inflated payload: the fields split by 255, then photo, hashes and signature. */
export function secureQrBytes(card: SecureQrCard, options: SecureQrOptions = {}): Uint8Array {
  const version = options.version ?? null;
  const texts = [
    ...(version ? [version] : []),
    card.indicator,
    card.referenceId,
    card.name,
    card.dob,
    card.gender,
    card.careOf,
    card.district,
    card.landmark,
    card.house,
    card.location,
    card.pinCode,
    card.postOffice,
    card.state,
    card.street,
    card.subDistrict,
    card.vtc,
    ...(version ? [card.mobileLast4] : []),
  ];
  const parts: Uint8Array[] = [];
  for (const text of texts) parts.push(latin1Bytes(text), Uint8Array.of(255));
  parts.push(options.photo ?? samplePhoto);
  const hashes = card.indicator === '3' ? 2 : card.indicator === '0' ? 0 : 1;
  for (let i = 0; i < hashes; i++) parts.push(fillerBytes(32, 100 + i));
  parts.push(options.signature ?? sampleSignature);
  return concat(parts);
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function compress(bytes: Uint8Array, compression: 'gzip' | 'zlib' = 'gzip'): Uint8Array {
  return new Uint8Array(compression === 'gzip' ? gzipSync(bytes) : deflateSync(bytes));
}

/** The bytes read as one big-endian integer, in decimal: what the QR code's text is. */
export function bytesToDecimal(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return BigInt('0x' + (hex || '0')).toString(10);
}

/** The text a scanner reads from the Secure QR of `card`. */
export function secureQrText(card: SecureQrCard = sampleCard, options: SecureQrOptions = {}): string {
  return bytesToDecimal(compress(secureQrBytes(card, options), options.compression));
}
