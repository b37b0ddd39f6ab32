import { getMeta, setMeta, type Db } from '../db/database.js';
import { MASTER_LISTS } from '../db/masterLists.js';
import type { Repositories } from '../db/repositories.js';
import { RECORD_TABLE_NAMES } from '../db/schema.js';
import { formatAppDate } from '../dates.js';
import { hashPassword } from '../security/passwords.js';
import type { Settings } from '../settings.js';
import { ensureCandidatesSeeded, seedCandidates } from './candidates.js';
import { RECRUITERS } from './demoLists.js';
import { ensureEmployeesSeeded, seedEmployees } from './employees.js';
import { demoMasterRows } from './demoMaster.js';
import { largeMasterRows } from './largeMaster.js';

function masterSource(settings: Settings): string {
  return settings.masterDataDir ? `files:${settings.masterDataDir}` : 'built-in';
}

function loadMasterLists(repos: Repositories, settings: Settings): void {
  const createdDate = formatAppDate();
  const rows = settings.masterDataDir
    ? largeMasterRows(settings.masterDataDir, createdDate)
    : demoMasterRows(createdDate);
  for (const list of MASTER_LISTS) repos.master.replace(list, rows.get(list.table) ?? []);
}

// Each reset of a test server reseeds, and a full-cost hash per recruiter would make every reset
// slow; the demo password stays the same for the life of the process, so its hashes are made once.
const seededHashes = new Map<string, Promise<string>>();
function seededHash(code: string, password: string): Promise<string> {
  const key = `${code}\n${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

/** Wipes every record and list and seeds afresh: the state of a server started on an empty DATA_DIR. */
export async function reseed(db: Db, repos: Repositories, settings: Settings): Promise<void> {
  // Hashed in parallel and before the transaction: scrypt is the slow part and needs no lock.
  const recruiters = await Promise.all(
    RECRUITERS.map(async (r) => ({
      id: r.id,
      code: r.code,
      name: r.name,
      passwordHash: await seededHash(r.code, settings.demoPassword),
      isActive: r.active,
    })),
  );
  db.transaction(() => {
    for (const table of RECORD_TABLE_NAMES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM meta').run();
    for (const recruiter of recruiters) repos.recruiters.add(recruiter);
    loadMasterLists(repos, settings);
    seedCandidates(db, repos);
    seedEmployees(db, repos);
    setMeta(db, 'seeded_at', new Date().toISOString());
    setMeta(db, 'master_source', masterSource(settings));
  })();
}

/**
 * Seeds a new database. An existing one keeps its records, but its lists are reloaded when
 * MASTER_DATA_DIR now points elsewhere, so switching to the large lists needs no wipe.
 */
export async function ensureSeeded(db: Db, repos: Repositories, settings: Settings): Promise<void> {
  if (getMeta(db, 'seeded_at') === undefined) {
    await reseed(db, repos, settings);
    return;
  }
  const source = masterSource(settings);
  if (getMeta(db, 'master_source') !== source) {
    db.transaction(() => {
      loadMasterLists(repos, settings);
      setMeta(db, 'master_source', source);
    })();
  }
  ensureCandidatesSeeded(db, repos);
  ensureEmployeesSeeded(db, repos);
}
