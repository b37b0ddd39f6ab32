/*
 * Holds the form for one new document of an employee and uploads it. The type lists come from the
 * shared dropdown controller, the file arrives through the picker's callback, and submit checks
 * all three before the request is built. initState must have stored the login by then, because the
 * recruiter code is a required field. A successful upload leads back to the dashboard; a failed
 * one leaves the form as it was.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { firstRecord } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import type { DocTypeModel, SubDocTypeModel } from '../../DropdownModel';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { valueText } from '../../Support/core/texts';
import { encodePicked, EMPLOYEE_FILE_OPTIONS, PicturePicker, type PickedOutcome } from '../../Support/camera';
import { AlertDialogManager } from '../../Support/dialogs/AlertDialogManager';
import { post, replyList } from '../../ApiUrls/request';
import { previewOf } from './UpdateBankDetailsState';

export const SELECT_DOCUMENT_TYPE = '--Select Document Type*--';
export const SELECT_SUB_DOCUMENT_TYPE = '--Select Sub Document Type*--';

/** One new document of an employee, with its type and sub type, sent by name. */
export class EmployeeDocumentScanState {
  readonly dropdown: GetAllDropdownController;
  chosenDocumentType: DocTypeModel | null = null;
  chosenSubDocumentType: SubDocTypeModel | null = null;
  fileName = '';
  fileExtension = '';
  documentText = '';
  documentBytes: Uint8Array | null = null;
  loginDetails: LoginModel | null = null;
  /**
   * The arrow function looks setPickImage up only when a file is picked, by which time the
   * constructor has made it an action.
   */
  readonly picker = new PicturePicker(EMPLOYEE_FILE_OPTIONS, (picked) => this.setPickImage(picked));

  constructor(readonly employeeId: string) {
    // Registered rather than constructed here, so the lists belong to the controller; it is kept
    // out of this object's observables below.
    this.dropdown = GetAllDropdownController.register();
    // The models, the login and the bytes are tracked by reference: they are replaced whole, and
    // MobX need not look inside them.
    makeAutoObservable(
      this,
      {
        dropdown: false,
        employeeId: false,
        picker: false,
        chosenDocumentType: observable.ref,
        chosenSubDocumentType: observable.ref,
        documentBytes: observable.ref,
        loginDetails: observable.ref,
      },
      { autoBind: true },
    );
  }

  async initState(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    // Needs its own action, as the one around initState ends at the first await.
    runInAction(() => (this.loginDetails = login));
  }

  // Copies, so that whoever reads them follows every change of the controller's lists.
  get documentTypes(): readonly DocTypeModel[] {
    return this.dropdown.docTypeList.slice();
  }

  /** Every sub type until a type is chosen, then that type's. */
  get subDocumentTypes(): readonly SubDocTypeModel[] {
    return this.dropdown.subDocTypeList.slice();
  }

  get preview(): 'pdf' | 'none' | 'picture' {
    // Without bytes an empty text is passed on, so leftover text cannot show as a picture.
    return previewOf(this.fileExtension, this.documentBytes ? this.documentText : '');
  }

  chooseDocumentType(type: DocTypeModel): Promise<void> {
    this.chosenDocumentType = type;
    // Cleared before the new list is requested, so a sub type of the earlier type is not sent with
    // the new one.
    this.chosenSubDocumentType = null;
    // Returns the controller's promise so that a caller can wait until the sub types match the
    // type.
    return this.dropdown.getSubDocument(type.docTypeID);
  }

  chooseSubDocumentType(subType: SubDocTypeModel): void {
    this.chosenSubDocumentType = subType;
  }

  setPickImage(picked: PickedOutcome): void {
    // Text and bytes come from one encoding, so the text that is sent and the bytes that
    // validation checks describe the same file.
    const { base64, bytes } = encodePicked(picked.file.bytes);
    this.fileName = picked.name;
    this.fileExtension = picked.extension;
    this.documentText = base64;
    this.documentBytes = bytes;
  }

  /** "Clear Document": the file goes, its name stays. */
  clearImage(): void {
    // This is the field validation looks at, so submitting after a clear is refused with "Please
    // add Document".
    this.documentBytes = null;
    this.documentText = '';
    this.fileExtension = '';
  }

  _onValidation(): boolean {
    const type = this.chosenDocumentType;
    const subType = this.chosenSubDocumentType;
    // The order decides which notice appears, as only the first broken rule is reported. With the
    // placeholder type chosen, the sub type is null too, but the user reads "Please select
    // Document Type". The placeholders are list entries, so a null check alone would let them
    // through.
    const rules: [boolean, string][] = [
      [type !== null && type.docTypeName !== SELECT_DOCUMENT_TYPE, 'Please select Document Type'],
      [
        subType !== null && subType.docSubTypeName !== SELECT_SUB_DOCUMENT_TYPE,
        'Please select Sub Document Type',
      ],
      [this.documentBytes !== null, 'Please add Document'],
    ];
    const failed = rules.find(([passes]) => !passes);
    if (failed) showNotice(failed[1]);
    return !failed;
  }

  async submit(): Promise<void> {
    if (this._onValidation()) await this.updateNewDocument();
  }

  async updateNewDocument(): Promise<void> {
    // Runs inside the shared request flow, which deals with errors thrown in the callback,
    // including those of requireText.
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      // A Map keeps the order of insertion, and the fields are sent in that order. EmpDocID is '0'
      // for each upload from here.
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
        ['EmpID', this.employeeId],
        ['EmpDocID', '0'],
        ['DocumentType', requireText('DocumentType', this.chosenDocumentType?.docTypeName)],
        ['DocumentSubType', requireText('DocumentSubType', this.chosenSubDocumentType?.docSubTypeName)],
        ['IPAddress', await new ConstantApi().getIPAddress()],
        ['Document', this.documentText],
        ['FileName', this.fileName],
      ]);
      const list = replyList(await post('UpdateDocumentNew', fields));
      // With no list to read there is nothing left to report here, and the form stays filled.
      if (list === null) return;
      const first = firstRecord(list);
      const res = valueText(first['Res']);
      // Compared as text, so a Status of 1 and of "1" both count as success; with "0" the text in
      // Res becomes the error message.
      if (valueText(first['Status']) === '1') {
        // 'Dashboard' names where the dialog's button leads; this dialog cannot be dismissed
        // otherwise, so the sent form is not left open behind it.
        new AlertDialogManager().isSuccessAlertDialogMassage('Success', res, 'Dashboard');
      } else {
        showMessageDialog('Error', res);
      }
    });
  }
}
