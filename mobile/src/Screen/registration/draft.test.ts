/*
 * Checks how a half-typed new registration survives the app being paused or restarted, how leaving
 * the screen asks first, and how a failed check marks its field. The helpers build on each other:
 * one opens a form, one types into it and pauses the app, and one chains both and opens a second
 * form on the same store, leaving the "Continue" or "Discard" question unanswered for the test.
 * Tests then press a button, await the opening to finish, and compare the form with the stored
 * row. Store work runs in a queue behind the form, so the tests flush or poll before reading the
 * row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/harness';
import { appPerTest, device, dialog, notices, server } from '../../testing/appPerTest';
import { signedInWithMasterLists } from '../../testing/registrationTabs';
import { fakeJpeg } from '../../platform/node/media';
import { ui } from '../../Support/core/ui';
import { setClock } from '../../Support/core/clock';
import { navigator } from '../../Support/core/navigation';
import { backFromScreen } from '../../Support/core/layers';
import { Screens } from '../../Support/core/screens';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { DraftStore } from '../../Database/registrationDraft';
import { verhoeffCheckDigit } from '../../Helper/aadhaar';
import { CandidateRegistrationState, TAB_DOCUMENTS, type PendingRow } from './CandidateRegistrationState';
import { askBeforeLeaving, DISCARD_QUESTION } from './leaveQuestion';
import { validatePersonalDetails } from './saveOutcome';
import type { RegistrationMode } from '../../Support/core/screens';

const CANDIDATE_NEW = '/api/TalvoAPI//CandidateNew';
const PHOTO = fakeJpeg(3000);
/**
 * Months count from 0, so this is 21 December 2026, 10:42:05. The question drops the seconds, and
 * shows no date while the clock is still on that day.
 */
const STARTED = new Date(2026, 11, 21, 10, 42, 5);

appPerTest(signedInWithMasterLists);
// The typing helper leaves the clock at STARTED on purpose, because a reopened form must see the
// same day; the reset therefore belongs here and not in the helper.
afterEach(() => setClock());

const stored = () => new DraftStore().read();

/** The screen as it opens; with a draft kept, `answered` resolves once the question was answered. */
async function open(mode: RegistrationMode = 'New', row: PendingRow = {}) {
  const state = new CandidateRegistrationState(mode, row, '');
  await state.dropdownController.getAllData();
  // Started but not awaited: with a draft kept, this promise stays pending until a button is
  // pressed. It is handed back inside an object because an async function returning it directly
  // would wait for it, and the test could never reach the button.
  const answered = state.initState();
  return { state, answered };
}

/** Four fields and a photo, and the app sent to the background (where it may be killed). */
async function typedAndPaused(state: CandidateRegistrationState): Promise<void> {
  // Set before the first change, since the draft takes its start time from that change and later
  // ones do not move it.
  setClock(() => STARTED);
  state.form.setText('name', 'Kavita Rao');
  state.form.setText('fatherName', 'Mohan Rao');
  state.form.setText('mobile', '9812345670');
  state.form.setText('permanentAddress1', '12 MG Road');
  state.form.setPickImage({ path: 'camera/IMG_1.jpg', bytes: PHOTO });
  state.form.setGender('Female');
  device.pause();
  // If the pause has already begun the write, no timer is waiting and this flush only returns the
  // queue, so the helper ends once the row is written.
  await state.draft.flush();
}

/**
 * Looks at the top dialog only, and throws with that dialog's content when the button is absent,
 * so a missing question fails here and not in a later check.
 */
function press(text: string): void {
  const button = ui.topDialog?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" on ${JSON.stringify(dialog())}`);
  button.onPress();
}

/** A draft written, then the app started again on the same store (a reload, a kill). */
async function reopenedOnDraft() {
  const first = await open();
  await first.answered;
  await typedAndPaused(first.state);
  first.state.dispose();
  const again = await open();
  // The question appears only after the queued store read, so it is polled for.
  await eventually(() => expect(ui.topDialog?.message).toBeTruthy());
  return again;
}

