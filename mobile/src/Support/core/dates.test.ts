/*
 * Checks dateText against date-fns and longDateText against fixed texts, including input that must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { dateText, longDateText } from './dates';

describe('dateText', () => {
  // The form the date pickers (date-fns) use elsewhere in the app: both must agree to the letter.
  const dates: [string, Date][] = [
    ...Array.from({ length: 12 }, (_, m): [string, Date] => [
      `the 1st of month ${m + 1}`,
      new Date(2024, m, 1),
    ]),
    ['the last moment of a year', new Date(2023, 11, 31, 23, 59, 59, 999)],
    ['a leap day', new Date(2024, 1, 29)],
    ['a year below 1000', new Date(987, 6, 4)],
  ];

  it.each(dates)('writes %s as the date pickers do', (_case, date) => {
    expect(dateText(date)).toBe(format(date, 'dd-MMM-yyyy'));
  });

  it('pads the day to two digits', () => {
    // Month 2 is March, as Date counts months from zero.
    expect(dateText(new Date(2024, 2, 5))).toBe('05-Mar-2024');
  });
});

describe('longDateText', () => {
  // 31-02-2027 rolls over to 3 March in the Date constructor, so getDate() gives 3 instead of 31
  // and the text is returned as it came; 2027-03-05 already fails the pattern.
  it.each([
    ['05-03-2027 12:00:00', '05-Mar-2027'],
    ['  31-12-2026', '31-Dec-2026'],
    ['31-02-2027 00:00:00', '31-02-2027 00:00:00'],
    ['2027-03-05', '2027-03-05'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(longDateText(text)).toBe(shown);
  });
});
