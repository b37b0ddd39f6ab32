/*
 * Checks the check digit and the whole-number test against digits that do not come from the code's
 * own tables. The numbers in VALID feed both halves: each must give its twelfth digit from its
 * first eleven, pass as a whole, and fail after the one-digit changes and neighbour swaps built in
 * the loops. The remaining cases cover the format rules, with two numbers that fail on their first
 * digit alone.
 */
import { describe, expect, it } from 'vitest';
import { isValidAadhaarNumber, verhoeffCheckDigit } from './verhoeff';

// Worked out by hand from the D5 group, independently of the tables in the code;
// 999941057058 is UIDAI's published test number.
const VALID = [
  '746018159086',
  '521661318609',
  '359099603082',
  '466281948212',
  '571819093788',
  '877975432316',
  '999941057058',
];

describe('verhoeffCheckDigit', () => {
  // For '236' the digits are taken from the right as 6, 3, 2 with shift 1: c goes from 0 to 3, 1
  // and 2, and INVERSE[2] is 3.
  it.each([
    ['236', '3'],
    ['12345', '1'],
    ['123456789012', '0'],
    ['142857', '0'],
    ['0', '4'],
  ])('gives the published check digit of %s', (digits, check) => {
    expect(verhoeffCheckDigit(digits)).toBe(check);
  });

  it('gives the last digit of every valid number from its first eleven', () => {
    for (const number of VALID) expect(verhoeffCheckDigit(number.slice(0, 11))).toBe(number[11]);
  });

  it.each(['', '12a4', '１２３', ' 123'])('refuses %j, which is not all decimal digits', (digits) => {
    expect(() => verhoeffCheckDigit(digits)).toThrow(RangeError);
  });
});

describe('isValidAadhaarNumber', () => {
  it.each(VALID)('accepts %s', (number) => {
    expect(isValidAadhaarNumber(number)).toBe(true);
  });

  it.each(VALID)('refuses every single-digit error in %s', (number) => {
    const accepted: string[] = [];
    // Each number yields 106 wrong ones: 7 at the first place and 9 at each of the other 11.
    for (let at = 0; at < 12; at++) {
      // A 0 or 1 in front fails on the first-digit rule, which would hide a weak check.
      for (const digit of at === 0 ? '23456789' : '0123456789') {
        if (digit === number[at]) continue;
        const wrong = number.slice(0, at) + digit + number.slice(at + 1);
        if (isValidAadhaarNumber(wrong)) accepted.push(wrong);
      }
    }
    expect(accepted).toEqual([]);
  });

  it.each(VALID)('refuses every swap of two different adjacent digits in %s', (number) => {
    const accepted: string[] = [];
    let swaps = 0;
    for (let at = 0; at < 11; at++) {
      // Swapping two equal digits gives the same valid number back, which would be listed as
      // wrongly accepted.
      if (number[at] === number[at + 1]) continue;
      const swapped = number.slice(0, at) + number[at + 1] + number[at] + number.slice(at + 2);
      swaps++;
      if (isValidAadhaarNumber(swapped)) accepted.push(swapped);
    }
    // Keeps the test from passing on a loop that skipped nearly everything; 999941057058 has three
    // equal pairs and so makes 8 swaps.
    expect(swaps).toBeGreaterThan(5);
    expect(accepted).toEqual([]);
  });

  it.each([
    ['a check-valid number starting with 1', '123456789010'],
    ['a check-valid number starting with 0', '012345678906'],
    ['11 digits', '99994105705'],
    ['13 digits', '9999410570580'],
    ['the number grouped as printed', '9999 4105 7058'],
    ['a letter in place of a digit', '99994105705O'],
    ['full-width digits', '９９９９４１０５７０５８'],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(isValidAadhaarNumber(text)).toBe(false);
  });

  it('checks the first-digit rule against numbers that pass the check digit', () => {
    // With these digits appended the numbers are 123456789010 and 012345678906 from the table
    // above, so only their first digit can be the reason they are refused.
    expect(verhoeffCheckDigit('12345678901')).toBe('0');
    expect(verhoeffCheckDigit('01234567890')).toBe('6');
  });

  it('ignores blanks around the number, as the form trims it', () => {
    expect(isValidAadhaarNumber(' 999941057058 ')).toBe(true);
  });
});
