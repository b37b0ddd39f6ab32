/*
 * Exercises the two attendance endpoints through real form posts: status asks which button to
 * offer next, mark records a press, and h.rows shows what was stored. The first group covers the
 * order of IN and OUT within a day, the refusals and the accepted ranges; the second covers
 * repeats of the same press. Each test gets a new harness, and the checks on stored rows count
 * from an empty attendance table. Because identical marks within a minute are taken as one, a test
 * that wants a further row has to change the place, the date or the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatAppDate } from '../dates.js';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';

const STATUS = '/api/TalvoAPI/AttendenceDetails';
/**
 * The last year the endpoint accepts, worked out as the handler does it, since the refusal text
 * names the year.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;
/**
 * The double slash belongs to the path: the route is registered with it.
 */
const MARK = '/api/TalvoAPI//TalvoAttendance';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const status = (userCode: string, token = TOKEN) =>
  h.post(STATUS, [
    ['Token', token],
    ['UserCode', userCode],
  ]);

/**
 * Everything is text, as on the wire, so a test can send values such as "abc" that no number type
 * would allow.
 */
interface Mark {
  latitude?: string;
  longitude?: string;
  date?: string;
  recruiter?: string;
  token?: string;
}
/**
 * The defaults make a valid mark for today, so a test names just the value it is about. Two plain
 * calls on the same day are identical and therefore count as one press when less than a minute
 * apart.
 */
const mark = ({
  latitude = '19.1136',
  longitude = '72.8697',
  date = formatAppDate(),
  recruiter = 'REC001',
  token = TOKEN,
}: Mark = {}) =>
  h.post(MARK, [
    ['Token', token],
    ['Latitude', latitude],
    ['Longitude', longitude],
    ['PlaceName', 'Andheri East, Chakala, Mumbai, Maharashtra 400069, India'],
    ['AttendanceDate', date],
    ['RecruiterCode', recruiter],
    ['IPAddress', '127.0.0.1'],
  ]);

