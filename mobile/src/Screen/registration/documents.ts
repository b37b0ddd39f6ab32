import { runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { platform } from '../../platform';
import { fileNameOf } from '../../platform/camera';
import { directPost } from '../../ApiUrls/SendDataToInternet';
import { endpointUrl } from '../../ApiUrls/endpoints';
import { decodeJson, describeFailure, firstRowOf, recordOf, replyFormatError } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { SubDocTypeModel, type DocTypeModel } from '../../DropdownModel';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { log } from '../../Support/core/log';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { settings } from '../../Support/core/settings';
import { ui } from '../../Support/core/ui';
import { valueText } from '../../Support/core/texts';
import { AlertDialogManager } from '../../Support/dialogs/AlertDialogManager';
import { PdfContent } from '../../Support/viewer/PdfViewerState';
import { fitsUpload, tooLargeText, UPLOAD_BODY_LIMIT } from '../../Support/camera/uploadLimit';
import { keptRowsOf, type RegistrationTabs } from './tabs';

export const DOC_TYPE_PLACEHOLDER = '--Select Document Type*--';
export const SUB_DOC_TYPE_PLACEHOLDER = '--Select Sub Document Type*--';

export { LARGEST_DOCUMENT_BYTES } from '../../Support/camera/uploadLimit';

/** Extensions of a `Document` that is the address of a file already on the server. */
const SERVER_FILE_ENDINGS = ['png', 'jpg', 'doc', 'jpeg', 'pdf'];

const textAfterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

/** Bytes of a field map once form-encoded: Base64's "+", "/" and "=" take three each. */
export function formBodyLength(fields: FieldMap): number {
  let length = 0;
  for (const [name, value] of fields) {
    length += encodedLength(name) + 1 + encodedLength(value) + 1;
  }
  return Math.max(0, length - 1);
}

function encodedLength(text: string): number {
  let n = 0;
  for (const ch of text) {
    if (/[A-Za-z0-9*\-._ ]/.test(ch)) n += 1;
    else n += 3 * new TextEncoder().encode(ch).length;
  }
  return n;
}

/** Documents the server could not be asked to take (no reply, no candidate yet) go to the device. */
class NotSent extends Error {}

/**
 * The documents tab's operations on the registration's state: the pick, "ADD"
 * with its checks, "Save & Next" by mode, the delete confirmation and opening a
 * document from its card.
 */
export class CandidateDocuments {
  constructor(private readonly r: RegistrationTabs) {}

  private get kept() {
    return keptRowsOf(this.r);
  }

  /** Choosing a type offers only its sub types, the placeholder first and chosen. */
  chooseDocType(type: DocTypeModel): void {
    const placeholder = new SubDocTypeModel('0', '0', SUB_DOC_TYPE_PLACEHOLDER, '');
    const ofType = this.r.dropdownController.subDocTypeList.filter((s) => s.docTypeID === type.docTypeID);
    runInAction(() => {
      this.r.selectedDocType = type;
      this.r.subDocTypeChoices = [placeholder, ...ofType];
      this.r.selectedSubDocType = placeholder;
    });
  }

  chooseSubDocType(subType: SubDocTypeModel): void {
    runInAction(() => (this.r.selectedSubDocType = subType));
  }

  setCaption(text: string): void {
    runInAction(() => (this.r.captionText = text));
  }

  documentValidation(): boolean {
    const r = this.r;
    if (!r.selectedDocType || r.selectedDocType.docTypeName === DOC_TYPE_PLACEHOLDER) {
      showNotice('Please select Document Type');
      return false;
    }
    if (!r.selectedSubDocType || r.selectedSubDocType.docSubTypeName === SUB_DOC_TYPE_PLACEHOLDER) {
      showNotice('Please select Sub Document Type');
      return false;
    }
    if (!r.documentBytes) {
      showNotice('Please add Document Image');
      return false;
    }
    return true;
  }

  /** "ADD". */
  add(): void {
    if (this.documentValidation()) this.addCandidateDocument();
  }

  addCandidateDocument(): void {
    const r = this.r;
    const release = ui.holdBusy('Add Document');
    try {
      const typeName = r.selectedDocType?.docTypeName ?? '';
      const subTypeName = r.selectedSubDocType?.docSubTypeName ?? '';
      // A sub type containing an earlier one's name counts as the same document.
      const duplicates = r.documentList.filter(
        (row) =>
          row.get('DocumentType') === typeName && subTypeName.includes(row.get('DocumentSubType') ?? ''),
      );
      for (let i = 0; i < duplicates.length; i++) showNotice('You have already added this Document');
      if (duplicates.length > 0) return;
      // Told now rather than after a long upload the server would refuse.
      if (!fitsUpload(r.documentFileName, r.documentBytes?.length ?? 0)) return;
      const row: FieldMap = new Map([
        ['Phone', r.mobileNumber],
        ['Token', settings().apiToken],
        ['UserID', r.signedInRecruiter?.recruiterID ?? ''],
        ['CandidateDocumentID', '0'],
        ['IPAddress', settings().addressText],
        ['CandidateType', 'Candidate'],
        ['DocumentType', typeName],
        ['DocumentSubType', subTypeName],
        ['Caption', r.captionText.trim()],
        ['Document', r.documentBase64],
        ['FileName', r.documentFileName],
        ['documentextension', r.documentExtension],
      ]);
      runInAction(() => {
        r.documentList.push(row);
        r.selectedDocType = r.dropdownController.docTypeList[0] ?? null;
        r.selectedSubDocType = r.subDocTypeChoices[0] ?? null;
        r.captionText = '';
        r.documentBytes = null;
        r.documentBase64 = '';
        r.documentExtension = '';
      });
    } finally {
      release();
    }
  }

  /** "Save & Next". */
  saveAndNext(): Promise<void> {
    const r = this.r;
    if (r.mode === 'SearchCandidate') {
      if (r.documentList.length > 0) return this.updateCandidateDocument();
      this.documentValidation();
      return Promise.resolve();
    }
    if (r.documentList.length === 0) {
      showNotice('Please Add Document');
      return Promise.resolve();
    }
    return this.uploadCandidateDocument();
  }

  /** Each document to the server in turn; one the server cannot be asked to take is kept on the device. */
  async uploadCandidateDocument(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Upload Document' }, async () => {
      const candidateId = await SharedPreferencesManager.instance.getString('CandidateID');
      const rows = [...this.r.documentList];
      for (const [i, row] of rows.entries()) {
        const copy = new Map(row);
        copy.set('CandidateID', candidateId);
        if (formBodyLength(copy) > UPLOAD_BODY_LIMIT) {
          showMessageDialog('Document Error', tooLargeText(row.get('FileName') ?? ''));
          continue;
        }
        try {
          // Personal details kept on the device have no server id yet: the server would refuse
          // the document, so it waits on the device for the pending upload.
          if (candidateId === '') throw new NotSent('The candidate is not on the server yet.');
          const reply = await directPost(endpointUrl('CandidateDocument'), copy);
          log(`CandidateDocument ${reply.status} ${reply.body}`);
          // A server error took nothing either: kept like a document that got no reply.
          if (reply.status !== 200) throw new NotSent(`The server answered with status ${reply.status}.`);
          const result = firstRowOf(recordOf(decodeJson(reply.body)), 'Table');
          if (valueText(result.Status) === '1') this.r.showTab(2);
          else showMessageDialog('Document Error', valueText(result.Res));
        } catch (error) {
          log(describeFailure(error));
          await this.storeDocument(row, i);
        }
      }
      this.r.showTab(2);
    });
  }

  private async storeDocument(row: FieldMap, position: number): Promise<void> {
    const phone = this.r.mobileNumber;
    const subType = row.get('DocumentSubType') ?? '';
    const local = new Map(row);
    local.delete('CandidateID');
    local.set('Position', String(position));
    local.set('Token', '');
    const stored: FieldMap = new Map();
    // The table's column order, Position first.
    for (const column of DOCUMENT_COLUMNS) stored.set(column, local.get(column) ?? '');
    const db = this.r.databaseHandler;
    if ((await db.getDocumentValidate(phone, subType)).length === 0) await db.insertDocument(stored);
    this.kept.keepDocument(phone, subType);
  }

  /** Search mode: only rows added here are sent; rows naming a server file are already there. */
  async updateCandidateDocument(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Update Candidate Document' }, async () => {
      const candidateId = this.r.loadedCandidate?.CandidateID ?? '';
      for (const row of [...this.r.documentList]) {
        const ending = textAfterLast(row.get('Document') ?? '', '.');
        if (SERVER_FILE_ENDINGS.includes(ending)) {
          this.r.showTab(2);
          continue;
        }
        const copy = new Map(row);
        copy.delete('documentextension');
        copy.set('CandidateID', candidateId);
        if (formBodyLength(copy) > UPLOAD_BODY_LIMIT) {
          showMessageDialog('Document Error', tooLargeText(row.get('FileName') ?? ''));
          continue;
        }
        try {
          const reply = await directPost(endpointUrl('CandidateDocument'), copy);
          log(`CandidateDocument ${reply.status} ${reply.body}`);
          // Nothing is kept on the device in this mode: an error the user does not see loses the document.
          if (reply.status !== 200) throw replyFormatError(`came with status ${reply.status}`);
          const result = firstRowOf(recordOf(decodeJson(reply.body)), 'Table');
          if (valueText(result.Status) === '1') this.r.showTab(2);
          else showMessageDialog('Document Error', valueText(result.Res));
        } catch (error) {
          log(describeFailure(error));
          showMessageDialog('Error', describeFailure(error));
        }
      }
    });
  }

  /** The delete icon of a card. */
  confirmDelete(index: number): void {
    const row = this.r.documentList[index];
    if (!row) return;
    deleteAlertDialogMessage('Are you sure to delete this document?', () => {
      const r = this.r;
      const id = row.get('CandidateDocumentID');
      if (r.mode === 'SearchCandidate' && id) void this.deleteDocument(id);
      if (r.pendingPhone !== '')
        void r.databaseHandler.deleteRecords(
          'TableDocument',
          row.get('DocumentSubType') ?? '',
          r.pendingPhone,
        );
      runInAction(() => {
        const at = r.documentList.indexOf(row);
        if (at >= 0) r.documentList.splice(at, 1);
      });
    });
  }

  async deleteDocument(candidateDocId: string): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Delete Document' }, async () => {
      const reply = await directPost(
        endpointUrl('DeleteDocument'),
        new Map([
          ['Token', settings().apiToken],
          ['CandidateDocID', candidateDocId],
          ['Type', 'Candidate'],
          ['CandidateID', this.r.loadedCandidate?.CandidateID ?? ''],
        ]),
      );
      log(`DeleteDocument ${reply.status} ${reply.body}`);
      if (reply.status !== 200) throw replyFormatError(`came with status ${reply.status}`);
      const result = firstRowOf(recordOf(decodeJson(reply.body)), 'Table');
      if (valueText(result.Status).trim() === '1') showMessageDialog('Success', valueText(result.Msg));
      else showMessageDialog('Document Error', valueText(result.Msg));
    });
  }

  /** A tap on a card: a server PDF is downloaded first, a picked PDF opens from its text, images in the dialog. */
  async openDocument(index: number): Promise<void> {
    const row = this.r.documentList[index];
    if (!row) return;
    const document = row.get('Document') ?? '';
    if (document.toLowerCase().includes('.pdf')) {
      await createFileOfPdfUrl(document).catch((error: unknown) => log(describeFailure(error)));
    } else if ((row.get('documentextension') ?? '').toLowerCase() === 'pdf') {
      navigator.push(Screens.PDF, { content: document, mode: PdfContent.base64 });
    } else {
      new AlertDialogManager().viewImages(document);
    }
  }
}

