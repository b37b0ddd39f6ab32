/*
 * Pins the exact wording of the position and address texts. Coordinates go through a table of
 * numbers and expected strings, and each text is also read back to show that no precision was
 * lost. Both address builders start from one complete place with single parts removed, so a
 * changed order or a dropped separator fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, placeNameOf, reportAddressOf } from './locationText';
import { dateText } from '../core/dates';

describe('coordinate text', () => {
  // For 1e-7 the decimal point lands at 1 + (-7) = -6, so six zeros go between "0." and the digit
  // 1.
  it.each([
    [12.5, '12.5'],
    [77, '77.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-33, '-33.0'],
    [12.9716, '12.9716'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1.2345e-10, '0.00000000012345'],
  ])('%s reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, and "0.0" reads back as 0, so a zero of either sign is compared with
    // plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('place texts', () => {
  const full = {
    name: 'Andheri East',
    street: 'Andheri-Kurla Road',
    subLocality: 'Chakala',
    locality: 'Mumbai',
    administrativeArea: 'Maharashtra',
    postalCode: '400069',
    country: 'India',
  };

  it.each([
    ['every part', full, 'Andheri East, Chakala, Mumbai, Maharashtra 400069, India'],
    [
      'no sub-locality',
      { ...full, subLocality: undefined },
      'Andheri East, , Mumbai, Maharashtra 400069, India',
    ],
    [
      'no postal code',
      { ...full, postalCode: undefined },
      'Andheri East, Chakala, Mumbai, Maharashtra , India',
    ],
    ['nothing', {}, ', , ,  , '],
  ])('attendance place name with %s', (_name, place, text) => {
    expect(placeNameOf(place)).toBe(text);
  });

  it.each([
    ['every part', full, 'Andheri-Kurla Road, Chakala, Mumbai, 400069, India'],
    ['no street', { ...full, street: undefined }, ', Chakala, Mumbai, 400069, India'],
    ['no locality', { ...full, locality: undefined }, 'Andheri-Kurla Road, Chakala, , 400069, India'],
    ['nothing', {}, ', , , , '],
  ])('report address with %s', (_name, place, text) => {
    expect(reportAddressOf(place)).toBe(text);
  });

  it('writes dates as dd-MMM-yyyy', () => {
    // Months count from 0, so 2 is March. At 23:59 local time, a detour through UTC would give the
    // next day in zones west of Greenwich.
    expect(dateText(new Date(2024, 2, 5, 23, 59))).toBe('05-Mar-2024');
    expect(dateText(new Date(2023, 11, 31))).toBe('31-Dec-2023');
  });
});
