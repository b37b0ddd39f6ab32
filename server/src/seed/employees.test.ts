/*
 * Checks the seeded employees as a running server delivers them: their rows, their agreement with
 * the master lists, and the PNG, JPEG and PDF files they point to. The files are taken apart by
 * small structural checkers defined here, and the picture checkers are also run on images drawn
 * directly on a Canvas. The main group starts a fresh server for each test. Others reopen a
 * directory whose employees have been deleted, or use the large shared lists when those are on
 * disk.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { EMPLOYEE_TABLE_NAMES } from '../db/employeeSchema.js';
import { base64, fetchFile, PATHS, SAMPLE, type Row } from '../testing/employees.js';
import { REPO_ROOT } from '../settings.js';
import { CONTROL_HEADERS, startHarness, TOKEN, type Harness } from '../testing/harness.js';
import { isValidAadhaar } from '../validation/aadhaar.js';
import { Canvas } from './employeesPictures.js';

/**
 * Lies beside the repository and not inside it, so it can be absent; the tests that need it are
 * then skipped.
 */
const SHARED_DATA = path.resolve(REPO_ROOT, '..', 'shared', 'data');

const master = async (h: Harness, callType: string) =>
  (
    await h.post('/api/TalvoAPI//Master', [
      ['Token', TOKEN],
      ['CallType', callType],
    ])
  ).json as Row[];

// Structural checks that a viewer would fail on: wrong chunk checksums, truncated pixel data,
// markers out of place, cross-reference offsets that do not point at their objects.
function checkPng(bytes: Buffer): void {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  );
  // Chunks start right after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum.
  let at = 8;
  const types: string[] = [];
  // Pixel data may be split over several IDAT chunks that form one zlib stream, so the pieces are
  // joined before inflating.
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length, which is why its range begins
    // at at + 4.
    expect(bytes.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    // Length, type and checksum add 12 bytes to the data. The 13 data bytes of IHDR thus put the
    // second chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // Expects three bytes a pixel and one filter byte at the head of each row: a picture of 37 by 21
  // inflates to (111 + 1) * 21 = 2352 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height);
}

/**
 * Walks the segments up to the start of the scan and returns the size found in the frame header,
 * so that a caller can compare it with the size asked for. The list of markers must match exactly,
 * so this accepts the one layout expected here and not JPEGs in general.
 */
function checkJpeg(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // Skips the start-of-image marker, which has no length field.
  let at = 2;
  const markers: number[] = [];
  let size = { width: 0, height: 0 };
  for (;;) {
    expect(bytes[at], `marker at ${at}`).toBe(0xff);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    markers.push(marker);
    // One byte of sample precision follows the length, so the height is at at + 5 and the width
    // after it at at + 7.
    if (marker === 0xc0) size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the two of the marker, so adding 2 lands on the
    // next marker.
    at += 2 + length;
    // Coded data follows the scan header and has no length of its own. The position is moved past
    // the header before the loop ends, so that the data can be cut out from there.
    if (marker === 0xda) break;
  }
  expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
  // In the coded data every 0xFF is stuffed; the file ends with the end-of-image marker.
  const data = bytes.subarray(at, bytes.length - 2);
  // A 0xFF as the very last data byte fails too, because the byte after it is undefined.
  for (let i = 0; i < data.length; i++) if (data[i] === 0xff) expect(data[i + 1], `byte ${i}`).toBe(0x00);
  expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  return size;
}

function checkPdf(bytes: Buffer): void {
  // latin1 gives one character per byte, so the byte offsets in the file can be used as positions
  // in the string.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a match this is NaN, which startsWith treats as position 0; the text there is the PDF
  // header, so the next check fails.
  const xref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  expect(text.startsWith('xref', xref)).toBe(true);
  // Takes entries in use, marked n. The free entry for object 0 is marked f and is passed over, so
  // the first match belongs to object 1.
  const entries = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThanOrEqual(4);
  entries.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
  expect(text).toMatch(/\/Type \/Page\b/);
}

/**
 * Keyed by file extension without the dot, as cut from the address of a served file.
 */
const check = { png: checkPng, jpg: checkJpeg, pdf: checkPdf } as const;

