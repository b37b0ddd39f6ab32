/*
 * Runs openPlan, a pure function, over the combinations of file state and stored passphrase that
 * it has to tell apart, without any plugin.
 */
import { describe, expect, it } from 'vitest';
import { openPlan, type OpenPlan, type StoredFile } from './sql';

describe('opening the encrypted database', () => {
  // A new passphrase is due exactly when the plan is to open and none is stored. The refused rows
  // end in undefined because such a plan has neither mode nor storeNewSecret.
  const cases: [string, StoredFile, boolean, OpenPlan['kind'], string | undefined, boolean | undefined][] = [
    // situation, what the plugin says of the file, passphrase stored; then the plan
    ['first start of a fresh install', 'absent', false, 'open', 'secret', true],
    ['file deleted, passphrase kept', 'absent', true, 'open', 'secret', false],
    ['plain file of an earlier build', 'plain', false, 'open', 'encryption', true],
    ['passphrase stored, encryption interrupted', 'plain', true, 'open', 'encryption', false],
    ['every later start', 'encrypted', true, 'open', 'secret', false],
    ["file under the plugin's former built-in key", 'encrypted', false, 'open', 'secret', true],
    ['key lost, file kept', 'unreadable', false, 'refuse', undefined, undefined],
    ['file under another key', 'unreadable', true, 'refuse', undefined, undefined],
  ];

  it.each(cases)('%s', (_, file, secretStored, kind, mode, storeNewSecret) => {
    const plan = openPlan(file, secretStored);
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'open') {
      expect(plan.mode).toBe(mode);
      expect(plan.storeNewSecret).toBe(storeNewSecret);
    } else {
      // Only the fixed part of the reason is matched.
      expect(plan.reason).toMatch(/cannot be read/);
    }
  });
});
