/*
 * Checks that a list of validation steps is reduced to its first failure, or to null when there is
 * none. A step's outcome may be a plain boolean or a function; the functions record their calls,
 * which shows how far the list was worked through.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, type ValidationStep } from './validation';

describe('firstFailure', () => {
  it('answers the first failing step with its field, null when all pass', () => {
    const steps: ValidationStep<'name' | 'mobile'>[] = [
      { passes: true, message: 'Please enter Name', focus: 'name' },
      { passes: false, message: 'Please enter Mobile Number', focus: 'mobile' },
      { passes: false, message: 'never reached' },
    ];
    expect(firstFailure(steps)).toEqual({ message: 'Please enter Mobile Number', focus: 'mobile' });
    expect(firstFailure(steps.slice(0, 1))).toBeNull();
    expect(firstFailure([{ passes: false, message: 'Please select profile picture' }])).toEqual({
      message: 'Please select profile picture',
    });
  });

  it('asks a later check only after the earlier ones passed, and stops where a step settles it', () => {
    const asked: string[] = [];
    // The comma expression records the name before giving the result, so the array lists the
    // checks that really ran.
    const check = (name: string, result: boolean) => () => (asked.push(name), result);
    expect(
      firstFailure([
        { passes: check('a', true), message: 'a', endsWhen: () => false },
        { passes: check('b', false), message: 'b' },
        { passes: check('c', false), message: 'c' },
      ]),
    ).toEqual({ message: 'b' });
    // The first step's endsWhen answers false, so b is asked; b fails, so c is not.
    expect(asked).toEqual(['a', 'b']);
    expect(
      firstFailure([
        { passes: check('d', true), message: 'd', endsWhen: () => true },
        { passes: check('e', false), message: 'e' },
      ]),
    ).toBeNull();
    // The array carries on from the first run; d passes and ends the list, so the failing e is
    // never asked.
    expect(asked).toEqual(['a', 'b', 'd']);
  });
});
