import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap, FormFields } from '../../platform';
import { platform } from '../../platform';
import { EncodedFile, textOf, type FormValue } from '../../platform/encodedFile';
import { fileNameOf } from '../../platform/camera';
import { describeFailure, replyFormatError } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { SubDocTypeModel, type DocTypeModel } from '../../DropdownModel';
import {
  ProgressDialogManager,
  showConfirmation,
  showMessageDialog,
  showNotice,
} from '../../Support/core/alerts';
import { log } from '../../Support/core/log';
import { firstFailure } from '../../Support/core/validation';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { settings } from '../../Support/core/settings';
import { valueText } from '../../Support/core/texts';
import { AlertDialogManager } from '../../Support/dialogs/AlertDialogManager';
import { PdfContent } from '../../Support/viewer/PdfViewerState';
import { fitsUpload, tooLargeText, UPLOAD_BODY_LIMIT } from '../../Support/camera/uploadLimit';
import { DOCUMENT_OPTIONS, PicturePicker, type PickedOutcome } from '../../Support/camera';
import type { RegistrationContext } from './registrationContext';
import { candidateSavedFirst } from './saveOutcome';
import { deleteDocument, sendDocument } from './registrationRequests';
import { columnNames } from '../../Database/schema';

export const DOC_TYPE_PLACEHOLDER = '--Select Document Type*--';
export const SUB_DOC_TYPE_PLACEHOLDER = '--Select Sub Document Type*--';

export { LARGEST_DOCUMENT_BYTES } from '../../Support/camera/uploadLimit';

/** Extensions of a `Document` that is the address of a file already on the server. */
const SERVER_FILE_ENDINGS = ['png', 'jpg', 'doc', 'jpeg', 'pdf'];

const textAfterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

/**
 * A row of the list: the fields sent and stored. A document picked here holds its file, whose
 * Base64 text is made when it is sent or kept; rows from the device or the server hold texts.
 */
export type DocumentRow = Map<string, FormValue>;

/** Bytes of a field map once form-encoded: Base64's "+", "/" and "=" take three each. */
export function formBodyLength(fields: FormFields): number {
  let length = 0;
  for (const [name, value] of fields) {
    const valueLength = value instanceof EncodedFile ? value.formValue().size : encodedLength(value);
    length += encodedLength(name) + 1 + valueLength + 1;
  }
  return Math.max(0, length - 1);
}

/** Counted from the character codes in one pass: a document's text is tens of millions long. */
function encodedLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const kept =
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2a ||
      c === 0x2d ||
      c === 0x2e ||
      c === 0x5f ||
      c === 0x20;
    if (kept) n += 1;
    else if (c < 0x80) n += 3;
    else if (c < 0x800) n += 6;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A pair is one character of four bytes; a lone half goes out as U+FFFD (three bytes).
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 12;
        i += 1;
      } else n += 9;
    } else n += 9;
  }
  return n;
}

/** Documents the server could not be asked to take (no reply, no candidate yet) go to the device. */
class NotSent extends Error {}

/**
 * The documents tab: the document being added (type, sub type, caption, picked file), the
 * list of documents, and "ADD", "Save & Next" by mode, the delete confirmation and opening a
 * document from its card.
 */
export class DocumentsTabState {
  selectedDocType: DocTypeModel | null = null;
  subDocTypeChoices: SubDocTypeModel[] = [];
  selectedSubDocType: SubDocTypeModel | null = null;
  captionText = '';
  documentFileName = '';
  documentExtension = '';
  /** The picked file; its Base64 text is made only when it is sent or kept. */
  documentFile: EncodedFile | null = null;
  documentBytes: Uint8Array | null = null;
  documentList: DocumentRow[] = [];
  /** "SELECT FILE": the camera page, or the file picker for one image or PDF. */
  readonly picker: PicturePicker;

  constructor(private readonly r: RegistrationContext) {
    // A refused file still names itself in the tab; its bytes are not taken.
    this.picker = new PicturePicker(DOCUMENT_OPTIONS, this.setPicked.bind(this), (refused) =>
      runInAction(() => {
        this.documentFileName = refused.name;
        this.documentExtension = refused.extension;
      }),
    );
    makeAutoObservable<DocumentsTabState, 'r'>(
      this,
      {
        r: false,
        picker: false,
        selectedDocType: observable.ref,
        selectedSubDocType: observable.ref,
        subDocTypeChoices: observable.shallow,
        documentBytes: observable.ref,
        documentFile: observable.ref,
        documentBase64: false,
        documentList: observable.shallow,
      },
      { autoBind: true },
    );
  }

  /** The picked file's standard Base64 text, made anew at each reading. */
  get documentBase64(): string {
    return textOf(this.documentFile ?? '');
  }

