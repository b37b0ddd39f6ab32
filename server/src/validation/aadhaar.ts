// Verhoeff's dihedral-group check digit: catches every single-digit error and every swap of
// neighbouring digits, which is why the identity number carries it.
const MULTIPLY = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const PERMUTE = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];
const INVERSE = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

/** Folds the digits right to left; `offset` 1 leaves room for a check digit still to be appended. */
function checksum(digits: string, offset: number): number {
  let c = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    c = MULTIPLY[c][PERMUTE[(i + offset) % 8][digit]];
  }
  return c;
}

/** True when the digits (check digit last) pass Verhoeff's check. */
export function verhoeffValid(digits: string): boolean {
  return /^\d+$/.test(digits) && checksum(digits, 0) === 0;
}

/** The digit that makes `digits` followed by it pass the check. */
export function verhoeffCheckDigit(digits: string): string {
  if (!/^\d+$/.test(digits)) throw new Error('Verhoeff check digits are computed over digits only');
  return String(INVERSE[checksum(digits, 1)]);
}

/** Twelve digits, not starting with 0 or 1, the last one Verhoeff's check digit of the others. */
export function isValidAadhaar(text: string): boolean {
  return /^[2-9]\d{11}$/.test(text) && verhoeffValid(text);
}

/** Why a number is not a valid Aadhaar number, or undefined when it is one. */
export function aadhaarProblem(text: string): string | undefined {
  if (!/^\d{12}$/.test(text)) return 'Aadhaar number must be 12 digits.';
  if (!/^[2-9]/.test(text)) return 'Aadhaar number cannot start with 0 or 1.';
  if (!verhoeffValid(text)) return 'Aadhaar number is not valid (check digit does not match).';
  return undefined;
}
