// The code printed on Aadhaar letters before about 2018: an XML text whose root
// element "PrintLetterBarcodeData" carries the holder's data as attributes.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import {
  UNREADABLE,
  cardDateText,
  cardGender,
  fatherNameFromCareOf,
  type AadhaarQrResult,
} from './cardFields';

/** A real card's text is under 1 KB; anything this big is not one. */
export const MAX_XML_QR_LENGTH = 64 * 1024;

const ROOT = 'PrintLetterBarcodeData';
const ATTR = '@_';

// Entities stay literal text: nothing is expanded and nothing is fetched.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTR,
  processEntities: false,
  htmlEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

// Cards in the field write the declaration as "</?xml ...?>" or misplace its "?"
// ('encoding="UTF-8?">'); it says nothing a decoded text needs, so it is dropped.
const DECLARATION = /^\uFEFF?\s*<\/?\?xml\b[^>]*>/;

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The five built-in references and character references, in one pass; never anything declared. */
function decodeReferences(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#x[0-9a-fA-F]{1,6}|amp|lt|gt|quot|apos);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return PREDEFINED[ref] ?? whole;
    const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export type XmlQrResult = Extract<AadhaarQrResult, { kind: 'xml' | 'unreadable' }>;

/** Reads the old XML code; anything that is not one (or is too big) answers "unreadable". */
export function readXmlQr(text: string): XmlQrResult {
  if (text.length > MAX_XML_QR_LENGTH) return UNREADABLE;
  const body = text.replace(DECLARATION, '');
  // A card carries no document type; one here can only be an attempt at entity tricks.
  if (/<!DOCTYPE|<!ENTITY/i.test(body)) return UNREADABLE;
  if (XMLValidator.validate(body) !== true) return UNREADABLE;

  let document: unknown;
  try {
    document = parser.parse(body);
  } catch {
    return UNREADABLE;
  }
  if (typeof document !== 'object' || document === null) return UNREADABLE;
  const roots = Object.keys(document);
  if (roots.length !== 1 || roots[0] !== ROOT) return UNREADABLE;
  const element: unknown = (document as Record<string, unknown>)[ROOT];
  // An element without attributes parses as an empty text; two roots would make a list.
  if (Array.isArray(element)) return UNREADABLE;
  const attributes =
    typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};

  const attribute = (name: string): string | undefined => {
    const value = Object.hasOwn(attributes, ATTR + name) ? attributes[ATTR + name] : undefined;
    return typeof value === 'string' ? decodeReferences(value) : undefined;
  };
  const aadhaarNumber = (attribute('uid') ?? '').trim();
  return {
    kind: 'xml',
    fields: {
      name: (attribute('name') ?? '').trim(),
      fatherName: fatherNameFromCareOf(attribute('co') ?? ''),
      // Only a year (`yob`) gives no date: better empty than an invented day.
      dob: cardDateText((attribute('dob') ?? '').trim()),
      gender: cardGender(attribute('gender')),
      aadhaarNumber,
    },
    aadhaarNumberMissing: aadhaarNumber === '',
  };
}
