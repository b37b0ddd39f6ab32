// Verhoeff's scheme over the dihedral group D5: it catches every single-digit
// error and every swap of two adjacent digits, which a plain sum cannot.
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

/** `shift` 1 computes the digit to append, 0 checks a number that already carries it. */
function checksum(digits: string, shift: number): number {
  let c = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    c = MULTIPLY[c]?.[PERMUTE[(i + shift) % 8]?.[digit] ?? 0] ?? 0;
  }
  return c;
}

/** The Verhoeff check digit to append to `digits` (a text of 0 to 9 only). */
export function verhoeffCheckDigit(digits: string): string {
  if (!/^[0-9]+$/.test(digits)) throw new RangeError('verhoeffCheckDigit takes decimal digits only');
  return String(INVERSE[checksum(digits, 1)]);
}

/**
 * True for an Aadhaar number as UIDAI issues them: 12 digits, the first one 2 to 9,
 * the last one the Verhoeff check digit of the other 11. Blanks around it are ignored.
 */
export function isValidAadhaarNumber(text: string): boolean {
  const digits = text.trim();
  return /^[2-9][0-9]{11}$/.test(digits) && checksum(digits, 0) === 0;
}
