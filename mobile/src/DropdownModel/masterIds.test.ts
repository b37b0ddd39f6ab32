/*
 * Runs each id through the three ".0" conversions side by side, so a row shows where they part:
 * "1.0.0" gives "1", then "1.0", then itself, unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutEveryPointZero, withoutTrailingPointZero, withPointZero } from './masterIds';

describe('the ".0" of master ids', () => {
  it.each([
    // id, every ".0" gone, a last ".0" gone, with ".0"
    ['12.0', '12', '12', '12.0'],
    ['12', '12', '12', '12.0'],
    ['10.05', '105', '10.05', '10.05.0'],
    ['1.0.0', '1', '1.0', '1.0.0'],
    ['', '', '', ''],
  ])('%j', (id, every, trailing, withZero) => {
    expect([withoutEveryPointZero(id), withoutTrailingPointZero(id), withPointZero(id)]).toEqual([
      every,
      trailing,
      withZero,
    ]);
  });
});
