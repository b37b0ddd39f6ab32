import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { candidateRepository } from './candidates.js';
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
  const clientwise = db.prepare(
    `INSERT INTO "TableClientwiseDesignation" ("DesignationID", "DesignationName", "DesignationNameVal", "ClientID", "CreatedDate")
     VALUES (?, ?, '', '3.0', '')`,
  );
  for (let i = 0; i < 50; i++) clientwise.run(`${100 + i}.0`, `Operator ${i}`);
});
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
    for (const id of ['7', '7.0', '120', '120.0', '149', '999', '', '7'])
      expect([id, name(id)]).toEqual([id, candidates.designationName(id)]);
    expect(name('120.0')).toBe('Operator 20');
    expect(name('7')).toBe('Welder');
  });
});