/** `TableDocument`'s columns in table order. */
export const DOCUMENT_COLUMNS = [
  'Position',
  'Phone',
  'Token',
  'UserID',
  'CandidateType',
  'IPAddress',
  'CandidateDocumentID',
  'DocumentType',
  'DocumentSubType',
  'Caption',
  'Document',
  'FileName',
  'documentextension',
] as const;

/** The one confirmation of both tabs; "Ok" runs the deletion, then the dialog closes. */
export function deleteAlertDialogMessage(message: string, onOk: () => void): void {
  const dialog = ui.openDialog({
    kind: 'confirm',
    title: 'Confirmation !',
    message,
    dismissible: true,
    buttons: [
      { text: 'Cancel', color: 'plain', onPress: () => ui.closeDialog(dialog.id) },
      {
        text: 'Ok',
        color: 'red',
        onPress: () => {
          onOk();
          ui.closeDialog(dialog.id);
        },
      },
    ],
  });
}

/**
 * Downloads a server PDF into the documents folder and opens it. The name is
 * the address's last segment; one that could leave the folder is refused.
 */
export async function createFileOfPdfUrl(url: string): Promise<void> {
  try {
    const name = decodeURIComponentSafe(fileNameOf(url.split(/[?#]/)[0] ?? ''));
    const bytes = await platform().http.getBytes(url);
    const path = await platform().files.writeDocument(name, bytes);
    navigator.push(Screens.PDF, { content: path, mode: PdfContent.file });
  } catch (error) {
    log(describeFailure(error));
    throw new Error('Error parsing asset file!');
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
