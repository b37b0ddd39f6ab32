/*
 * Runs the server through its test harness and checks the demo candidates end to end: what a first
 * start seeds, what a reset restores, and what a data directory without the candidate tables gets
 * when it is next opened. Rows are read from the tables, while photos and documents are fetched
 * through the server, so the stored records and the files behind them are both exercised. Servers
 * and temporary directories put their teardown into one shared list that is emptied after each
 * test.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database.js';
import { fetched, PATHS, registered } from '../testing/candidates.js';
import { formatAppDate } from '../dates.js';
import { CONTROL_HEADERS, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { isValidAadhaar } from '../validation/aadhaar.js';

/**
 * Steps run in reverse order of registration, so a server is closed before the directory under it
 * is deleted.
 */
const cleanup: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the steps over, so nothing carries into the next test
  // even when a step throws.
  for (const step of cleanup.splice(0).reverse()) await step();
});

/**
 * Queues the close of the server it starts. A test that closes the server itself must pop that
 * entry, or it would be closed twice.
 */
async function harness(dataDir?: string): Promise<Harness> {
  const h = await startHarness({}, dataDir);
  cleanup.push(() => h.close());
  return h;
}

const detailsOf = async (h: Harness, id: number) =>
  (
    await h.post(PATHS.details, [
      ['Token', TOKEN],
      ['CandidateCode', ''],
      ['CandidateID', String(id)],
    ])
  ).json as {
    ProfilePic: string;
    GetCandidateDocumentResponseList: Array<{ DocumentUrl: string; Ext: string }>;
    GetQualificationResponseList: unknown[];
  };

describe('demo candidates', () => {
  it('are registered by the demo recruiter with valid numbers, photos, documents and qualifications', async () => {
    const h = await harness();
    const rows = await h.rows('candidates');
    expect(rows).toHaveLength(5);
    let documents = 0;
    let qualifications = 0;
    for (const row of rows) {
      expect(row).toMatchObject({
        recruiter_id: 7,
        recruiter_code: 'REC001',
        code: `CAN${row.id as number}`,
      });
      // The number stands beside the verdict so that a failure shows which one did not pass.
      expect([row.aadhar, isValidAadhaar(row.aadhar as string)]).toEqual([row.aadhar, true]);
      expect(row.phone).toMatch(/^[6-9]\d{9}$/);
      const details = await detailsOf(h, row.id as number);
      // Byte 0 of a PNG is 0x89, which is not text; bytes 1 to 3 spell the format's name.
      expect(Buffer.from(details.ProfilePic, 'base64').subarray(1, 4).toString()).toBe('PNG');
      for (const doc of details.GetCandidateDocumentResponseList) {
        const served = await fetched(h, doc.DocumentUrl);
        expect(served.status).toBe(200);
        expect(served.bytes.subarray(0, 5).toString('latin1')).toBe(
          doc.Ext === 'pdf' ? '%PDF-' : '\x89PNG\r',
        );
      }
      documents += details.GetCandidateDocumentResponseList.length;
      qualifications += details.GetQualificationResponseList.length;
    }
    expect(documents).toBeGreaterThanOrEqual(3);
    expect(qualifications).toBeGreaterThanOrEqual(3);
    // Spread over several days, so that a search by date finds some and not others.
    expect(new Set(rows.map((r) => r.registered_on)).size).toBeGreaterThanOrEqual(3);
  });

  it('come back alone after a reset, and the files of other candidates go', async () => {
    const h = await harness();
    const id = await registered(h);
    // Asserted before the reset, so that the later check shows a removal and not a folder that was
    // never there.
    expect(existsSync(path.join(h.dataDir, 'files', 'candidates', id))).toBe(true);
    await h.app.inject({ method: 'POST', url: '/__test/reset', headers: CONTROL_HEADERS });
    expect((await h.rows('candidates')).map((r) => r.id)).toEqual([1201, 1202, 1203, 1204, 1205]);
    expect(existsSync(path.join(h.dataDir, 'files', 'candidates', id))).toBe(false);
    const { ProfilePic } = await detailsOf(h, 1201);
    expect(ProfilePic).not.toBe('');
  });
});

describe('a database file from before the candidate tables', () => {
  it('gets the tables and the demo candidates on its next start and keeps its records', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'stand-in-server-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));

    // A server of the earlier build: its records, no candidate tables, no candidate files.
    const first = await harness(dataDir);
    await first.post('/api/TalvoAPI//TalvoAttendance', [
      ['Token', TOKEN],
      ['Latitude', '18.52'],
      ['Longitude', '73.85'],
      ['PlaceName', 'Shivajinagar, Pune'],
      ['AttendanceDate', formatAppDate()],
      ['RecruiterCode', 'REC002'],
      ['IPAddress', '127.0.0.1'],
    ]);
    await first.close();
    // Drops the close queued for this server; the removal of the directory stays beneath it in the
    // list.
    cleanup.pop();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // The meta rows have to go with the tables: ensureCandidatesSeeded returns at once while its
    // mark is present.
    db.exec(`DROP TABLE candidate_documents; DROP TABLE candidate_qualifications; DROP TABLE candidates;
             DELETE FROM meta WHERE key LIKE 'candidates%';`);
    db.close();
    rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });

    const second = await harness(dataDir);
    expect(await second.rows('attendance')).toHaveLength(1);
    expect(await second.rows('candidates')).toHaveLength(5);
    const id = await registered(second);
    await second.close();
    cleanup.pop();

    // Seeded once: a later start keeps what was registered and adds nothing.
    const third = await harness(dataDir);
    expect((await third.rows('candidates')).map((r) => String(r.id))).toEqual([
      '1201',
      '1202',
      '1203',
      '1204',
      '1205',
      id,
    ]);
    expect(readdirSync(path.join(dataDir, 'files', 'candidates'))).toContain(id);
  });
});