describe('the draft of a new registration', () => {
  it('is written when the app goes to the background and brought back by "Continue", photo included', async () => {
    const { state, answered } = await reopenedOnDraft();
    expect(dialog()).toEqual({
      title: 'Candidate Registration',
      message: 'Continue the registration started at 10:42?',
    });
    press('Continue');
    await answered;
    expect(state.form.text.name).toBe('Kavita Rao');
    expect(state.form.text.fatherName).toBe('Mohan Rao');
    expect(state.form.text.mobile).toBe('9812345670');
    expect(state.form.text.permanentAddress1).toBe('12 MG Road');
    expect(state.form.selectedGender).toBe('Female');
    expect(state.form.photoBytes).toEqual(PHOTO);
    // Nothing of it went anywhere.
    expect((await server.calls()).filter((c) => /Candidate/.test(c.path))).toEqual([]);
  });

  it('is written a moment after a change, without the app going away', async () => {
    // Only the two timeout functions are faked, which holds back the delayed write of 600 ms while
    // promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state, answered } = await open();
      await answered;
      state.form.setText('name', 'Kavita');
      expect(await stored()).toBeNull();
      await vi.runOnlyPendingTimersAsync();
      // Firing the timer only starts the write; this waits for the queue it joined.
      await state.draft.flush();
      expect(JSON.parse((await stored())!.form).text.name).toBe('Kavita');
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Discard" empties the form and leaves no draft for the next opening', async () => {
    const { state, answered } = await reopenedOnDraft();
    press('Discard');
    await answered;
    // Discarding never clears the form: the kept values are simply not restored into it.
    expect(state.form.text.name).toBe('');
    expect(state.form.photoBytes).toBeNull();
    // The button starts the removal without awaiting it, so the opening can finish while the row
    // still exists.
    await eventually(async () => expect(await stored()).toBeNull());
    const third = await open();
    await third.answered;
    expect(ui.dialogs).toEqual([]);
  });

  it.each([
    ['online', false, 'server'],
    ['on the device', true, 'device'],
  ] as const)('goes once the registration is saved %s', async (_where, offline, savedWhere) => {
    const { state, answered } = await reopenedOnDraft();
    press('Continue');
    await answered;
    // Eleven digits; the computed check digit appended below makes the twelfth.
    const body = '73456789012';
    for (const [field, value] of [
      ['dob', '15-Jan-2000'],
      ['permanentPincode', '411001'],
      ['permanentState', 'Maharashtra'],
      ['permanentCity', 'Pune'],
      ['presentAddress1', '12 MG Road'],
      ['presentPincode', '411001'],
      ['presentState', 'Maharashtra'],
      ['presentCity', 'Pune'],
      ['aadhaar', body + verhoeffCheckDigit(body)],
    ] as const)
      state.form.setText(field, value);
    state.form.setMaritalStatus('Unmarried');
    state.form.setJoiningType('Recruitment');
    state.form.setCandidateType('Candidate');
    // Drops a single request, so the online save fails once and the registration is expected to
    // land on the device.
    if (offline) await server.fault({ path: CANDIDATE_NEW, drop: true, count: 1 });
    await state.saveAndNext();
    expect(state.tabIndex).toBe(TAB_DOCUMENTS);
    expect(state.savedWhere).toBe(savedWhere);
    await eventually(async () => expect(await stored()).toBeNull());
    // Typing after the save starts no new draft.
    state.form.setText('email', 'kavita@example.in');
    // Finishing stopped the form reactions, so the typing above armed no timer and there is
    // nothing to write on pause or flush.
    device.pause();
    await state.draft.flush();
    expect(await stored()).toBeNull();
    expect(state.draft.unsaved).toBe(false);
  });

  it('that cannot be read is dropped with a log line; the form opens empty', async () => {
    const db = await new DatabaseHandler().initializeDB();
    // The start time is valid, so the failure comes from the form: the closing brace is missing
    // and JSON.parse throws. Even with the brace it would be refused, because "text" must hold a
    // record.
    await new DraftStore().write(String(STARTED.getTime()), '{"text": "not the form"');
    const logged = vi.spyOn(console, 'log');
    try {
      const { state, answered } = await open();
      await answered;
      expect(ui.dialogs).toEqual([]);
      expect(state.form.text.name).toBe('');
      expect(logged.mock.calls.flat().join('\n')).toMatch(/registration draft was dropped/);
    } finally {
      logged.mockRestore();
    }
    // No polling is needed, as an unreadable draft is removed before the opening resolves.
    expect(await db.query('SELECT * FROM TableDraft')).toEqual([]);
  });

  it.each(['Edit', 'SearchCandidate'] as const)('is not kept in %s mode', async (mode) => {
    const { state, answered } = await open(mode, mode === 'Edit' ? { Phone: '9812345670' } : {});
    await answered;
    ui.reset();
    state.form.setText('name', 'Kavita Rao');
    device.pause();
    await state.draft.flush();
    expect(await stored()).toBeNull();
    expect(state.draft.unsaved).toBe(false);
  });
});

