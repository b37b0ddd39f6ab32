import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formatAppDate, isAppDate } from '../dates.js';
import { coordinate, formEndpoint } from '../http/endpoint.js';

const FIRST_YEAR = 2000;
/** A second identical mark within this time is the first one again. */
export const REPEAT_WINDOW_MS = 60_000;

export function attendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { recruiters, attendance } = ctx.repos;

  const statusFailed = (message: string) => [{ Status: 'FAILED', AttendenceStatus: '', Message: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI/AttendenceDetails',
    recruiterFields: { UserCode: 'code' },
    required: ['UserCode'],
    refuse: statusFailed,
    handle: (fields) => {
      const recruiter = recruiters.findByCode(fields.text('UserCode'));
      if (!recruiter) return statusFailed('Unknown User Code.');
      const last = attendance.lastMarkOn(recruiter.id, formatAppDate());
      // The status names the button to offer next: IN until the first mark of the day, then OUT.
      if (!last)
        return [{ Status: 'SUCCESS', AttendenceStatus: 'IN', Message: 'Attendance not marked today.' }];
      // Beyond the button: what the day's last mark was and when (an instant, so each phone shows
      // it in its own time), for a dashboard opened later to read the day as it stands.
      return [
        {
          Status: 'SUCCESS',
          AttendenceStatus: 'OUT',
          Message: `Attendance ${last.kind} marked today.`,
          LastMarkKind: last.kind,
          LastMarkTime: last.at,
        },
      ];
    },
  });

  const markRefused = (reason: string) => ({ Table: [{ AttendanceStatus: '2', Result: reason }] });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//TalvoAttendance',
    recruiterFields: { RecruiterCode: 'code' },
    required: ['Latitude', 'Longitude', 'AttendanceDate', 'RecruiterCode'],
    refuse: markRefused,
    handle: (fields) => {
      const latitude = coordinate(fields.text('Latitude'), 90);
      const longitude = coordinate(fields.text('Longitude'), 180);
      if (latitude === undefined || longitude === undefined)
        return markRefused('Latitude or Longitude is not valid.');
      const attendanceDate = fields.text('AttendanceDate');
      if (!isAppDate(attendanceDate)) return markRefused('AttendanceDate must read like 05-Mar-2024.');
      // A mark is made on the day; a year far from now is a broken clock or a typo, not attendance.
      const year = Number(attendanceDate.slice(-4));
      const lastYear = new Date().getFullYear() + 1;
      if (year < FIRST_YEAR || year > lastYear)
        return markRefused(`AttendanceDate must be in the years ${FIRST_YEAR} to ${lastYear}.`);
      const recruiter = recruiters.findByCode(fields.text('RecruiterCode'));
      if (!recruiter) return markRefused('Unknown Recruiter Code.');
      const mark = {
        recruiterId: recruiter.id,
        recruiterCode: recruiter.code,
        attendanceDate,
        latitude,
        longitude,
        placeName: fields.text('PlaceName'),
        ipAddress: fields.text('IPAddress'),
      };
      // The same press received twice (a reply lost, a request sent again) is one mark: answered as
      // the first was, nothing stored. Checked and stored without a pause, so no second call slips in.
      const repeated = attendance.sameMarkSince(mark, new Date(Date.now() - REPEAT_WINDOW_MS));
      const kind = repeated ? repeated.kind : attendance.record(mark);
      return { Table: [{ AttendanceStatus: kind === 'IN' ? '1' : '0', Result: kind }] };
    },
  });
}
