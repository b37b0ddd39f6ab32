import type { Db } from './database.js';

export type AttendanceKind = 'IN' | 'OUT';

export interface AttendanceMark {
  recruiterId: number;
  recruiterCode: string;
  attendanceDate: string;
  latitude: number;
  longitude: number;
  placeName: string;
  ipAddress: string;
}

export function attendanceRepository(db: Db) {
  const firstOfDay = db.prepare<[number, string], { kind: AttendanceKind; at: string }>(
    'SELECT kind, at FROM attendance WHERE recruiter_id = ? AND attendance_date = ? ORDER BY id LIMIT 1',
  );
  const lastOfDay = db.prepare<[number, string], { kind: AttendanceKind; at: string }>(
    'SELECT kind, at FROM attendance WHERE recruiter_id = ? AND attendance_date = ? ORDER BY id DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO attendance (recruiter_id, recruiter_code, attendance_date, kind, latitude, longitude, place_name, ip_address, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The first mark of a date is the day's IN, every later one an OUT (the last OUT ends the day);
  // deciding and inserting in one transaction keeps two quick presses from both becoming IN.
  const record = db.transaction((mark: AttendanceMark): AttendanceKind => {
    const kind: AttendanceKind = firstOfDay.get(mark.recruiterId, mark.attendanceDate) ? 'OUT' : 'IN';
    insert.run(
      mark.recruiterId,
      mark.recruiterCode,
      mark.attendanceDate,
      kind,
      mark.latitude,
      mark.longitude,
      mark.placeName,
      mark.ipAddress,
      new Date().toISOString(),
    );
    return kind;
  });

  const latest = db.prepare<
    [number],
    {
      kind: AttendanceKind;
      at: string;
      attendance_date: string;
      latitude: number;
      longitude: number;
      place_name: string;
      ip_address: string;
    }
  >(
    'SELECT kind, at, attendance_date, latitude, longitude, place_name, ip_address FROM attendance WHERE recruiter_id = ? ORDER BY id DESC LIMIT 1',
  );

  return {
    record,
    /** The recruiter's latest mark when it records the same as this one and was made at `since` or later. */
    sameMarkSince(mark: AttendanceMark, since: Date): { kind: AttendanceKind } | undefined {
      const last = latest.get(mark.recruiterId);
      if (!last || Date.parse(last.at) < since.getTime()) return undefined;
      const same =
        last.attendance_date === mark.attendanceDate &&
        last.latitude === mark.latitude &&
        last.longitude === mark.longitude &&
        last.place_name === mark.placeName &&
        last.ip_address === mark.ipAddress;
      return same ? { kind: last.kind } : undefined;
    },
    /** The latest mark on that date, or undefined when the recruiter has not marked it yet. */
    lastMarkOn(
      recruiterId: number,
      attendanceDate: string,
    ): { kind: AttendanceKind; at: string } | undefined {
      return lastOfDay.get(recruiterId, attendanceDate);
    },
  };
}

export type AttendanceRepository = ReturnType<typeof attendanceRepository>;
