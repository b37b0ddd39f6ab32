/*
 * Checks that openDatabase upgrades a database whose logins table was created without
 * remote_address, keeping the row already in it, and that opening the upgraded file again
 * succeeds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './database.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening a database made by an earlier server', () => {
  it('adds the columns it lacks and keeps its rows', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'stand-in-old-db-'));
    const old = new Database(path.join(dir, DATABASE_FILE));
    // CREATE TABLE IF NOT EXISTS leaves this table as it is, so the column can only come from
    // addMissingColumns.
    old.exec(`CREATE TABLE logins (
      id INTEGER PRIMARY KEY, user_code TEXT NOT NULL, recruiter_id INTEGER, outcome TEXT NOT NULL,
      device_id TEXT NOT NULL, ip_address TEXT NOT NULL, at TEXT NOT NULL) STRICT`);
    old.prepare("INSERT INTO logins VALUES (1, 'REC001', NULL, 'signed-in', 'd', '1.2.3.4', 'then')").run();
    old.pragma('user_version = 1');
    old.close();

    const db = openDatabase(dir);
    try {
      expect(db.prepare('SELECT user_code, remote_address FROM logins').all()).toEqual([
        { user_code: 'REC001', remote_address: '' },
      ]);
      // And a second open finds nothing more to add.
      db.close();
      openDatabase(dir).close();
    } finally {
      // Still open only if something above threw before the close; afterEach then deletes the
      // directory.
      if (db.open) db.close();
    }
  });
});
