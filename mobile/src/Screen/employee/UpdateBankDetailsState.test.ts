/*
 * Drives the state object of the bank details form without rendering a view, against a test
 * server, a fake device and a navigator stack, and compares the form, the notices and dialogs, and
 * the posted fields with what is expected. Tests usually start with found, which opens a state,
 * enters a code and searches, so that the form begins with an employee's stored details.
 * pickFromFiles then plays the user attaching a file, and submit sends the form. A server fault
 * has to be laid before the request it should hit, so its place in a test decides which step
 * fails.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../testing/harness';
import {
  caught,
  device,
  dialog,
  dropped,
  type FaultCase,
  initialised,
  notices,
  notJson,
  pdfBytes,
  server,
  type Shown,
  signedInApp,
  STATUS_500,
} from '../../testing/employees';
import { fakeJpeg } from '../../platform/node/media';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { setClock } from '../../Support/core/clock';
import { dateText } from '../../Support/core/dates';
import { ui } from '../../Support/core/ui';
import { toBase64 } from '../../platform/base64';
import { CameraPageState } from '../../Support/camera/CameraPageState';
import { UpdateBankDetailsState } from './UpdateBankDetailsState';
import { eventually } from '../../testing/harness';

const PENDING = '/api/TalvoAPI//GetPendingBankDetailEmployeeList';
const UPDATE = '/api/TalvoAPI//UpdateBankDetailsNew';
const MASTER = '/api/TalvoAPI//Master';
// Pending employees of the demo recruiter: Amol's HDFC cheque was refused (a png on file),
// Anjali's passbook page (a PDF) too; Sneha has no bank on file yet.
const AMOL = 'EMP10233';
const ANJALI = 'EMP10240';
const SNEHA = 'EMP10232';

// Runs while the module loads, outside the tests. They count on the signed-in recruiter, who shows
// up as RecruiterCode REC001 in the posted fields.
signedInApp();

const opened = () => initialised(new UpdateBankDetailsState());

/**
 * Opens a new state unless one is passed in. Passing one repeats the search on a form already
 * filled, which shows what one employee leaves behind for the next. The code is entered as given,
 * so surrounding blanks reach the state's own trimming.
 */
async function found(code: string, state?: UpdateBankDetailsState): Promise<UpdateBankDetailsState> {
  const s = state ?? (await opened());
  s.setSearchText(code);
  await s.search();
  return s;
}

