/*
 * Runs the automatic sender against a simulated device, its local database and a test server. The
 * sender and the delivery board are shared module objects, so they are reset before each test. A
 * test stores registrations, calls start() and, where the setting is not already stored,
 * setEnabled(), then awaits settled(). It then compares three sides: the requests the server got,
 * the rows left on the device and the status kept for each card.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../../testing/harness';
import { appPerTest, device, initialised, server } from '../../testing/appPerTest';
import { ui } from '../../Support/core/ui';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { documentRow, personalRow } from '../../testing/pendingRows';
import { AUTO_SEND_SETTING, autoSender } from './autoSend';
import { deliveryBoard } from './deliveryBoard';
import { PendingRegistrationsState } from './PendingRegistrationsState';

/**
 * First request of a card whose row has no CandidateID yet, so the calls counted here are attempts
 * to register, refused and failed ones included.
 */
const NEW = '/api/TalvoAPI//CandidateNew';

let db: DatabaseHandler;

appPerTest(async (fresh) => {
  // Signed in by default: a run ends before reading any card when there are no login details.
  for (const [k, v] of Object.entries({ RecruiterID: '7', RecruiterCode: 'REC001', RecruiterName: 'Asha' }))
    await fresh.preferences.set(k, v);
  db = new DatabaseHandler();
  deliveryBoard.reset();
  // Also puts the real timer back in waitThen, which one test replaces.
  autoSender.reset();
});

/** A registration kept on the device, with one document, as the registration screen stores it offline. */
async function keepOffline(phone: string, name: string): Promise<void> {
  // Checked here so that a row that was not stored fails the setup, not a later count.
  expect(await db.insertPersonalDetail(personalRow(phone, name))).toBeGreaterThan(0);
  await db.insertDocument(documentRow(phone, 0, 'Aadhaar Card'));
}

/**
 * Counts rows, so a registration taken twice shows as 2.
 */
const onServer = async (phone: string) =>
  (await server.rows('candidates')).filter((c) => c.phone === phone).length;
const sentPhones = async () =>
  (await server.calls(NEW)).map((c) => c.fields.find(([n]) => n === 'Phone')?.[1]);

