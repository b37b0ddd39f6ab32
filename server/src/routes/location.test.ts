/*
 * Posts location reports to the tracker endpoint and checks both the reply and the rows left in
 * the locations table. The report helper builds a valid report from which a test overrides single
 * fields, so a refusal can be traced to the field changed. Each test gets its own server, because
 * the assertions count rows from an empty table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

const TRACKER = '/api/TalvoAPI//LocationTracker';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

// The app's report order: Token is the third field.
const report = (
  over: Partial<
    Record<'EmpCode' | 'Address' | 'Token' | 'DeviceEntryDate' | 'Longitude' | 'Latitude', string>
  > = {},
) => {
  // The overrides are spread last so that they win over the valid defaults.
  const f = {
    EmpCode: 'REC001',
    Address: ', Koramangala, Bengaluru, 560034, India',
    Token: TOKEN,
    DeviceEntryDate: '05-Mar-2024',
    Longitude: '77.6245',
    Latitude: '12.9352',
    ...over,
  };
  // Pairs instead of an object keep the fields in the order the app sends them.
  return h.post(TRACKER, [
    ['EmpCode', f.EmpCode],
    ['Address', f.Address],
    ['Token', f.Token],
    ['DeviceEntryDate', f.DeviceEntryDate],
    ['Longitude', f.Longitude],
    ['Latitude', f.Latitude],
    ['IPAddress', '127.0.0.1'],
  ]);
};

describe('LocationTracker', () => {
  it('stores every report, repeats included, and answers Status 1', async () => {
    expect((await report()).json).toEqual([{ Status: '1', Message: 'Location saved.' }]);
    expect((await report()).json).toEqual([{ Status: '1', Message: 'Location saved.' }]);
    const rows = await h.rows('locations');
    // Two identical reports must leave two rows; nothing merges them.
    expect(rows).toHaveLength(2);
    // The coordinates were sent as texts but are stored as numbers.
    expect(rows[0]).toMatchObject({
      emp_code: 'REC001',
      address: ', Koramangala, Bengaluru, 560034, India',
      device_entry_date: '05-Mar-2024',
      latitude: 12.9352,
      longitude: 77.6245,
      ip_address: '127.0.0.1',
    });
  });

  // '-91' lies one degree past the limit, and '77,62' has a decimal comma, which must not be read
  // as 77.
  it.each([
    ['wrong token', { Token: 'X' }, 'Invalid API token.'],
    ['unknown recruiter', { EmpCode: 'REC404' }, 'Unknown EmpCode.'],
    ['blank EmpCode', { EmpCode: '' }, 'Missing EmpCode.'],
    ['latitude out of range', { Latitude: '-91' }, 'Latitude or Longitude is not valid.'],
    ['longitude not a number', { Longitude: '77,62' }, 'Latitude or Longitude is not valid.'],
    [
      'date with a time',
      { DeviceEntryDate: '05-Mar-2024 10:15' },
      'DeviceEntryDate must read like 05-Mar-2024.',
    ],
  ])('refuses a report with %s as Status 0 and stores nothing', async (_case, over, message) => {
    expect((await report(over)).json).toEqual([{ Status: '0', Message: message }]);
    expect(await h.rows('locations')).toEqual([]);
  });
});
