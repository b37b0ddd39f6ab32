/*
 * Finds a current employee by code or mobile number and lists the documents stored for that
 * employee. A search passes the check for empty text, then the network check, then the employee
 * request, and goes on to the documents request when an employee was found. The second request
 * takes its EmpID from the employees the first one stored, so the two cannot be swapped. The login
 * has to be loaded before a search, because the recruiter code sent with it is read from there.
 * The functions after the class each work on one document and share no state with it.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { recordOf } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { EmpDocumentDetailsModel } from '../../Model/EmpDocumentDetailsModel';
import { RejoinEmpDetailsModel } from '../../Model/RejoinEmpDetailsModel';
import { showMessageDialog } from '../../Support/core/alerts';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { valueText } from '../../Support/core/texts';
import { AlertDialogManager } from '../../Support/dialogs/AlertDialogManager';
import { PdfContent } from '../../Support/viewer/PdfViewerState';
import { firstElementHolding, searchTextGiven } from './employeeRequests';
import { post, replyList } from '../../ApiUrls/request';

/** The documents reply's success value, spelt as the server spells it. */
const LISTED = 'SUCESS';

/** A current employee's stored documents, opened one by one; a new one is uploaded on the next screen. */
export class UpdateEmpDocumentState {
  searchText = '';
  employeeShown = false;
  noDocuments = false;
  employees: RejoinEmpDetailsModel[] = [];
  documents: EmpDocumentDetailsModel[] = [];
  loginDetails: LoginModel | null = null;

  constructor() {
    // The lists and the login are observed by reference: assigning a new array redraws the screen,
    // but pushing into the present one or changing a field of an element would go unnoticed. Bound
    // methods can be handed to views as plain callbacks.
    makeAutoObservable(
      this,
      { employees: observable.ref, documents: observable.ref, loginDetails: observable.ref },
      { autoBind: true },
    );
  }

  async initState(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    // Code after an await no longer runs inside the action that started it, so the assignment
    // needs an action of its own.
    runInAction(() => (this.loginDetails = login));
  }

  get employee(): RejoinEmpDetailsModel | undefined {
    // The first match stands for the whole search. It is undefined before a search and after a
    // refusal.
    return this.employees[0];
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  cancel(): void {
    this.employeeShown = false;
    this.searchText = '';
  }

  async search(): Promise<void> {
    if (searchTextGiven(this.searchText, 'Please enter Employee Code / Mobile No.'))
      await this.getCheckInterNet();
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getEmployeeDetailsForRejoin();
  }

  /** Resolves once the employee's documents have been asked for too. */
  async getEmployeeDetailsForRejoin(): Promise<void> {
    // The documents are requested after this flow has ended, not within it, so each request has
    // its own error handling.
    const found = await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
        ['EmpCode', this.searchText.trim()],
        ['IsRetired', '0'],
      ]);
      const list = replyList(await post('GetEmployeeDetailsForRejoin', fields));
      // Without a list nothing is touched: an employee from an earlier search stays on the screen.
      if (list === null) return false;
      const { first, holds } = firstElementHolding(list, 'EmpID');
      if (holds) {
        const employees = list.map((e) => RejoinEmpDetailsModel.fromJson(recordOf(e)));
        runInAction(() => {
          // List and flag change in one action, so no observer sees the employee shown while the
          // list is still the old one.
          this.employees = employees;
          this.employeeShown = true;
        });
        return true;
      }
      runInAction(() => {
        this.employeeShown = false;
        this.employees = [];
        this.documents = [];
      });
      showMessageDialog('Error', valueText(first['Error']));
      return false;
    });
    if (found) await this.getEmpDocDetails();
  }

  async getEmpDocDetails(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['EmpID', requireText('EmpID', this.employee?.EmpID)],
        ['SearchCond', this.searchText.trim()],
      ]);
      const list = replyList(await post('GetEmpDocDetails', fields));
      if (list === null) return;
      // The placeholder speaks of this reply only, not of an earlier employee's.
      runInAction(() => {
        this.documents = [];
        this.noDocuments = false;
      });
      const { first, holds } = firstElementHolding(list, 'CandidateDocID');
      // The status is judged before the records. A refusal therefore shows the server's message
      // with an empty list and no placeholder, while a successful reply whose first element lacks
      // CandidateDocID sets noDocuments.
      if (valueText(first['Status']) !== LISTED) {
        showMessageDialog('Error', valueText(first['Message']));
        return;
      }
      if (holds) {
        const documents = list.map((e) => EmpDocumentDetailsModel.fromJson(recordOf(e)));
        runInAction(() => (this.documents = documents));
      } else {
        runInAction(() => (this.noDocuments = true));
      }
    });
  }

  /** "Upload New Document": this screen gives way to the upload for the employee shown. */
  uploadNewDocument(): void {
    const empId = this.employee?.EmpID;
    // Replacing takes this screen off the stack, so going back from the upload does not return to
    // it. Without an employee the tap does nothing.
    if (empId !== undefined) navigator.replace(Screens.EmployeeDocumentScan, { empId });
  }
}

/** The thumbnail tells PDFs by the extension as stored (letter case counts); the tap does not. */
export function thumbnailOf(document: EmpDocumentDetailsModel): 'pdf' | 'picture' {
  return document.DocumentExt.includes('pdf') ? 'pdf' : 'picture';
}

/** A tap on a document: PDFs in the viewer, JPEG pictures in the image dialog, anything else nothing. */
export function openDocument(document: EmpDocumentDetailsModel): void {
  // An extension stored as "PDF" becomes "pdf" and opens the viewer, although thumbnailOf calls
  // the same document a picture; "png" matches neither branch.
  const ext = document.DocumentExt.toLowerCase();
  if (ext.includes('pdf'))
    navigator.push(Screens.PDF, { content: document.Document, mode: PdfContent.base64 });
  else if (ext.includes('jpg') || ext.includes('jpeg'))
    new AlertDialogManager().viewImages(document.Document);
}

/** The three lines of a document row. */
export function documentListView(document: EmpDocumentDetailsModel): [string, string, string] {
  return [
    `Document: ${document.DocTypeName}`,
    `Sub-Document: ${document.DocSubTypeName}`,
    `Caption: ${document.Caption}`,
  ];
}