describe('back on a registration', () => {
  async function onScreen() {
    navigator.replaceAll(Screens.Dashboard);
    const entry = navigator.push(Screens.CandidateRegistration, {
      mode: 'New',
      candidateData: {},
      candidateId: '',
    });
    const { state, answered } = await open();
    await answered;
    // Both callbacks read the draft when they are called, so typing done after this registration
    // still counts.
    const off = askBeforeLeaving(
      entry.id,
      () => state.draft.unsaved,
      () => state.draft.finish(),
    );
    return { state, entry, off };
  }

  it('leaves at once with nothing typed', async () => {
    await onScreen();
    expect(backFromScreen()).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
    expect(ui.dialogs).toEqual([]);
  });

  it('asks with unsaved typing: "Keep editing" stays, "Discard" leaves and drops the draft', async () => {
    const { state } = await onScreen();
    await typedAndPaused(state);
    expect(await stored()).not.toBeNull();
    // True here means the back press was dealt with, not that the screen was left; the question is
    // now open.
    expect(backFromScreen()).toBe(true);
    expect(dialog()?.title).toBe(DISCARD_QUESTION);
    expect(ui.topDialog?.buttons.map((b) => b.text)).toEqual(['Keep editing', 'Discard']);
    press('Keep editing');
    expect(navigator.top?.name).toBe('CandidateRegistration');
    expect(state.form.text.name).toBe('Kavita Rao');
    backFromScreen();
    press('Discard');
    expect(navigator.stack.map((e) => e.name)).toEqual(['Dashboard']);
    await eventually(async () => expect(await stored()).toBeNull());
  });

  it('asks, and keeps a draft, for typing done before the store had answered', async () => {
    navigator.replaceAll(Screens.Dashboard);
    const entry = navigator.push(Screens.CandidateRegistration, {
      mode: 'New',
      candidateData: {},
      candidateId: '',
    });
    // Built by hand so that the typing follows initState in the same turn, before any store
    // promise can settle.
    const state = new CandidateRegistrationState('New', {}, '');
    await state.dropdownController.getAllData();
    const answered = state.initState();
    // No reaction is watching yet. The opening later compares the form with the text captured at
    // construction, finds the name, and starts the draft then.
    state.form.setText('name', 'Kavita Rao');
    await answered;
    askBeforeLeaving(
      entry.id,
      () => state.draft.unsaved,
      () => state.draft.finish(),
    );
    expect(backFromScreen()).toBe(true);
    expect(dialog()?.title).toBe(DISCARD_QUESTION);
    await state.draft.flush();
    expect(await stored()).not.toBeNull();
  });
});

describe('a failed check', () => {
  it('focuses its field and keeps its message there until the field changes', async () => {
    const { state, answered } = await open();
    await answered;
    // The photo is checked before the date of birth, so without it the check would stop there.
    state.form.setPickImage({ path: 'camera/IMG_1.jpg', bytes: PHOTO });
    state.form.setText('name', 'Kavita Rao');
    expect(validatePersonalDetails(state.form)).toBe(false);
    expect(notices()).toEqual(['Please enter DOB']);
    expect(state.form.focus.dob.requests).toBe(1);
    expect(state.form.focus.dob.message).toBe('Please enter DOB');
    // Another field changing leaves the message; its own field's change takes it away.
    state.form.setText('fatherName', 'Mohan');
    expect(state.form.focus.dob.message).toBe('Please enter DOB');
    state.form.setText('dob', '15-Jan-2000');
    expect(state.form.focus.dob.message).toBeNull();
    // The next failure is the only one shown.
    expect(validatePersonalDetails(state.form)).toBe(false);
    expect(state.form.focus.gender.message).toBe('Please select Gender');
    expect(Object.values(state.form.focus).filter((h) => h.message !== null)).toHaveLength(1);
  });

  it('without a photo focuses the photo', async () => {
    const { state, answered } = await open();
    await answered;
    expect(validatePersonalDetails(state.form)).toBe(false);
    expect(state.form.focus.photo.message).toBe('Please select profile picture');
    state.form.setPickImage({ path: 'camera/IMG_1.jpg', bytes: PHOTO });
    expect(state.form.focus.photo.message).toBeNull();
  });
});