describe('seeded employees', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.close());

  it('carry unique codes, mobile numbers and Aadhaar numbers that pass the check digit', async () => {
    const employees = await h.rows('employees');
    expect(employees.length).toBeGreaterThanOrEqual(20);
    for (const e of employees) {
      expect(isValidAadhaar(String(e.aadhaar)), String(e.code)).toBe(true);
      expect(e.mobile).toMatch(/^[6-9]\d{9}$/);
    }
    // Empty values are left out on both sides, so that several employees without an email, for
    // instance, do not count as duplicates.
    for (const key of ['code', 'mobile', 'aadhaar', 'email'])
      expect(new Set(employees.map((e) => e[key]).filter((v) => v !== '')).size, key).toBe(
        employees.filter((e) => e[key] !== '').length,
      );
  });

  it('mix current and former employees, every bank status, pending cheques and documents of both kinds', async () => {
    const employees = await h.rows('employees');
    // is_retired and dol must agree: 1 needs a leaving date and 0 an empty one.
    const former = employees.filter((e) => e.is_retired === 1);
    expect(former.length).toBeGreaterThanOrEqual(5);
    expect(former.every((e) => e.dol !== '')).toBe(true);
    expect(employees.filter((e) => e.is_retired === 0).every((e) => e.dol === '')).toBe(true);
    expect(new Set(employees.map((e) => e.recruiter_id))).toEqual(new Set([7, 12, 15]));
    expect(new Set(employees.map((e) => e.bank_status))).toEqual(
      new Set(['Pending', 'Rejected', 'Submitted', 'Verified']),
    );

    const pendingOfDemo = employees.filter(
      (e) =>
        e.recruiter_id === 7 && e.is_retired === 0 && ['Pending', 'Rejected'].includes(String(e.bank_status)),
    );
    expect(pendingOfDemo.length).toBeGreaterThanOrEqual(4);
    expect(pendingOfDemo.filter((e) => e.cheque_url !== '').length).toBeGreaterThanOrEqual(3);

    const documents = await h.rows('employee_documents');
    const owners = new Set(documents.map((d) => d.employee_id));
    expect(owners.size).toBeGreaterThanOrEqual(6);
    for (const owner of owners) {
      const kinds = documents
        .filter((d) => d.employee_id === owner)
        .map((d) => path.extname(String(d.file_url)));
      expect(kinds, String(owner)).toContain('.pdf');
      expect(
        kinds.some((k) => k === '.jpg' || k === '.png'),
        String(owner),
      ).toBe(true);
    }
    // Both spellings of the one edge the document list cares about.
    expect(documents.map((d) => d.document_ext)).toEqual(
      expect.arrayContaining(['PDF', 'pdf', 'jpg', 'png']),
    );

    const references = await h.rows('employee_references');
    expect(references.filter((r) => r.recruiter_id === 7).length).toBeGreaterThanOrEqual(5);
  });

  it('work at clients, branches and designations of the lists, with banks and IFSC codes that agree', async () => {
    // Promise.all keeps the order of the call types, so each name on the left belongs to the
    // number at the same place.
    const [clients, branches, banks, clientDesignations] = await Promise.all(
      ['5', '3', '4', '12'].map((callType) => master(h, callType)),
    );
    for (const e of await h.rows('employees')) {
      const label = String(e.code);
      expect(
        clients.find((c) => c.ClientID === e.client_id),
        label,
      ).toMatchObject({
        ClientCode: e.client_code,
        ClientName: e.client_name,
      });
      expect(
        branches.find((b) => b.BranchID === e.branch_id),
        label,
      ).toMatchObject({
        ClientID: e.client_id,
        BranchCode: e.branch_code,
        BranchName: e.branch_name,
      });
      // This list holds the client as text ending in '.0', so a client_id of 3 is looked up as
      // '3.0'.
      const own = clientDesignations.filter((d) => d.ClientID === `${String(e.client_id)}.0`);
      expect(
        own.map((d) => d.DesignationName),
        label,
      ).toContain(e.designation);
      // Without an IFSC code there is no bank to compare. The client, branch and designation have
      // been checked by then.
      if (e.ifsc_code === '') continue;
      expect(e.ifsc_code, label).toMatch(/^[A-Z]{4}0[A-Z0-9]{6}$/);
      expect(
        banks.find((b) => b.BankID === e.bank_id),
        label,
      ).toMatchObject({
        BankName: e.bank_name,
        IFSCPrefix: String(e.ifsc_code).slice(0, 4),
      });
    }
  });

  it('keep real files: every cheque and document is served and is a well-formed PNG, JPEG or PDF', async () => {
    const urls = [
      ...(await h.rows('employees')).map((e) => String(e.cheque_url)).filter((u) => u !== ''),
      ...(await h.rows('employee_documents')).map((d) => String(d.file_url)),
    ];
    // Collected to show that all three formats occur; otherwise one of the checkers could go
    // unused without notice.
    const types = new Set<string>();
    for (const url of urls) {
      const served = await fetchFile(h, url);
      expect(served.status, url).toBe(200);
      // An extension outside the three has no checker, and the call below then fails the test.
      const type = path.extname(url).slice(1) as keyof typeof check;
      check[type](served.bytes);
      types.add(type);
    }
    expect(types).toEqual(new Set(['png', 'jpg', 'pdf']));
  });

  it('come back as seeded on reset, and files sent since are gone', async () => {
    const before = await h.rows('employee_documents');
    await h.post(PATHS.updateDocument, [
      ['Token', TOKEN],
      ['UserCode', 'REC001'],
      ['EmpID', '2102'],
      ['EmpDocID', '0'],
      ['DocumentType', 'Identity Proof'],
      ['DocumentSubType', 'PAN Card'],
      ['IPAddress', ''],
      ['Document', base64(SAMPLE.png)],
      ['FileName', 'pan.png'],
    ]);
    // Relies on the rows coming back with the newest one last.
    const added = (await h.rows('employee_documents')).at(-1)!;
    // Fetched before the reset, so that the 404 afterwards shows a removal and not a file that was
    // never served.
    expect((await fetchFile(h, String(added.file_url))).status).toBe(200);

    const reset = await h.app.inject({ method: 'POST', url: '/__test/reset', headers: CONTROL_HEADERS });
    expect(reset.statusCode).toBe(200);
    const after = await h.rows('employee_documents');
    // Leaves only the at column out of the comparison. Everything else, ids and file addresses
    // included, must come out the same when the seed runs again.
    const strip = (rows: Row[]) => rows.map(({ at: _at, ...rest }) => rest);
    expect(strip(after)).toEqual(strip(before));
    expect((await fetchFile(h, String(added.file_url))).status).toBe(404);
    expect((await fetchFile(h, String(after[0].file_url))).status).toBe(200);
  });
});