  /** The picked file, its name and extension as the chain gave them. */
  setPicked(picked: PickedOutcome): void {
    if (this.r.disposed) return;
    this.documentFileName = picked.name;
    this.documentExtension = picked.extension;
    this.documentFile = new EncodedFile(picked.file.bytes);
    this.documentBytes = picked.file.bytes;
  }

  /** "Gallery" of the chooser sheet. */
  pickFile(): Promise<void> {
    return this.picker.pickFile();
  }

  /** "Clear Document": the preview empties; the file name stays. */
  clearImage(): void {
    this.documentBytes = null;
    this.documentFile = null;
    this.documentExtension = '';
  }

  /** Choosing a type offers only its sub types, the placeholder first and chosen. */
  chooseDocType(type: DocTypeModel): void {
    const placeholder = new SubDocTypeModel('0', '0', SUB_DOC_TYPE_PLACEHOLDER, '');
    const ofType = this.r.dropdownController.subDocTypeList.filter((s) => s.docTypeID === type.docTypeID);
    this.selectedDocType = type;
    this.subDocTypeChoices = [placeholder, ...ofType];
    this.selectedSubDocType = placeholder;
  }

  chooseSubDocType(subType: SubDocTypeModel): void {
    this.selectedSubDocType = subType;
  }

  setCaption(text: string): void {
    this.captionText = text;
  }

  documentValidation(): boolean {
    const type = this.selectedDocType;
    const subType = this.selectedSubDocType;
    const failed = firstFailure([
      { passes: !!type && type.docTypeName !== DOC_TYPE_PLACEHOLDER, message: 'Please select Document Type' },
      {
        passes: !!subType && subType.docSubTypeName !== SUB_DOC_TYPE_PLACEHOLDER,
        message: 'Please select Sub Document Type',
      },
      { passes: !!this.documentBytes, message: 'Please add Document Image' },
    ]);
    if (failed) showNotice(failed.message);
    return !failed;
  }

  /** "ADD". */
  add(): void {
    if (this.documentValidation()) this.addCandidateDocument();
  }

  addCandidateDocument(): void {
    const release = new ProgressDialogManager().hold('Add Document');
    try {
      const typeName = this.selectedDocType?.docTypeName ?? '';
      const subTypeName = this.selectedSubDocType?.docSubTypeName ?? '';
      // A sub type containing an earlier one's name counts as the same document.
      const duplicates = this.documentList.filter(
        (row) =>
          row.get('DocumentType') === typeName && subTypeName.includes(textOf(row.get('DocumentSubType'))),
      );
      for (let i = 0; i < duplicates.length; i++) showNotice('You have already added this Document');
      if (duplicates.length > 0) return;
      // Told now rather than after a long upload the server would refuse.
      if (!fitsUpload(this.documentFileName, this.documentBytes?.length ?? 0)) return;
      this.documentList.push(
        new Map([
          ['Phone', this.r.mobileNumber],
          ['Token', settings().apiToken],
          ['UserID', this.r.signedInRecruiter?.recruiterID ?? ''],
          ['CandidateDocumentID', '0'],
          ['IPAddress', settings().addressText],
          ['CandidateType', 'Candidate'],
          ['DocumentType', typeName],
          ['DocumentSubType', subTypeName],
          ['Caption', this.captionText.trim()],
          ['Document', this.documentFile ?? ''],
          ['FileName', this.documentFileName],
          ['documentextension', this.documentExtension],
        ]),
      );
      this.selectedDocType = this.r.dropdownController.docTypeList[0] ?? null;
      this.selectedSubDocType = this.subDocTypeChoices[0] ?? null;
      this.captionText = '';
      this.clearImage();
    } finally {
      release();
    }
  }

  /** "Save & Next". */
  saveAndNext(): Promise<void> {
    if (this.r.mode === 'SearchCandidate') {
      if (this.documentList.length > 0) return this.updateCandidateDocument();
      this.documentValidation();
      return Promise.resolve();
    }
    if (this.documentList.length === 0) {
      showNotice('Please Add Document');
      return Promise.resolve();
    }
    return candidateSavedFirst(this.r).then((saved) => (saved ? this.uploadCandidateDocument() : undefined));
  }

