import { attendanceRepository } from './attendance.js';
import { candidateRepository } from './candidates.js';
import type { Db } from './database.js';
import { fileStore } from '../files/store.js';
import { employeeRepository } from './employees.js';
import { locationRepository } from './locations.js';
import { masterRepository } from './master.js';
import { recruiterRepository } from './recruiters.js';

export function createRepositories(db: Db, dataDir: string) {
  return {
    recruiters: recruiterRepository(db),
    attendance: attendanceRepository(db),
    locations: locationRepository(db),
    master: masterRepository(db),
    candidates: candidateRepository(db),
    employees: employeeRepository(db),
    files: fileStore(dataDir),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
