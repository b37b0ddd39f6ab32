// The app's own check digit rule, so the device and the server can never disagree on a number.
import { isValidAadhaarNumber, verhoeffCheckDigit } from '../../../mobile/src/Helper/aadhaar/verhoeff.js';

export { verhoeffCheckDigit };

/** True when the digits (check digit last) pass Verhoeff's check. */
export function verhoeffValid(digits: string): boolean {
  return /^\d{2,}$/.test(digits) && verhoeffCheckDigit(digits.slice(0, -1)) === digits.slice(-1);
}

/** Twelve digits, not starting with 0 or 1, the last one Verhoeff's check digit of the others. */
export function isValidAadhaar(text: string): boolean {
  return text === text.trim() && isValidAadhaarNumber(text);
}

/** Why a number is not a valid Aadhaar number, or undefined when it is one. */
export function aadhaarProblem(text: string): string | undefined {
  if (!/^\d{12}$/.test(text)) return 'Aadhaar number must be 12 digits.';
  if (!/^[2-9]/.test(text)) return 'Aadhaar number cannot start with 0 or 1.';
  if (!verhoeffValid(text)) return 'Aadhaar number is not valid (check digit does not match).';
  return undefined;
}
