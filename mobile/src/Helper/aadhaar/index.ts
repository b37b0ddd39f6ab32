// Reading the QR code of an Aadhaar card for the personal details form.
import { UNREADABLE, type AadhaarQrResult } from './cardFields';
import { readSecureQr } from './secureQr';
import { readXmlQr } from './xmlQr';

export type { AadhaarCardFields, AadhaarQrResult, AadhaarXmlFields, CardGender } from './cardFields';
export { isValidAadhaarNumber, verhoeffCheckDigit } from './verhoeff';

/**
 * Reads the text a scanner decoded from a card: all digits is a Secure QR, anything else
 * the old XML code. Never throws; a text that is neither answers `{ kind: 'unreadable' }`.
 */
export async function readAadhaarQr(text: string): Promise<AadhaarQrResult> {
  try {
    const code = text.trim();
    if (code === '') return UNREADABLE;
    return /^[0-9]+$/.test(code) ? await readSecureQr(code) : readXmlQr(code);
  } catch {
    return UNREADABLE;
  }
}