  /** Each document to the server in turn; one the server cannot be asked to take is kept on the device. */
  async uploadCandidateDocument(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Upload Document' }, async () => {
      const candidateId = await SharedPreferencesManager.instance.getString('CandidateID');
      for (const [i, row] of [...this.documentList].entries()) {
        const copy = new Map(row);
        copy.set('CandidateID', candidateId);
        if (formBodyLength(copy) > UPLOAD_BODY_LIMIT) {
          showMessageDialog('Document Error', tooLargeText(textOf(row.get('FileName'))));
          continue;
        }
        try {
          // Personal details kept on the device have no server id yet: the server would refuse
          // the document, so it waits on the device for the pending upload.
          if (candidateId === '') throw new NotSent('The candidate is not on the server yet.');
          const result = await sendDocument(copy);
          // A server error took nothing either: kept like a document that got no reply.
          if (result === null) throw new NotSent('The server answered with a status other than 200.');
          if (valueText(result.Status) === '1') {
            this.r.savedRows.add(row);
            this.r.showTab(2);
          } else showMessageDialog('Document Error', valueText(result.Res));
        } catch (error) {
          log(describeFailure(error));
          await this.storeDocument(row, i);
        }
      }
      this.r.showTab(2);
    });
  }

  private async storeDocument(row: DocumentRow, position: number): Promise<void> {
    await this.r.keepCandidateOnDevice();
    const phone = this.r.mobileNumber;
    const subType = textOf(row.get('DocumentSubType'));
    const local = new Map(row);
    local.delete('CandidateID');
    local.set('Position', String(position));
    local.set('Token', '');
    const stored: FieldMap = new Map();
    // The table's column order, Position first; the device keeps the file as its Base64 text.
    for (const column of DOCUMENT_COLUMNS) stored.set(column, textOf(local.get(column)));
    const db = this.r.databaseHandler;
    if ((await db.getDocumentValidate(phone, subType)).length === 0) await db.insertDocument(stored);
    this.r.kept.keepDocument(phone, subType);
    this.r.savedRows.add(row);
  }

  /** Search mode: only rows added here are sent; rows naming a server file are already there. */
  async updateCandidateDocument(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Update Candidate Document' }, async () => {
      const candidateId = this.r.loadedCandidate?.CandidateID ?? '';
      for (const row of [...this.documentList]) {
        const document = row.get('Document') ?? '';
        const ending = typeof document === 'string' ? textAfterLast(document, '.') : '';
        if (SERVER_FILE_ENDINGS.includes(ending)) {
          this.r.showTab(2);
          continue;
        }
        const copy = new Map(row);
        copy.delete('documentextension');
        copy.set('CandidateID', candidateId);
        if (formBodyLength(copy) > UPLOAD_BODY_LIMIT) {
          showMessageDialog('Document Error', tooLargeText(textOf(row.get('FileName'))));
          continue;
        }
        try {
          const result = await sendDocument(copy);
          // Nothing is kept on the device in this mode: an error the user does not see loses the document.
          if (result === null) throw replyFormatError('came with a status other than 200');
          if (valueText(result.Status) === '1') {
            this.r.savedRows.add(row);
            this.r.showTab(2);
          } else showMessageDialog('Document Error', valueText(result.Res));
        } catch (error) {
          log(describeFailure(error));
          showMessageDialog('Error', describeFailure(error));
        }
      }
    });
  }

  /** The delete icon of a card. */
  confirmDelete(index: number): void {
    const row = this.documentList[index];
    if (!row) return;
    confirmDeletion('Are you sure to delete this document?', () => {
      const r = this.r;
      const id = textOf(row.get('CandidateDocumentID'));
      if (r.mode === 'SearchCandidate' && id) void this.deleteDocument(id);
      if (r.pendingPhone !== '')
        void r.databaseHandler.deleteRecords(
          'TableDocument',
          textOf(row.get('DocumentSubType')),
          r.pendingPhone,
        );
      runInAction(() => {
        const at = this.documentList.indexOf(row);
        if (at >= 0) this.documentList.splice(at, 1);
      });
    });
  }

  async deleteDocument(candidateDocId: string): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Delete Document' }, async () => {
      const result = await deleteDocument(candidateDocId, this.r.loadedCandidate?.CandidateID ?? '');
      if (valueText(result.Status).trim() === '1') showMessageDialog('Success', valueText(result.Msg));
      else showMessageDialog('Document Error', valueText(result.Msg));
    });
  }

  /** A tap on a card: a server PDF is downloaded first, a picked PDF opens from its text, images in the dialog. */
  async openDocument(index: number): Promise<void> {
    const row = this.documentList[index];
    if (!row) return;
    const value = row.get('Document') ?? '';
    if (typeof value === 'string' && value.toLowerCase().includes('.pdf')) {
      await createFileOfPdfUrl(value).catch((error: unknown) => log(describeFailure(error)));
    } else if (textOf(row.get('documentextension')).toLowerCase() === 'pdf') {
      navigator.push(Screens.PDF, { content: textOf(value), mode: PdfContent.base64 });
    } else {
      new AlertDialogManager().viewImages(textOf(value));
    }
  }
}

/** `TableDocument`'s columns in table order. */
export const DOCUMENT_COLUMNS = columnNames('TableDocument');

/** The delete question of both tabs' cards; "Ok" deletes. */
export function confirmDeletion(message: string, onOk: () => void): void {
  showConfirmation({ title: 'Confirmation !', message, onOk, okColor: 'red', cancelColor: 'plain' });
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
