/*
 * Checks the Verhoeff functions against fixed values, a long run of generated numbers and
 * deliberate typing errors, then checks the Aadhaar rules built on them. The second group runs
 * each text through both the message function and the yes/no function.
 */
import { describe, expect, it } from 'vitest';
import { aadhaarProblem, isValidAadhaar, verhoeffCheckDigit, verhoeffValid } from './aadhaar.js';

describe('Verhoeff check digit', () => {
  it.each([
    ['236', '3'],
    ['12345', '1'],
    ['142857', '0'],
    ['23456789012', '4'],
  ])('of %s is %s, and the number with it passes', (digits, check) => {
    expect(verhoeffCheckDigit(digits)).toBe(check);
    expect(verhoeffValid(digits + check)).toBe(true);
  });

  it('computes a digit that passes the check, for every prefix of a long run of numbers', () => {
    for (let n = 0; n < 20_000; n++) {
      // Gives distinct numbers from 31 to 158,372,112, padded with zeros to eleven digits: n = 0
      // becomes '00000000031'.
      const digits = String((n * 7919 + 31) % 100_000_000_000).padStart(11, '0');
      const check = verhoeffCheckDigit(digits);
      const passing = [...'0123456789'].filter((d) => verhoeffValid(digits + d));
      // Exactly one of the ten digits may pass. expect runs only on a mismatch, which spares
      // 20,000 assertions and reports the prefix with the digits that passed.
      if (passing.length !== 1 || passing[0] !== check) expect([digits, check]).toEqual([digits, passing]);
    }
  });

  it('catches every single wrong digit and every swap of neighbours in a valid number', () => {
    const valid = '234567890124';
    expect(verhoeffValid(valid)).toBe(true);
    for (let i = 0; i < valid.length; i++) {
      for (let d = 0; d <= 9; d++) {
        if (String(d) === valid[i]) continue;
        expect(verhoeffValid(valid.slice(0, i) + d + valid.slice(i + 1))).toBe(false);
      }
      // Swapping equal neighbours would give the same valid number, and the last digit has no
      // right neighbour.
      if (i + 1 < valid.length && valid[i] !== valid[i + 1]) {
        const swapped = valid.slice(0, i) + valid[i + 1] + valid[i] + valid.slice(i + 2);
        expect(verhoeffValid(swapped)).toBe(false);
      }
    }
  });
});

describe('Aadhaar number', () => {
  // The rows starting with 0 or 1 carry a correct check digit, so the first digit is their only
  // fault.
  it.each<[string, string, string | undefined]>([
    ['valid', '234567890124', undefined],
    ['wrong check digit', '234567890126', 'Aadhaar number is not valid (check digit does not match).'],
    [
      'starting with 1',
      `12345678901${verhoeffCheckDigit('12345678901')}`,
      'Aadhaar number cannot start with 0 or 1.',
    ],
    [
      'starting with 0',
      `02345678901${verhoeffCheckDigit('02345678901')}`,
      'Aadhaar number cannot start with 0 or 1.',
    ],
    ['eleven digits', '23456789012', 'Aadhaar number must be 12 digits.'],
    ['thirteen digits', '2345678901240', 'Aadhaar number must be 12 digits.'],
    ['with blanks', '2345 6789 0124', 'Aadhaar number must be 12 digits.'],
    ['with a letter', '23456789012a', 'Aadhaar number must be 12 digits.'],
    ['blank', '', 'Aadhaar number must be 12 digits.'],
  ])('%s', (_case, text, problem) => {
    expect(aadhaarProblem(text)).toBe(problem);
    // The two functions reach their answers by separate code, so this keeps them in agreement.
    expect(isValidAadhaar(text)).toBe(problem === undefined);
  });
});