/** "Gallery" with the file the user picks in the file picker. */
async function pickFromFiles(state: UpdateBankDetailsState, path: string, bytes: Uint8Array): Promise<void> {
  // Queued before the sheet is opened, because choosing "gallery" starts the pick straight away.
  device.media.filePicks.push({ path, bytes });
  state.picker._showBottomSheet();
  expect(state.picker.sheet.open).toBe(true);
  state.picker.sheet.choose('gallery');
  expect(state.picker.sheet.open).toBe(false);
  // choose() hands back nothing to wait for. The zero timeout lets the pending promises run, so
  // that the picked file has reached the state before the caller looks at the form.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * A plain snapshot for comparing the form before and after a step. The bank appears twice because
 * its typed name and the chosen bank can differ. The picture's content is left out, so a test that
 * cares about it checks imageText itself.
 */
const form = (s: UpdateBankDetailsState) => ({
  bankName: s.bankName,
  bank: s.chosenBank?.bankName ?? null,
  accountNumber: s.accountNumber,
  holder: s.accountHolder,
  ifsc: s.ifscCode,
  date: s.accountUpdateDate,
  remark: s.remark,
  fileName: s.fileName,
  extension: s.fileExtension,
  preview: s.preview,
});

describe('bank details: finding the employee', () => {
  it('wants a code or mobile number before it asks', async () => {
    const state = await found('');
    expect(notices()).toEqual(['Please enter Employee Code / Mobile No.']);
    expect(await server.calls(PENDING)).toHaveLength(0);
    expect(state.employeeShown).toBe(false);
  });

  it('fills the form from what is on file, the stored cheque picture included', async () => {
    // The blanks around the code are deliberate: the posted EmpCode below must come without them.
    const state = await found(` ${AMOL} `);
    const [call] = await server.calls(PENDING);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['EmpCode', AMOL],
      ['RecruiterCode', 'REC001'],
    ]);
    expect(state.employeeShown).toBe(true);
    expect([state.employee?.EmpName, state.employee?.FatherName, state.employee?.Mobile]).toEqual([
      'Amol Dattatray Shinde',
      'Dattatray Shinde',
      '9763450982',
    ]);
    // remark and fileName still hold their initial empty text, since filling the form from a
    // stored record writes neither. The extension comes from the record, so the preview works
    // without a file name.
    expect(form(state)).toEqual({
      bankName: 'HDFC Bank',
      bank: 'HDFC Bank',
      accountNumber: '50100234871',
      holder: 'Amol Dattatray Shinde',
      ifsc: 'HDFC0002163',
      date: '05-Jan-2020',
      remark: '',
      fileName: '',
      extension: 'png',
      preview: 'picture',
    });
    // The stored picture is base64. A PNG begins with one non-letter byte followed by the letters
    // PNG, which is why characters 1 to 3 are compared.
    expect(atob(state.imageText).slice(1, 4)).toBe('PNG');
  });

  it('shows a stored passbook PDF as the PDF icon', async () => {
    const state = await found(ANJALI);
    // The extension alone settles this preview; the stored content is not looked at for a PDF.
    expect([state.fileExtension, state.preview]).toEqual(['pdf', 'pdf']);
  });

  it("refuses an employee whose details are not pending with the server's words", async () => {
    // The empty list tells this case from a failed request: here a reply arrived and was read as a
    // refusal, which clears the earlier result, whereas a failure leaves it alone.
    const state = await found('EMP10231');
    expect([state.employeeShown, state.foundEmployees]).toEqual([false, []]);
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('already verified') });
  });

  it('keeps the bank chosen for an earlier employee when the next one names no bank', async () => {
    // Sneha's record names no bank, so a new state has none chosen. The remaining fields and a
    // file are filled in below, which leaves the bank as the one rule that can fail.
    const fresh = await found(SNEHA);
    expect(fresh.chosenBank).toBeNull();
    fresh.setAccountNumber('1234567890');
    fresh.setAccountHolder('Sneha Kulkarni');
    fresh.setIfscCode('SBIN0001234');
    fresh.pickDate(new Date());
    await pickFromFiles(fresh, 'Download/cheque.jpg', fakeJpeg(3000));
    await fresh.submit();
    expect(notices()).toEqual(['Please select Employee Bank']);

    // A second state, independent of the first. Amol's search chooses HDFC Bank; Sneha's empty
    // bank name then clears the text but matches no entry in the bank list, so the choice is not
    // replaced.
    const state = await found(AMOL);
    await found(SNEHA, state);
    expect([state.bankName, state.chosenBank?.bankName]).toEqual(['', 'HDFC Bank']);
  });

  // The status 500 row expects no message dialog, hence undefined; an unreadable body and a
  // dropped connection are each reported in one.
  it.each<[string, string, Omit<Fault, 'path'>, Shown]>([
    ['search', PENDING, { status: 500, body: 'down' }, undefined],
    ['search', PENDING, { body: 'not json' }, caught('FormatException')],
    ['search', PENDING, { drop: true }, caught('Connection failed')],
  ])('a %s failure (%#) leaves the employee being edited', async (_name, path, fault, expected) => {
    const state = await found(AMOL);
    // Laid after the first search has succeeded, so that the repeated search meets the fault while
    // an employee is on the form.
    await server.fault({ path, ...fault });
    await state.search();
    expect(state.employeeShown).toBe(true);
    expect(state.employee?.EmpCode).toBe(AMOL);
    expect(dialog()).toEqual(expected);
    // Polled instead of read once, so the check also holds when the busy text is cleared shortly
    // after the search has resolved.
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('"Cancel" hides the employee and keeps the entries', async () => {
    const state = await found(AMOL);
    // One entry typed by the user and one filled from the record are compared below, so both kinds
    // are shown to outlive the cancel.
    state.setRemark('new cheque');
    state.cancel();
    expect([state.employeeShown, state.searchText, state.remark, state.accountNumber]).toEqual([
      false,
      '',
      'new cheque',
      '50100234871',
    ]);
  });

  it('offers nothing to pick and matches no bank when the bank list fails', async () => {
    // Has to come before found, because opening the state is what loads the banks. The match on
    // CallType limits the fault to the bank list among the Master requests.
    await server.fault({ path: MASTER, match: { CallType: '4' }, status: 500, body: 'down' });
    const state = await found(AMOL);
    expect(state.bankSuggestions('HDFC')).toEqual([]);
    expect(state.chosenBank).toBeNull();
    // Amol's record does name a bank, but with an empty list there is nothing to match it against,
    // so validation stops at its first rule.
    await state.submit();
    expect(notices()).toEqual(['Please select Employee Bank']);
  });
});