describe('employee seed of an existing database', () => {
  it('gives a database seeded before employees existed the demo employees once, keeping its records', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-employees-'));
    try {
      const first = await startHarness({}, dir);
      await first.close();
      const db = openDatabase(dir);
      // Rows and mark are both removed, which leaves the file like a database that was never given
      // employees.
      for (const table of EMPLOYEE_TABLE_NAMES) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare("DELETE FROM meta WHERE key = 'employees_seeded_at'").run();
      db.close();

      const second = await startHarness({}, dir);
      expect((await second.rows('employees')).length).toBeGreaterThanOrEqual(20);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!existsSync(SHARED_DATA))('employee seed with the large lists', () => {
  it('places every employee at a client and branch of the large lists', async () => {
    const h = await startHarness({ MASTER_DATA_DIR: SHARED_DATA });
    try {
      const [clients, branches] = await Promise.all([master(h, '5'), master(h, '3')]);
      const employees = await h.rows('employees');
      expect(employees.length).toBeGreaterThanOrEqual(20);
      for (const e of employees) {
        expect(clients.some((c) => c.ClientID === e.client_id && c.ClientCode === e.client_code)).toBe(true);
        // It is not enough that the branch exists; it must belong to the employee's own client.
        expect(branches.some((b) => b.BranchID === e.branch_id && b.ClientID === e.client_id)).toBe(true);
      }
    } finally {
      await h.close();
    }
  });
});

describe('picture writer', () => {
  it('writes JPEGs of any size, edges past the last full block included', () => {
    // The sizes cover less than one 8 by 8 block, exactly one, 37 by 21 with five columns and five
    // rows left over, and a large picture of 75 by 33 full blocks.
    for (const [width, height] of [
      [1, 1],
      [8, 8],
      [37, 21],
      [600, 264],
    ]) {
      const c = new Canvas(width, height, [200, 30, 90]);
      // On the smallest canvas the text is larger than the picture, so drawing past the edge is
      // exercised as well.
      c.text(0, 0, 'A1', 1, [255, 255, 255]);
      expect(checkJpeg(c.jpeg())).toEqual({ width, height });
      checkPng(c.png());
    }
  });
});