describe('attendance', () => {
  it('offers IN, records the first mark as IN, then offers OUT and records later marks as OUT', async () => {
    expect((await status('REC001')).json).toMatchObject([{ Status: 'SUCCESS', AttendenceStatus: 'IN' }]);

    expect((await mark()).json).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
    expect((await status('REC001')).json).toMatchObject([{ Status: 'SUCCESS', AttendenceStatus: 'OUT' }]);

    // Another place, so this is not a repeat of the mark before it and is recorded as OUT.
    expect((await mark({ latitude: '19.0', longitude: '72.0' })).json).toEqual({
      Table: [{ AttendanceStatus: '0', Result: 'OUT' }],
    });
    // Equal to the first mark but not to the one just before it. It is answered OUT and stored as
    // a third row, so returning to an earlier place within the minute is a new mark.
    expect((await mark()).json).toEqual({ Table: [{ AttendanceStatus: '0', Result: 'OUT' }] });
    expect((await status('REC001')).json).toMatchObject([{ Status: 'SUCCESS', AttendenceStatus: 'OUT' }]);

    // Another recruiter's day is separate.
    expect((await status('REC002')).json).toMatchObject([{ AttendenceStatus: 'IN' }]);

    // The rows are read in the order they were stored. The coordinates were sent as the texts
    // "19.0" and "72.0" and are kept as numbers.
    const rows = await h.rows('attendance');
    expect(rows.map((r) => r.kind)).toEqual(['IN', 'OUT', 'OUT']);
    expect(rows[1]).toMatchObject({
      recruiter_code: 'REC001',
      attendance_date: formatAppDate(),
      latitude: 19,
      longitude: 72,
      place_name: 'Andheri East, Chakala, Mumbai, Maharashtra 400069, India',
      ip_address: '127.0.0.1',
    });
  });

  it("names the day's last mark and its instant beside the written keys, today's only", async () => {
    await mark({ date: '31-Dec-2023' });
    expect((await status('REC001')).json).toEqual([
      { Status: 'SUCCESS', AttendenceStatus: 'IN', Message: 'Attendance not marked today.' },
    ]);
    await mark();
    await mark({ latitude: '19.0', longitude: '72.0' });
    // Index 2 is today's OUT: the mark for 31-Dec-2023 is row 0 and today's IN is row 1.
    const last = (await h.rows('attendance'))[2];
    expect((await status('REC001')).json).toEqual([
      {
        Status: 'SUCCESS',
        AttendenceStatus: 'OUT',
        Message: 'Attendance OUT marked today.',
        LastMarkKind: 'OUT',
        LastMarkTime: last.at,
      },
    ]);
    // Survives the trip through Date unchanged, so the stored instant is full ISO text in UTC,
    // which a phone can turn into its own time.
    expect(new Date(String(last.at)).toISOString()).toBe(last.at);
  });

  it("starts each date afresh: a mark for another date is that date's IN and leaves today open", async () => {
    expect((await mark({ date: '31-Dec-2023' })).json).toEqual({
      Table: [{ AttendanceStatus: '1', Result: 'IN' }],
    });
    expect((await status('REC001')).json).toMatchObject([{ AttendenceStatus: 'IN' }]);
    expect((await mark()).json).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
  });

  // Each row spoils one value and leaves the rest valid, so the reason can come from that value
  // alone. The year is read from the last four characters: "05-Mar-0000" has the right pattern and
  // gives 0, which is below 2000, so it gets the message about years and not the one about the
  // pattern.
  it.each<[string, Mark, string]>([
    ['latitude not a number', { latitude: 'abc' }, 'Latitude or Longitude is not valid.'],
    ['latitude out of range', { latitude: '90.5' }, 'Latitude or Longitude is not valid.'],
    ['longitude out of range', { longitude: '-180.01' }, 'Latitude or Longitude is not valid.'],
    ['longitude NaN', { longitude: 'NaN' }, 'Latitude or Longitude is not valid.'],
    ['blank latitude', { latitude: '' }, 'Missing Latitude.'],
    ['date in another pattern', { date: '2024-03-05' }, 'AttendanceDate must read like 05-Mar-2024.'],
    ['date that does not exist', { date: '30-Feb-2024' }, 'AttendanceDate must read like 05-Mar-2024.'],
    ['year 0000', { date: '05-Mar-0000' }, `AttendanceDate must be in the years 2000 to ${NEXT_YEAR}.`],
    ['year 1999', { date: '31-Dec-1999' }, `AttendanceDate must be in the years 2000 to ${NEXT_YEAR}.`],
    [
      'the year after next',
      { date: `01-Jan-${NEXT_YEAR + 1}` },
      `AttendanceDate must be in the years 2000 to ${NEXT_YEAR}.`,
    ],
    ['year 9999', { date: '05-Mar-9999' }, `AttendanceDate must be in the years 2000 to ${NEXT_YEAR}.`],
    ['unknown recruiter', { recruiter: 'REC404' }, 'Unknown Recruiter Code.'],
    ['wrong token', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
  ])('refuses a mark with %s as status 2 and stores nothing', async (_case, input, reason) => {
    const res = await mark(input);
    // A refusal is still HTTP 200; the caller learns of it from AttendanceStatus "2" and the
    // reason in Result.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ Table: [{ AttendanceStatus: '2', Result: reason }] });
    expect(await h.rows('attendance')).toEqual([]);
  });

  it('accepts the first and the last year of the window', async () => {
    for (const date of ['01-Jan-2000', `31-Dec-${NEXT_YEAR}`]) {
      // Both are IN because the two marks are for different dates, and each is the first of its
      // own.
      expect((await mark({ date })).json).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
    }
  });

  it('accepts the coordinates as the app writes them, edges of the range included', async () => {
    for (const [latitude, longitude] of [
      ['0.0', '0.0'],
      ['-90.0', '180.0'],
      ['12.5', '77.0'],
      ['1e1', '-7.25'],
    ]) {
      // Either kind will do, as the coordinates are the point here. The four marks share today's
      // date and differ in place, so the first is IN, the others OUT, and none is taken for a
      // repeat.
      expect((await mark({ latitude, longitude })).json).toMatchObject({
        Table: [{ AttendanceStatus: expect.stringMatching(/^[01]$/) }],
      });
    }
    // "1e1" is read as a number in exponent form and stored as 10.
    expect((await h.rows('attendance')).map((r) => [r.latitude, r.longitude])).toEqual([
      [0, 0],
      [-90, 180],
      [12.5, 77],
      [10, -7.25],
    ]);
  });

  it.each([
    ['unknown user', 'REC404', TOKEN, 'Unknown User Code.'],
    ['blank user', '', TOKEN, 'Missing UserCode.'],
    ['wrong token', 'REC001', 'ZT7K2M9Q4X1B8N5V3C6R9', 'Invalid API token.'],
  ])('answers the status request of a %s with FAILED', async (_case, userCode, token, message) => {
    expect((await status(userCode, token)).json).toEqual([
      { Status: 'FAILED', AttendenceStatus: '', Message: message },
    ]);
  });
});

describe('one press, one mark', () => {
  // Runs after a failed test too, so the frozen clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('answers an identical mark within a minute as the one stored, and stores it again after', async () => {
    // Only Date is replaced. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
    const same = () => mark({ date: '05-Mar-2026' });
    expect((await same()).json).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
    // 59 seconds after the first press, just inside the window of 60,000 ms.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 59));
    expect((await same()).json).toEqual({ Table: [{ AttendanceStatus: '1', Result: 'IN' }] });
    expect(await h.rows('attendance')).toHaveLength(1);

    // Another place is another mark, even at once; a repeat of it is again the one stored.
    const moved = () => mark({ date: '05-Mar-2026', latitude: '19.2' });
    expect((await moved()).json).toEqual({ Table: [{ AttendanceStatus: '0', Result: 'OUT' }] });
    expect((await moved()).json).toEqual({ Table: [{ AttendanceStatus: '0', Result: 'OUT' }] });
    // 61 seconds after the first mark at the new place, which was made at 9:00:59, so the same
    // values now count as a new press.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 2, 0));
    expect((await moved()).json).toEqual({ Table: [{ AttendanceStatus: '0', Result: 'OUT' }] });
    // Five requests leave three rows: one from the first place and two from the second.
    expect((await h.rows('attendance')).map((r) => r.kind)).toEqual(['IN', 'OUT', 'OUT']);
  });

  it('keeps two recruiters apart and takes identical marks arriving together as one', async () => {
    // The handler looks for a repeat and stores the mark in one synchronous run, so the second
    // identical request finds the row of the first. An await between the two steps could let both
    // be stored, as IN and OUT.
    const replies = await Promise.all([mark(), mark(), mark({ recruiter: 'REC002' })]);
    expect(replies.map((r) => r.json)).toEqual([
      { Table: [{ AttendanceStatus: '1', Result: 'IN' }] },
      { Table: [{ AttendanceStatus: '1', Result: 'IN' }] },
      { Table: [{ AttendanceStatus: '1', Result: 'IN' }] },
    ]);
    expect((await h.rows('attendance')).map((r) => r.recruiter_code)).toEqual(['REC001', 'REC002']);
  });
});
