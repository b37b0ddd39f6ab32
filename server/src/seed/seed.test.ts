/*
 * Checks seeding from the outside, through a running server: records outlive a restart, the large
 * lists load completely and repeatably, and a change of list source replaces the lists but not the
 * records. The restart tests start two servers in turn on one temporary folder and remove it at
 * the end. The large-list tests fetch the lists over HTTP and compare counts, cross-references and
 * a digest.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MASTER_LISTS } from '../db/masterLists.js';
import { REPO_ROOT } from '../settings.js';
import { DEMO_PASSWORD, startHarness, TOKEN, type Harness } from '../testing/harness.js';

/**
 * This folder sits beside the repository, not inside it; where it is absent the large-list tests
 * are skipped.
 */
const SHARED_DATA = path.resolve(REPO_ROOT, '..', 'shared', 'data');
const MASTER = '/api/TalvoAPI//Master';

/**
 * Requests go one after another, so the map's order follows MASTER_LISTS and two servers' results
 * can be compared by digest.
 */
async function allLists(h: Harness): Promise<Map<string, Array<Record<string, unknown>>>> {
  const lists = new Map<string, Array<Record<string, unknown>>>();
  for (const { callType } of MASTER_LISTS) {
    const res = await h.post(MASTER, [
      ['Token', TOKEN],
      ['CallType', callType],
    ]);
    lists.set(callType, res.json as Array<Record<string, unknown>>);
  }
  return lists;
}

/**
 * The map is spread into pairs because JSON.stringify turns a Map itself into {}, which would make
 * any two digests equal. Row order counts too.
 */
const digest = (lists: Map<string, unknown>) =>
  createHash('sha256')
    .update(JSON.stringify([...lists]))
    .digest('hex');

describe('persistence', () => {
  it('keeps records across restarts on the same DATA_DIR instead of reseeding', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-persist-'));
    try {
      const first = await startHarness({}, dir);
      await first.post('/api/TalvoAPI/ChangePassword', [
        ['Token', TOKEN],
        ['UserCode', 'REC002'],
        ['OldPassword', DEMO_PASSWORD],
        ['NewPassword', 'Kept#1'],
        ['ConfirmPassword', 'Kept#1'],
      ]);
      await first.post('/api/TalvoAPI//LocationTracker', [
        ['EmpCode', 'REC002'],
        ['Address', 'a'],
        ['Token', TOKEN],
        ['DeviceEntryDate', '05-Mar-2024'],
        ['Longitude', '77.0'],
        ['Latitude', '12.0'],
        ['IPAddress', ''],
      ]);
      // The first server is closed before the second opens the same folder, so the second has only
      // what was stored there.
      await first.close();

      const second = await startHarness({}, dir);
      const login = await second.post('/api/TalvoAPI/Login_New', [
        ['Token', TOKEN],
        ['UserCode', 'REC002'],
        ['Password', 'Kept#1'],
        ['DeviceID', 'd'],
        ['IPAddress', ''],
      ]);
      // A reseed would restore the demo password and clear the locations, so this login and the
      // single location below each show that none happened.
      expect(login.json).toMatchObject([{ Status: '1', RecruiterCode: 'REC002' }]);
      expect(await second.rows('locations')).toHaveLength(1);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!existsSync(SHARED_DATA))('large seed from MASTER_DATA_DIR', () => {
  it('loads the national lists plus generated rows: at least 20,000 rows, the same every time', async () => {
    const a = await startHarness({ MASTER_DATA_DIR: SHARED_DATA });
    const b = await startHarness({ MASTER_DATA_DIR: SHARED_DATA });
    try {
      const lists = await allLists(a);
      const total = [...lists.values()].reduce((n, rows) => n + rows.length, 0);
      expect(total).toBeGreaterThanOrEqual(20_000);
      // The call type is passed as the failure message, to show which list came back empty.
      for (const [callType, rows] of lists) expect(rows.length, callType).toBeGreaterThan(0);

      expect(lists.get('1')).toHaveLength(36);
      expect(lists.get('2')).toHaveLength(4814);
      expect(lists.get('4')).toHaveLength(1510);
      // Both fields are filled from the same IFSCPrefix in the bank file.
      for (const bank of lists.get('4')!) expect(bank.BankCode).toBe(bank.IFSCPrefix);
      const stateCodes = new Set(lists.get('1')!.map((s) => s.StateCode));
      for (const city of lists.get('2')!) expect(stateCodes.has(city.StateCode)).toBe(true);

      const clientIds = new Set(lists.get('5')!.map((c) => c.ClientID));
      for (const branch of lists.get('3')!) expect(clientIds.has(branch.ClientID)).toBe(true);
      const clientCodes = new Set(lists.get('5')!.map((c) => c.ClientCode));
      for (const req of lists.get('6')!) expect(clientCodes.has(req.ClientCode)).toBe(true);
      // List 12 may give its ClientID with a decimal ending, so "12.0" is cut to "12" before the
      // numeric lookup.
      for (const row of lists.get('12')!)
        expect(clientIds.has(Number(String(row.ClientID).replace(/\.0$/, '')))).toBe(true);

      // Deterministic apart from the seeding day.
      expect(digest(await allLists(b))).toBe(digest(lists));
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('switches an existing database to the large lists on restart, keeping its records', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-switch-'));
    try {
      const small = await startHarness({}, dir);
      await small.post('/api/TalvoAPI//LocationTracker', [
        ['EmpCode', 'REC001'],
        ['Address', 'a'],
        ['Token', TOKEN],
        ['DeviceEntryDate', '05-Mar-2024'],
        ['Longitude', '77.0'],
        ['Latitude', '12.0'],
        ['IPAddress', ''],
      ]);
      const smallCities = (
        await small.post(MASTER, [
          ['Token', TOKEN],
          ['CallType', '2'],
        ])
      ).json as unknown[];
      await small.close();

      // Same folder, new source: ensureSeeded finds a recorded source that differs from the
      // current one and reloads only the lists, so the location posted earlier must still be
      // there.
      const large = await startHarness({ MASTER_DATA_DIR: SHARED_DATA }, dir);
      const cities = (
        await large.post(MASTER, [
          ['Token', TOKEN],
          ['CallType', '2'],
        ])
      ).json as unknown[];
      expect(cities.length).toBe(4814);
      expect(cities.length).toBeGreaterThan(smallCities.length);
      expect(await large.rows('locations')).toHaveLength(1);
      await large.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
