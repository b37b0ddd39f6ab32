/*
 * Appends location reports to the locations table through one insert prepared up front. Each row
 * gets the server's own time in "at", while the device's entry date is kept beside it as the text
 * received.
 */
import type { Db } from './database.js';

export interface LocationReport {
  recruiterId: number;
  empCode: string;
  address: string;
  deviceEntryDate: string;
  latitude: number;
  longitude: number;
  ipAddress: string;
}

export function locationRepository(db: Db) {
  // Values bind by position, so record must pass them in this column order.
  const insert = db.prepare(
    `INSERT INTO locations (recruiter_id, emp_code, address, device_entry_date, latitude, longitude, ip_address, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    record(report: LocationReport): void {
      insert.run(
        report.recruiterId,
        report.empCode,
        report.address,
        report.deviceEntryDate,
        report.latitude,
        report.longitude,
        report.ipAddress,
        new Date().toISOString(),
      );
    },
  };
}

export type LocationRepository = ReturnType<typeof locationRepository>;