describe('bank details: the form', () => {
  it('suggests banks whatever the letter case; a pick writes its IFSC prefix over what was typed', async () => {
    const state = await found(SNEHA);
    // The text may stand anywhere in the name, so "State Bank of India" would match as well.
    // arrayContaining leaves room for such further banks.
    expect(state.bankSuggestions('bank of').map((b) => b.bankName)).toEqual(
      expect.arrayContaining(['Bank of Baroda', 'Bank of India', 'Bank of Maharashtra']),
    );
    state.setIfscCode('SBIN0001234');
    const axis = state.bankSuggestions('axis')[0]!;
    state.pickBank(axis);
    // The typed SBIN0001234 is replaced as a whole: what remains is the four-letter prefix UTIB,
    // to be completed by the user.
    expect([state.bankName, state.ifscCode, state.chosenBank]).toEqual(['Axis Bank', 'UTIB', axis]);
    // Editing the text afterwards keeps the bank chosen.
    state.setBankName('Axis');
    // toBe compares identity, which works because the state keeps the chosen bank by reference and
    // does not wrap it in an observable copy.
    expect(state.chosenBank).toBe(axis);
  });

  // Characters are filtered first and the length is cut afterwards. The account row shows it: its
  // text holds 24 digits once the blank and the dash are gone, and the first 20 are kept.
  // Lower-case letters are dropped, not raised, so hdfc0001234 shrinks to 0001234.
  it.each<[string, 'setIfscCode' | 'setAccountNumber', string, string]>([
    ['IFSC: lower-case letters dropped', 'setIfscCode', 'hdfc0001234', '0001234'],
    ['IFSC: at most eleven', 'setIfscCode', 'HDFC0001234567', 'HDFC0001234'],
    ['IFSC: no blanks or signs', 'setIfscCode', 'HD FC-0001', 'HDFC0001'],
    [
      'account: digits only, at most 20',
      'setAccountNumber',
      '1234 5678-9012345678901234',
      '12345678901234567890',
    ],
  ])('%s', async (_name, setter, typed, kept) => {
    const state = await opened();
    state[setter](typed);
    expect(setter === 'setIfscCode' ? state.ifscCode : state.accountNumber).toBe(kept);
  });

  // The callbacks each spoil one entry of a form that would otherwise pass, so the notice can be
  // traced to that entry. The date is assigned directly because pickDate takes a Date and cannot
  // produce an empty text.
  it.each<[string, (s: UpdateBankDetailsState) => void, string]>([
    ['no account number', (s) => s.setAccountNumber(''), 'Please enter Account Number'],
    ['a holder of blanks', (s) => s.setAccountHolder('   '), 'Please enter Bank Account Holder'],
    ['no IFSC code', (s) => s.setIfscCode(''), 'Please enter IFSC Code'],
    ['no date', (s) => (s.accountUpdateDate = ''), 'Please select Date'],
    ['no picture', (s) => s.clearImage(), 'Please add Document Image'],
  ])('refuses %s with its notice', async (_name, spoil, message) => {
    const state = await found(AMOL);
    spoil(state);
    await state.submit();
    expect(notices()).toEqual([message]);
    // A notice alone would not prove that the form was held back; the empty call list does.
    expect(await server.calls(UPDATE)).toHaveLength(0);
  });

  it('sends a new cheque picture in order; afterwards only the bank, the file name and the employee stay', async () => {
    const state = await found(AMOL);
    const cheque = fakeJpeg(620_000);
    await pickFromFiles(state, 'Download/WhatsApp Image cheque.jpg', cheque);
    // No size rule here: the file goes as it is.
    expect(device.media.compressions).toHaveLength(0);
    expect(device.media.filePickOptions).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'pdf'] }]);
    expect(state.preview).toBe('picture');
    // Blanks on both sides, to show that the remark is trimmed when sent.
    state.setRemark('  clear picture now ');
    await state.submit();
    expect(dialog()).toEqual({
      title: 'Success !',
      message: expect.stringContaining('updated successfully'),
    });
    const [call] = await server.calls(UPDATE);
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    // Account number, IFSC code, date and holder are the stored ones, sent unchanged because the
    // test edits only the file and the remark.
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['RecruiterCode', 'REC001'],
      ['EmpID', '2103'],
      ['PaymentModeID', '4'],
      ['FromBankID', '0'],
      ['EmpBankID', '2'],
      ['AccountNo', '50100234871'],
      ['IFSCCode', 'HDFC0002163'],
      ['Remarks', 'clear picture now'],
      ['AccountOpeningDate', '05-Jan-2020'],
      ['Name_BankAC', 'Amol Dattatray Shinde'],
      ['CheckBookScannedImage', toBase64(cheque)],
      ['IPAddress', '10.1.2.3'],
      ['FileName', 'WhatsApp Image cheque.jpg'],
    ]);
    // The preview falls back to "none" because content and extension are both emptied, even though
    // the file name stays.
    expect(form(state)).toEqual({
      bankName: 'HDFC Bank',
      bank: 'HDFC Bank',
      accountNumber: '',
      holder: '',
      ifsc: '',
      date: '',
      remark: '',
      fileName: 'WhatsApp Image cheque.jpg',
      extension: '',
      preview: 'none',
    });
    expect(state.employeeShown).toBe(true);
    // Reads the server's own record, so the test covers what was stored and not just the answer to
    // the request.
    const stored = (await server.rows('employees')).find((e) => e.code === AMOL);
    expect(stored).toMatchObject({ bank_status: 'Submitted', bank_remarks: 'clear picture now' });
  });

  it('sends a bank whose id reads 12.0 as 12', async () => {
    // HDFC Bank is in the list so that Amol's stored bank is matched first; the test then changes
    // the choice to the bank with the two-digit id.
    const banks = [
      { BankID: '2.0', BankName: 'HDFC Bank', BankCode: 'HDFC', IFSCPrefix: 'HDFC' },
      { BankID: '12.0', BankName: 'Yes Bank', BankCode: 'YESB', IFSCPrefix: 'YESB' },
    ];
    await server.fault({ path: MASTER, match: { CallType: '4' }, body: JSON.stringify(banks) });
    const state = await found(AMOL);
    state.pickBank(state.bankSuggestions('yes')[0]!);
    // Picking the bank has left YESB in the field. Adding seven digits gives YESB0000123, exactly
    // the eleven characters the setter lets through, and a code that belongs to the chosen bank.
    state.setIfscCode(`${state.ifscCode}0000123`);
    await state.submit();
    const [call] = await server.calls(UPDATE);
    expect(call?.fields.find(([k]) => k === 'EmpBankID')).toEqual(['EmpBankID', '12']);
    expect(dialog()?.title).toBe('Success !');
  });

  it('refuses "scan.PDF" from the files and keeps the stored picture with its name', async () => {
    const state = await found(AMOL);
    // Kept for comparison: a refused pick must not reach setPickImage, which would replace
    // content, name and extension together.
    const before = state.imageText;
    await pickFromFiles(state, 'Download/scan.PDF', pdfBytes(2000));
    expect(notices()).toEqual(['You can choose only image or pdf']);
    expect([state.imageText, state.fileName, state.fileExtension, state.preview]).toEqual([
      before,
      '',
      'png',
      'picture',
    ]);
  });

  it('sends a PDF of any size unchanged and shows the PDF icon', async () => {
    const state = await found(AMOL);
    const passbook = pdfBytes(2_500_000);
    await pickFromFiles(state, 'Documents/passbook.pdf', passbook);
    expect([state.fileName, state.fileExtension, state.preview]).toEqual(['passbook.pdf', 'pdf', 'pdf']);
    expect(state.imageText).toBe(toBase64(passbook));
    expect(device.media.compressions).toHaveLength(0);
  });

  it("takes a camera picture through the camera page's size rule", async () => {
    // The picture is queued on the fake device first; the capture further down takes it from
    // there.
    device.media.pictures.push({ path: 'camera/IMG_20251201_0930.jpg', bytes: fakeJpeg(1_000_000) });
    const state = await found(AMOL);
    state.picker._showBottomSheet();
    state.picker.sheet.choose('camera');
    await new Promise((r) => setTimeout(r, 0));
    const top = navigator.top!;
    expect(top.name).toBe(Screens.CameraPage);
    // No view is rendered, so the test builds the camera page's state by hand. It passes the id of
    // the page on top of the stack, which ties the result to the picker that is waiting for it.
    const page = new CameraPageState(top.id, state.picker.cameraList, true);
    await page.start();
    await page.capture();
    // Gives the picker time to receive the captured file and pass it to the form.
    await new Promise((r) => setTimeout(r, 0));
    page.dispose();
    // The camera page's file name is the original with com.jpg added, and the extension is read
    // from the end of that longer name.
    expect([state.fileName, state.fileExtension]).toEqual(['IMG_20251201_0930.jpgcom.jpg', 'jpg']);
    expect(state.picker.cameraResult).toBe('camera/IMG_20251201_0930.jpgcom.jpg');
    expect(device.media.compressions.map((c) => c.quality)).toEqual([50]);
    // The camera page has left the stack by itself after the capture.
    expect(navigator.top?.name).toBe('TestHome');
  });

  it('a camera page left with back changes nothing', async () => {
    const state = await found(AMOL);
    const before = form(state);
    // Called directly and not through the sheet, because its promise is needed: it stays pending
    // while the camera page is open and settles once that page is popped.
    const waiting = state.picker._imgFromCamera();
    await new Promise((r) => setTimeout(r, 0));
    navigator.pop();
    await waiting;
    expect(form(state)).toEqual(before);
    expect(state.picker.cameraResult).toBeNull();
  });

  it('"Clear Document" empties the preview but keeps the file name', async () => {
    const state = await found(AMOL);
    await pickFromFiles(state, 'Download/cheque.png', fakeJpeg(2000));
    state.clearImage();
    expect([state.imageText, state.fileExtension, state.fileName, state.preview]).toEqual([
      '',
      '',
      'cheque.png',
      'none',
    ]);
  });

  it.each<FaultCase>([
    [
      'a refusal',
      { body: '{"Table":[{"Status":"0","Msg":"Account frozen."}]}' },
      { title: 'Error !', message: 'Account frozen.' },
    ],
    STATUS_500,
    notJson('Server Error'),
    ['no Table rows', { body: '{"Table":[]}' }, caught('no Table rows')],
    dropped(),
  ])('an update answered with %s keeps every entry', async (_name, fault, expected) => {
    const state = await found(AMOL);
    // Taken before the fault, so that the comparison covers entries, file and chosen bank in one
    // go.
    const before = form(state);
    await server.fault({ path: UPDATE, ...fault });
    await state.submit();
    expect(form(state)).toEqual(before);
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it("shows the server's refusal of a code that is not the bank's", async () => {
    const state = await found(AMOL);
    // The code passes the local check, which asks only for some text. That it belongs to another
    // bank is found out by the server.
    state.setIfscCode('SBIN0001234');
    await state.submit();
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('is not of HDFC Bank') });
    expect(state.ifscCode).toBe('SBIN0001234');
  });

  it('offers dates from 1 January 1950 to today, opening on the day the screen opened', () => {
    // The constructor reads the clock once for the opening day. Moving the clock on before
    // dateBounds is called separates the two readings: the picker opens on 9 July while its last
    // day is 10 July. Months count from zero, so 6 is July.
    setClock(() => new Date(2025, 6, 9, 15));
    const state = new UpdateBankDetailsState();
    setClock(() => new Date(2025, 6, 10, 8));
    const bounds = state.dateBounds();
    expect([bounds.first, bounds.last, bounds.initial].map(dateText)).toEqual([
      '01-Jan-1950',
      '10-Jul-2025',
      '09-Jul-2025',
    ]);
  });
});
