/*
 * Builds the repositories over one database handle, so work done through several of them can share
 * a transaction. The schema must already be in place, since repositories prepare statements as
 * they are built.
 */
import { attendanceRepository } from './attendance.js';
import { candidateRepository } from './candidates.js';
import type { Db } from './database.js';
import { fileStore } from '../files/store.js';
import { employeeRepository } from './employees.js';
import { locationRepository } from './locations.js';
import { masterRepository } from './master.js';
import { recruiterRepository } from './recruiters.js';
import { sessionRepository } from './sessions.js';
import type { Settings } from '../settings.js';

/**
 * Only two settings are asked for, so a caller can pass a small object instead of full Settings.
 */
export function createRepositories(db: Db, settings: Pick<Settings, 'dataDir' | 'sessionIdleMs'>) {
  return {
    recruiters: recruiterRepository(db),
    attendance: attendanceRepository(db),
    locations: locationRepository(db),
    master: masterRepository(db),
    candidates: candidateRepository(db),
    employees: employeeRepository(db),
    files: fileStore(settings.dataDir),
    sessions: sessionRepository(db, settings.sessionIdleMs),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
