/*
 * Holds the candidate search to a slower, plainer reading of the same rows: every reply must
 * equal, character for character, the JSON built by fetching the candidates one at a time. All
 * tests share one database in a temporary folder, whose two designation lists are first cut down
 * to known rows. The reply tests then register twelve candidates of their own and look only for
 * those. Query plans are checked too, so that a right answer reached by reading whole tables still
 * fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { candidateRepository, searchReplySql } from './candidates.js';
import { openDatabase } from './database.js';
import type { Db } from './database.js';

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'candidate-search-'));
  db = openDatabase(dir);
  candidateRepository(db);
  db.exec(`DELETE FROM "TableDesignation"; DELETE FROM "TableClientwiseDesignation";`);
  db.prepare(
    `INSERT INTO "TableDesignation" ("DesignationID", "DesignationName", "CreatedDate") VALUES ('7', 'Welder', '')`,
  ).run();
  // The ids here carry ".0" while the other list holds a bare "7", so a lookup has to bridge both
  // spellings. Row i = 20 is stored as "120.0" with the name "Operator 20".
  const clientwise = db.prepare(
    `INSERT INTO "TableClientwiseDesignation" ("DesignationID", "DesignationName", "DesignationNameVal", "ClientID", "CreatedDate")
     VALUES (?, ?, '', '3.0', '')`,
  );
  for (let i = 0; i < 50; i++) clientwise.run(`${100 + i}.0`, `Operator ${i}`);
});
// Closed before the folder is removed, since some systems refuse to delete a file that is still
// open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the designation names of a search', () => {
  it('are read through an index of each list, not by reading the lists through', () => {
    for (const table of ['TableDesignation', 'TableClientwiseDesignation']) {
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN SELECT "DesignationName" FROM "${table}" WHERE "DesignationID" = ?`)
        .all('7') as { detail: string }[];
      expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
    }
  });

  it('answer as the single lookup does, with or without ".0", and "" for none', () => {
    const candidates = candidateRepository(db);
    const name = candidates.designationNamer();
    // "149" is the last clientwise row, "999" is in neither list, and the second "7" asks the same
    // namer again for an id it has already answered. The id sits in the compared pair so that a
    // failure shows which one differed.
    for (const id of ['7', '7.0', '120', '120.0', '149', '999', '', '7'])
      expect([id, name(id)]).toEqual([id, candidates.designationName(id)]);
    // Two fixed names, because the comparison above would also hold if both lookups were wrong in
    // the same way.
    expect(name('120.0')).toBe('Operator 20');
    expect(name('7')).toBe('Welder');
  });
});

describe('the search reply', () => {
  const none = { name: '', code: '', mobile: '', designationId: '', candidateType: '', from: '', to: '' };
  // Designations as the lists hold them, with and without ".0", unknown and none; a day in every month.
  const designations = ['7', '7.0', '120.0', '120', '999', ''];
  // Kept in registration order, oldest first; the expected replies are built from it by reversing.
  let ids: number[] = [];

  beforeAll(() => {
    // Lets candidates name recruiters 1 and 2 whether or not such rows exist. It holds for this
    // connection, so for the later registrations as well.
    db.exec('PRAGMA foreign_keys = OFF');
    const candidates = candidateRepository(db);
    ids = Array.from({ length: 12 }, (_, i) => {
      // Starts every column of the table as an empty text, because the detail columns are NOT
      // NULL; the values that matter are laid over these.
      const values = Object.fromEntries(
        (db.prepare('PRAGMA table_info(candidates)').all() as { name: string }[]).map((c) => [c.name, '']),
      );
      // Phone and Aadhar differ per candidate because both are UNIQUE. Dates rise with the id
      // while the day falls, from 2025-01-28 for i = 0 to 2025-12-17 for i = 11, so newest first
      // is the reverse of `ids`. The quotes and the backslash are there to be escaped in the JSON.
      return candidates.register({
        recruiterId: i % 2 === 0 ? 1 : 2,
        recruiterCode: i % 2 === 0 ? 'REC001' : 'REC002',
        values: {
          ...values,
          name: `Search ${i}`,
          father_name: `Father "${i}"`,
          phone: `98765${String(i).padStart(5, '0')}`,
          aadhar: `4${String(i).padStart(11, '0')}`,
          designation: designations[i % designations.length]!,
          blood_group: 'O+',
          permanent_address1: `Flat ${i}\\nLane`,
        },
        fields: [],
        registeredOn: `2025-${String(i + 1).padStart(2, '0')}-${String(28 - i).padStart(2, '0')}`,
        id: 90_000 + i,
      }).id;
    });
  });

  /** The same candidates read one by one, under the keys and in the order the app's list reads. */
  function readOneByOne(recruiterCode?: string): Record<string, unknown>[] {
    const candidates = candidateRepository(db);
    return ids
      .map((id) => candidates.find(id)!)
      .filter((c) => !recruiterCode || c.recruiterCode === recruiterCode)
      .reverse()
      .map((c) => {
        const v = c.values;
        const [y, m, d] = c.registeredOn.split('-');
        // Three letters per month: "03" gives slice(6, 9), "Mar", so 2025-03-26 becomes
        // 26-Mar-2025.
        const month = 'JanFebMarAprMayJunJulAugSepOctNovDec'.slice((Number(m) - 1) * 3, Number(m) * 3);
        // The order of these keys is part of the expectation, since JSON.stringify writes them as
        // listed and the replies are compared as text.
        return {
          CandidateID: c.id,
          CandidateCode: c.code,
          CandidateName: v.name,
          FatherName: v.father_name,
          MobileNo: v.phone,
          Designation: candidates.designationName(v.designation!),
          RegisteredDate: `${d}-${month}-${y}`,
          CandidateType: v.candidate_type,
          DesignationID: v.designation!.replace(/\.0$/, ''),
          CreatedBy: c.recruiterCode,
          PermAddress1: v.permanent_address1,
          PermAddress2: v.permanent_address2,
          PermPinCode: v.permanent_pincode,
          PermLandMark: v.permanent_landmark,
          CorrAddress1: v.present_address1,
          CorrAddress2: v.present_address2,
          CorrPinCode: v.present_pincode,
          CorrLandMark: v.present_landmark,
          DLNo: v.dl_no,
          DLExpirationDate: v.dl_expiry_date,
          ESICNo: v.esic_no,
          UANNo: v.uan_no,
          BloodGrou: v.blood_group,
          BloodGroup: v.blood_group,
        };
      });
  }

  it('answers, as one JSON text, what reading each candidate would: keys in order, names, dates, newest first', () => {
    const reply = candidateRepository(db).searchReply({ ...none, name: 'search ' }, null)!;
    expect(reply).toBe(JSON.stringify(readOneByOne()));
    const names = (JSON.parse(reply) as { Designation: string }[]).map((e) => e.Designation);
    // The reply is newest first, so its last six reversed are candidates 0 to 5, one for each
    // entry of `designations`; "999" and "" both give an empty name.
    expect(names.slice(-6).reverse()).toEqual(['Welder', 'Welder', 'Operator 20', 'Operator 20', '', '']);
  });

  it('finds by a mobile fragment the same candidates, in the same order, as reading each would', () => {
    const candidates = candidateRepository(db);
    const mobileOf = (e: Record<string, unknown>) => String(e.MobileNo);
    // Phones run 9876500000…9876500011: fragments at the start, inside, at the end, whole, none.
    for (const [mobile, filters, recruiterId, recruiterCode] of [
      ['98765', {}, null, undefined],
      ['0001', {}, null, undefined],
      ['1', {}, null, undefined],
      ['9876500007', {}, null, undefined],
      ['0000', { name: 'search 1' }, null, undefined],
      ['0', {}, 1, 'REC001'],
      ['0', { name: 'nobody' }, null, undefined],
      ['12345', {}, null, undefined],
    ] as const) {
      // Both filters must hold: "0000" is in the phones of candidates 0 to 9 and "search 1" in the
      // names of 1, 10 and 11, which leaves candidate 1 alone.
      const expected = readOneByOne(recruiterCode).filter(
        (e) =>
          mobileOf(e).includes(mobile) &&
          (!('name' in filters) || String(e.CandidateName).toLowerCase().includes(filters.name)),
      );
      const reply = candidates.searchReply({ ...none, ...filters, mobile }, recruiterId);
      // No match is expected as undefined, not as "[]".
      expect([mobile, reply]).toEqual([mobile, expected.length === 0 ? undefined : JSON.stringify(expected)]);
    }
  });

  it('writes the same text in pieces, whatever their size, and none when nobody matches', () => {
    const candidates = candidateRepository(db);
    // Two registered the same day, so that a piece can end between them.
    const twin = candidates.register({
      recruiterId: 1,
      recruiterCode: 'REC001',
      values: {
        ...candidates.find(ids[3]!)!.values,
        name: 'Search twin',
        phone: '9876599999',
        aadhar: '499999999999',
      },
      fields: [],
      registeredOn: candidates.find(ids[3]!)!.registeredOn,
      id: 90_100,
    }).id;
    try {
      // The date range takes candidates 2 to 8 and the twin, eight rows; no phone has seven zeros
      // in a row, so the last filter finds nothing.
      for (const [filters, recruiterId] of [
        [{ name: 'search ' }, null],
        [{ name: 'search' }, 1],
        [{ name: 'search', from: '2025-03-01', to: '2025-09-30' }, null],
        [{ name: 'nobody' }, null],
        [{ mobile: '9876' }, null],
        [{ mobile: '0000000' }, null],
      ] as const) {
        const whole = candidates.searchReply({ ...none, ...filters }, recruiterId);
        // From one row a piece, through 13, the exact number that "search " finds with the twin,
        // to far more than there are.
        for (const rows of [1, 2, 5, 13, 5000]) {
          const pieces = [...candidates.searchReplyPieces({ ...none, ...filters }, recruiterId, rows)];
          // Pieces come without the outer brackets and without a comma between them, so both are
          // added before comparing.
          expect([filters, rows, pieces.length === 0 ? undefined : `[${pieces.join(',')}]`]).toEqual([
            filters,
            rows,
            whole,
          ]);
        }
      }
    } finally {
      // Removed even after a failure, because `ids` does not know the twin and the later test for
      // recruiter 1 would find one row too many.
      db.prepare('DELETE FROM candidates WHERE id = ?').run(twin);
    }
  });

  it('picks the candidates of a mobile fragment from the phone index, not by reading every row', () => {
    const plan = (
      db.prepare(`EXPLAIN QUERY PLAN ${searchReplySql(true)}`).all({
        ...none,
        mobile: '123',
        recruiterId: null,
      }) as { detail: string }[]
    ).map((p) => p.detail);
    // A fragment can sit anywhere in a number, so the index is walked from end to end; what
    // matters is that this walk does not touch the table's rows.
    expect(plan.filter((d) => /^SCAN candidates\b/.test(d))).toEqual([
      expect.stringMatching(/USING COVERING INDEX/),
    ]);
    // Full rows are then fetched by id.
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH candidates USING INTEGER PRIMARY KEY/));
  });

  it("keeps to one recruiter's candidates when asked, and answers nothing when none match", () => {
    const candidates = candidateRepository(db);
    expect(candidates.searchReply({ ...none, name: 'search ' }, 1)).toBe(
      JSON.stringify(readOneByOne('REC001')),
    );
    expect(candidates.searchReply({ ...none, name: 'nobody of that name' }, null)).toBeUndefined();
    expect(candidates.searchReply({ ...none, name: 'search ' }, 424242)).toBeUndefined();
  });
});
