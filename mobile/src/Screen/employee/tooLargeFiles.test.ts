/*
 * Checks the size limit for picked files on the two screens that upload documents, bank details
 * and document scan. Each test prepares a state, feeds it a generated PDF through the fake
 * gallery, and then compares the notices, the state's file fields and the calls the server
 * recorded. Notices pile up until ui.reset, so the tests reset between steps to see what one step
 * alone has said.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { device, notices, pdfBytes, server, signedInApp } from '../../testing/employees';
import { updateMasterSequence } from '../../ApiUrls/masterData';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { LARGEST_DOCUMENT_BYTES } from '../../Support/camera';
import { toBase64 } from '../../platform/base64';
import { UpdateBankDetailsState } from './UpdateBankDetailsState';
import { EmployeeDocumentScanState } from './EmployeeDocumentScanState';

// Files the server's 32 MB body limit would refuse with a 413: told at the pick, never sent.
const BANK_UPDATE = '/api/TalvoAPI//UpdateBankDetailsNew';
const DOCUMENT_UPLOAD = '/api/TalvoAPI//UpdateDocumentNew';
const TOO_LARGE =
  'The document passbook_scan.pdf is too large to send: the server takes documents of up to about 22 MB.';
// Amol has a cheque picture on file; Sneha has no bank on file yet.
const AMOL = 'EMP10233';
const SNEHA = 'EMP10232';
const RAHUL_ID = '2101';

signedInApp();

/**
 * The file is queued before the picker is opened, since choosing takes its file from that queue.
 * Every pick uses the same name, which is the one quoted in TOO_LARGE.
 */
async function pick(picker: { choose(source: 'gallery'): Promise<void> }, bytes: Uint8Array) {
  device.media.filePicks.push({ path: 'Documents/passbook_scan.pdf', bytes });
  await picker.choose('gallery');
}

async function bankDetailsOf(code: string): Promise<UpdateBankDetailsState> {
  const state = new UpdateBankDetailsState();
  await state.initState();
  state.setSearchText(code);
  await state.search();
  // Clears whatever the search has shown, so that the tests start with no notices.
  ui.reset();
  return state;
}

describe('bank details: a file over the upload limit', () => {
  it('is refused with a notice naming it; with nothing else attached, nothing is sent', async () => {
    const state = await bankDetailsOf(SNEHA);
    // One byte over the limit is the smallest size that must be refused.
    await pick(state.picker, pdfBytes(LARGEST_DOCUMENT_BYTES + 1));
    expect(notices()).toEqual([TOO_LARGE]);
    expect([state.fileName, state.imageText, state.preview]).toEqual(['', '', 'none']);
    // All the other fields are filled in, which leaves the absent image as the one thing submit
    // can complain about.
    state.pickBank(state.bankSuggestions('axis')[0]!);
    state.setAccountNumber('91201004455');
    state.setAccountHolder('Sneha Kulkarni');
    state.pickDate(new Date());
    ui.reset();
    await state.submit();
    expect(notices()).toEqual(['Please add Document Image']);
    expect(await server.calls(BANK_UPDATE)).toHaveLength(0);
  });

  it('leaves the picture on file to be sent; a file of just the limit is taken', async () => {
    const state = await bankDetailsOf(AMOL);
    // Remembered before the pick, to prove that a refused file does not displace the picture
    // already there.
    const onFile = state.imageText;
    await pick(state.picker, pdfBytes(LARGEST_DOCUMENT_BYTES + 1));
    expect(notices()).toEqual([TOO_LARGE]);
    expect([state.imageText, state.fileExtension]).toEqual([onFile, 'png']);
    ui.reset();
    const largest = pdfBytes(LARGEST_DOCUMENT_BYTES);
    await pick(state.picker, largest);
    expect(notices()).toEqual([]);
    expect([state.fileName, state.fileExtension]).toEqual(['passbook_scan.pdf', 'pdf']);
    // The limit itself is still allowed: a file of exactly LARGEST_DOCUMENT_BYTES arrives whole,
    // as base64.
    expect(state.imageText).toBe(toBase64(largest));
  });
});

describe('employee document scan: a file over the upload limit', () => {
  beforeEach(async () => {
    await updateMasterSequence();
    ui.reset();
  });

  it('is refused with a notice naming it, and the scan sends nothing', async () => {
    navigator.push(Screens.UpdateEmpDocument);
    // The same replacement that uploadNewDocument makes, so the scan sits on the stack as it does
    // in use.
    navigator.replace(Screens.EmployeeDocumentScan, { empId: RAHUL_ID });
    const state = new EmployeeDocumentScanState(RAHUL_ID);
    await state.dropdown.getAllData();
    await state.initState();
    // Awaited, because the sub-types searched on the next line belong to the type chosen here.
    await state.chooseDocumentType(state.documentTypes.find((t) => t.docTypeName === 'Bank Proof')!);
    state.chooseSubDocumentType(state.subDocumentTypes.find((t) => t.docSubTypeName === 'Bank Passbook')!);
    await pick(state.picker, pdfBytes(LARGEST_DOCUMENT_BYTES + 1));
    expect(notices()).toEqual([TOO_LARGE]);
    expect([state.fileName, state.documentBytes, state.preview]).toEqual(['', null, 'none']);
    ui.reset();
    await state.submit();
    expect(notices()).toEqual(['Please add Document']);
    expect(await server.calls(DOCUMENT_UPLOAD)).toHaveLength(0);
  });
});
