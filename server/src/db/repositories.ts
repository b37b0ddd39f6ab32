import { attendanceRepository } from './attendance.js';
import { candidateRepository } from './candidates.js';
import type { Db } from './database.js';
import { employeeRepository } from './employees.js';
import { locationRepository } from './locations.js';
import { masterRepository } from './master.js';
import { recruiterRepository } from './recruiters.js';

export function createRepositories(db: Db) {
  return {
    recruiters: recruiterRepository(db),
    attendance: attendanceRepository(db),
    locations: locationRepository(db),
    master: masterRepository(db),
    candidates: candidateRepository(db),
    employees: employeeRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