describe('automatic sending', () => {
  it('fires when the connection comes back: both registrations arrive once, without a tap', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await keepOffline('9000000002', 'Meera Iyer');
    // Offline before the switch goes on, so the first run ends at the reachability check and posts
    // nothing.
    device.online = false;
    await autoSender.start();
    await autoSender.setEnabled(true);
    await autoSender.settled();
    expect(await server.calls(NEW)).toEqual([]);
    expect(autoSender.summary).toMatch(/^2 waiting · last try \d\d:\d\d: no network$/);
    expect(deliveryBoard.statuses.get('9000000001')).toEqual({
      phase: 'waiting',
      text: 'Waiting for network',
    });

    device.online = true;
    // No run is asked for here: the listener registered by start() triggers it.
    await eventually(() => expect(autoSender.waiting).toBe(0));
    // The count is refreshed before the last try is written, so the summary is complete only once
    // the run has ended.
    await autoSender.settled();
    expect(await sentPhones()).toEqual(['9000000001', '9000000002']);
    expect([await onServer('9000000001'), await onServer('9000000002')]).toEqual([1, 1]);
    expect(await db.getPersonalDetail()).toEqual([]);
    expect(autoSender.summary).toMatch(/^0 waiting · last try \d\d:\d\d: 2 sent$/);
    // Nothing interrupts the recruiter: no dialog, no busy indicator.
    expect(ui.dialogs).toEqual([]);
    expect(ui.busyText).toBeNull();
  });

  it('also on start and when the app comes back to the foreground', async () => {
    // start() reads the stored choice, so it must be there beforehand.
    await device.preferences.set(AUTO_SEND_SETTING, 'On');
    await keepOffline('9000000001', 'Arjun Das');
    await autoSender.start();
    await eventually(() => expect(autoSender.waiting).toBe(0));
    await keepOffline('9000000002', 'Meera Iyer');
    device.resume();
    await eventually(() => expect(autoSender.waiting).toBe(0));
    await autoSender.settled();
    expect(await sentPhones()).toEqual(['9000000001', '9000000002']);
  });

  it('never sends a card beside a manual "Upload" of it; the other card goes meanwhile', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await keepOffline('9000000002', 'Meera Iyer');
    // Holds the first card's request open long enough for the automatic run to meet it.
    await server.fault({ path: NEW, delayMs: 400, match: { Phone: '9000000001' } });
    const state = await initialised(new PendingRegistrationsState());
    // Not awaited yet: the manual send must still be under way when the sender starts.
    const manual = state.upload(state.pendingRows[0]!);
    // The sending line is drawn from a timer, so it appears a moment after the upload begins.
    await eventually(() => expect(deliveryBoard.statuses.get('9000000001')?.phase).toBe('sending'));
    await autoSender.start();
    await autoSender.setEnabled(true);
    await autoSender.settled();
    await manual;
    expect((await sentPhones()).filter((p) => p === '9000000001')).toHaveLength(1);
    expect((await sentPhones()).filter((p) => p === '9000000002')).toHaveLength(1);
    expect([await onServer('9000000001'), await onServer('9000000002')]).toEqual([1, 1]);
    expect(state.cards).toEqual([]);
    expect(await db.getPersonalDetail()).toEqual([]);
  });

  it('while switched off (the default) sends nothing: not on start, resume or the network coming back', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    device.online = false;
    await autoSender.start();
    device.online = true;
    device.resume();
    await autoSender.settled();
    expect(autoSender.enabled).toBe(false);
    expect(await server.calls()).toEqual([]);
    expect((await db.getPersonalDetail()).map((r) => r.Phone)).toEqual(['9000000001']);

    // Turned on while offline, then off: the card no longer says it waits for the network.
    device.online = false;
    await autoSender.setEnabled(true);
    await autoSender.settled();
    expect(deliveryBoard.statuses.get('9000000001')?.text).toBe('Waiting for network');
    // Clears only cards in phase waiting with exactly this text; other statuses stay.
    await autoSender.setEnabled(false);
    expect(deliveryBoard.statuses.get('9000000001')).toBeUndefined();
    device.online = true;
    await autoSender.settled();
    expect(await server.calls()).toEqual([]);

    // Turned off again after a run: the next change of network sends nothing either.
    await autoSender.setEnabled(true);
    await autoSender.settled();
    await keepOffline('9000000002', 'Meera Iyer');
    await autoSender.setEnabled(false);
    expect(await device.preferences.get(AUTO_SEND_SETTING)).toBe('Off');
    // Off and on again, so that the listener hears a real change to online.
    device.online = false;
    device.online = true;
    device.resume();
    await autoSender.settled();
    expect(await sentPhones()).toEqual(['9000000001']);
  });

  it('stops at a card the server refused: it waits for the recruiter, the others go', async () => {
    await keepOffline('9823456710', 'Already There'); // the seeded demo candidate's number
    await keepOffline('9000000001', 'Arjun Das');
    await autoSender.start();
    await autoSender.setEnabled(true);
    await autoSender.settled();
    expect(deliveryBoard.statuses.get('9823456710')?.phase).toBe('needsRecruiter');
    // A refusal is not a failed run, so no new try is scheduled for it.
    expect(autoSender.summary).toMatch(/^1 waiting · last try \d\d:\d\d: 1 sent, 1 needs you$/);
    // The second run skips the refused card by its status, so its number is posted just once.
    device.resume();
    await autoSender.settled();
    expect(await sentPhones()).toEqual(['9823456710', '9000000001']);
  });

  it('waits 30 s, 2 min, 10 min, then hourly after failed tries, and starts afresh once it gets through', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await server.fault({ path: NEW, status: 500, count: 5 });
    const waits: { ms: number; then: () => void }[] = [];
    // Keeps each wait and its callback instead of starting a timer, so the test decides when a
    // wait is over.
    autoSender.waitThen = (ms, then) => {
      waits.push({ ms, then });
      return () => undefined;
    };
    await autoSender.start();
    await autoSender.setEnabled(true);
    await autoSender.settled();
    for (let i = 0; i < 5; i += 1) {
      expect(waits).toHaveLength(i + 1);
      // Stands for the wait running out: the callback triggers the next run.
      waits[i]!.then();
      await autoSender.settled();
    }
    // The failure count picks the entry, capped at the last: counts 0 to 4 give entries 0, 1, 2, 3
    // and 3.
    expect(waits.map((w) => w.ms)).toEqual([30_000, 120_000, 600_000, 3_600_000, 3_600_000]);
    // One run from switching on plus five from the waits; the first five meet the fault, the sixth
    // gets through.
    expect(await sentPhones()).toHaveLength(6);
    expect(await onServer('9000000001')).toBe(1);
    expect(autoSender.summary).toMatch(/^0 waiting · last try \d\d:\d\d: 1 sent$/);
    expect(waits).toHaveLength(5);
  });

  it('sends nothing once signed out', async () => {
    await keepOffline('9000000001', 'Arjun Das');
    await device.preferences.set(AUTO_SEND_SETTING, 'On');
    // The setting stays On, so a run does start, but it finds no login and ends without a request.
    await device.preferences.remove('RecruiterID');
    await autoSender.start();
    await autoSender.settled();
    expect(await server.calls()).toEqual([]);
  });
});
