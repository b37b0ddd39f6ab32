/*
 * Keeps the entries of a bank details form and carries them from a search to an update request.
 * initState has to finish before the first search, because filling the form matches the stored
 * bank name against the loaded banks, and the update takes the recruiter code from the login. A
 * search passes a text check and a network check before its reply overwrites the form; submit
 * validates the entries, posts them and empties them on success. Both requests run inside
 * runRequestFlow, and writes that follow an await go through runInAction, so that MobX treats them
 * as actions.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { recordOf } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { BankModel } from '../../DropdownModel';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { EmpBankDetailsModel } from '../../Model/EmpBankDetailsModel';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { now } from '../../Support/core/clock';
import { dateText } from '../../Support/core/dates';
import { valueText } from '../../Support/core/texts';
import { EMPLOYEE_FILE_OPTIONS, PicturePicker, type PickedOutcome } from '../../Support/camera';
import { toBase64 } from '../../platform/base64';
import { withoutTrailingPointZero } from '../../DropdownModel/masterIds';
import { accountDateBounds, type DateBounds } from './dates';
import { digitsOnly, firstElementHolding, pendingBankEmployees, searchTextGiven } from './employeeRequests';
import { post, replyTableRow } from '../../ApiUrls/request';

/** Capitals and digits only, at most eleven: other characters are dropped as typed. */
export function ifscInput(text: string): string {
  // Filtering comes before cutting: "HD FC-0001234" has 13 characters but gives the full
  // HDFC0001234. Cut first, it would lose its last two digits.
  return text.replace(/[^A-Z0-9]/g, '').slice(0, 11);
}

/** What the preview box shows for the attached file. */
export function previewOf(fileExtension: string, imageText: string): 'pdf' | 'none' | 'picture' {
  // Tested before the content, so a pdf extension shows the icon even with an empty imageText.
  // Code that removes the file must therefore empty the extension too.
  if (fileExtension.toLowerCase() === 'pdf') return 'pdf';
  return imageText === '' ? 'none' : 'picture';
}

/**
 * Pending bank details of one employee: found by code or mobile number, the
 * form filled from what is on file, then sent with a cheque or passbook file.
 */
export class UpdateBankDetailsState {
  searchText = '';
  employeeShown = false;
  /**
   * Replaced as a whole by a search. The form works with the first entry, which also supplies the
   * EmpID of the update.
   */
  foundEmployees: EmpBankDetailsModel[] = [];
  banks: BankModel[] = [];
  /**
   * The update sends this bank's id; the text in bankName is for display and is not posted. The
   * two can differ, since typing changes bankName alone.
   */
  chosenBank: BankModel | null = null;
  bankName = '';
  accountNumber = '';
  accountHolder = '';
  ifscCode = '';
  accountUpdateDate = '';
  remark = '';
  /**
   * Fixed when the state is created and used as the day the date picker opens on.
   */
  readonly pickerStartDate: Date = now();
  fileName = '';
  fileExtension = '';
  /**
   * Base64 text of the file, either from the stored record or from a new pick. Empty means that
   * nothing is attached.
   */
  imageText = '';
  loginDetails: LoginModel | null = null;
  readonly picker = new PicturePicker(EMPLOYEE_FILE_OPTIONS, (picked) => this.setPickImage(picked));

  constructor() {
    // Lists and models are swapped whole, so tracking the reference is enough and their contents
    // stay plain objects. The picker is left out of the tracking. autoBind lets the methods be
    // passed on as handlers without losing this.
    makeAutoObservable(
      this,
      {
        foundEmployees: observable.ref,
        banks: observable.ref,
        chosenBank: observable.ref,
        loginDetails: observable.ref,
        picker: false,
      },
      { autoBind: true },
    );
  }

  async initState(): Promise<void> {
    // The two loads do not depend on each other and run side by side; each result is stored as
    // soon as it arrives.
    await Promise.all([
      SharedPreferencesManager.instance
        .getLoginDetails()
        .then((login) => runInAction(() => (this.loginDetails = login))),
      new ConstantApi().masterAPIS<BankModel>('4', []).then((list) => runInAction(() => (this.banks = list))),
    ]);
  }

  get employee(): EmpBankDetailsModel | undefined {
    // Undefined until a search has found someone, and still set after cancel, which only hides the
    // employee.
    return this.foundEmployees[0];
  }

  get preview(): 'pdf' | 'none' | 'picture' {
    return previewOf(this.fileExtension, this.imageText);
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  setBankName(value: string): void {
    this.bankName = value;
  }

  setAccountNumber(value: string): void {
    this.accountNumber = digitsOnly(value, 20);
  }

  setAccountHolder(value: string): void {
    this.accountHolder = value;
  }

  setIfscCode(value: string): void {
    this.ifscCode = ifscInput(value);
  }

  setRemark(value: string): void {
    this.remark = value;
  }

  bankSuggestions(text: string): BankModel[] {
    const typed = text.toUpperCase();
    // An empty text is contained in every name, so it offers the whole list.
    return this.banks.filter((b) => b.bankName.toUpperCase().includes(typed));
  }

  /** A picked bank brings its IFSC prefix, over whatever code was typed. */
  pickBank(bank: BankModel): void {
    this.chosenBank = bank;
    this.bankName = bank.bankName;
    this.ifscCode = bank.ifscPrefix;
  }

  dateBounds(): DateBounds {
    // The last day is read from the clock at each call, while the opening day stays that of the
    // screen. A form left open past midnight therefore offers the new day as well.
    return accountDateBounds(this.pickerStartDate, now());
  }

  pickDate(date: Date): void {
    this.accountUpdateDate = dateText(date);
  }

  /** The form keeps its entries. */
  cancel(): void {
    this.employeeShown = false;
    this.searchText = '';
  }

  setPickImage(picked: PickedOutcome): void {
    // Name, extension and content change together in one action, so the preview does not see a new
    // extension with old content.
    this.fileName = picked.name;
    this.fileExtension = picked.extension;
    this.imageText = toBase64(picked.file.bytes);
  }

  /** "Clear Document": the file goes, its name stays. */
  clearImage(): void {
    this.imageText = '';
    this.fileExtension = '';
  }

  async search(): Promise<void> {
    if (searchTextGiven(this.searchText, 'Please enter Employee Code / Mobile No.'))
      await this.getCheckInterNet();
  }

  async getCheckInterNet(): Promise<void> {
    // Without a connection no request is made and the form stays as it was.
    if (await ConstantApi.checkNetworkConnection()) await this.getPendingBankDetailEmployeeList();
  }

  async getPendingBankDetailEmployeeList(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const list = await pendingBankEmployees(this.searchText.trim(), this.loginDetails);
      // Without a reply the employee being edited stays, so that a later update still names them.
      if (list === null) return;
      // The first element decides what the reply is: with an EmpID it is a list of employees,
      // without one it carries an Error text to show.
      const { first, holds } = firstElementHolding(list, 'EmpID');
      if (!holds) {
        runInAction(() => {
          this.foundEmployees = [];
          this.employeeShown = false;
        });
        showMessageDialog('Error', valueText(first['Error']));
        return;
      }
      // The list is converted completely before anything is written, so a record that cannot be
      // read leaves the form untouched.
      const found = list.map((e) => EmpBankDetailsModel.fromJson(recordOf(e)));
      runInAction(() => this.fillFrom(found));
    });
  }

  private fillFrom(found: EmpBankDetailsModel[]): void {
    const e = found[0];
    if (!e) return;
    this.foundEmployees = found;
    this.employeeShown = true;
    this.accountNumber = e.BankAccountNo;
    this.accountHolder = e.AccountHolder;
    this.ifscCode = e.IFSCCode;
    this.accountUpdateDate = e.AccountOpeningDate;
    this.bankName = e.BankName;
    // The last bank of that exact name wins; with none, the earlier choice stays.
    for (const bank of this.banks) if (bank.bankName === e.BankName) this.chosenBank = bank;
    this.fileExtension = e.CheckBookImageExt;
    this.imageText = e.CheckBookImage;
  }

  _onValidation(): boolean {
    // The order of the rules is the order of the notices. With several entries missing, the user
    // is told of the first one only.
    const rules: [boolean, string][] = [
      [this.chosenBank !== null, 'Please select Employee Bank'],
      [this.accountNumber.trim() !== '', 'Please enter Account Number'],
      [this.accountHolder.trim() !== '', 'Please enter Bank Account Holder'],
      [this.ifscCode.trim() !== '', 'Please enter IFSC Code'],
      [this.accountUpdateDate.trim() !== '', 'Please select Date'],
      [this.imageText !== '', 'Please add Document Image'],
    ];
    const failed = rules.find(([passes]) => !passes);
    if (failed) showNotice(failed[1]);
    return !failed;
  }

  async submit(): Promise<void> {
    if (this._onValidation()) await this.updateBankDetails();
  }

  async updateBankDetails(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      // A Map keeps its insertion order, so the fields are posted as listed here. The texts are
      // trimmed at this point, not while typing. Recruiter code and EmpID go through requireText
      // because both can be undefined: before the login has loaded, or before an employee was
      // found.
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['RecruiterCode', requireText('RecruiterCode', this.loginDetails?.recruiterCode)],
        ['EmpID', requireText('EmpID', this.employee?.EmpID)],
        ['PaymentModeID', '4'],
        ['FromBankID', '0'],
        ['EmpBankID', this.chosenBank ? withoutTrailingPointZero(this.chosenBank.bankID) : ''],
        ['AccountNo', this.accountNumber.trim()],
        ['IFSCCode', this.ifscCode.trim()],
        ['Remarks', this.remark.trim()],
        ['AccountOpeningDate', this.accountUpdateDate.trim()],
        ['Name_BankAC', this.accountHolder.trim()],
        ['CheckBookScannedImage', this.imageText],
        ['IPAddress', await new ConstantApi().getIPAddress()],
        ['FileName', this.fileName],
      ]);
      const row = replyTableRow(await post('UpdateBankDetailsNew', fields));
      // Without a row there is no answer to show here, and the entries stay for another attempt.
      if (row === null) return;
      const message = valueText(row['Msg']);
      // Just the text 1 counts as success. Another status shows the server's message and keeps the
      // entries for correction.
      if (valueText(row['Status']) === '1') {
        showMessageDialog('Success', message);
        runInAction(() => this.emptyEntries());
      } else {
        showMessageDialog('Error', message);
      }
    });
  }

  /** After a success: a corrected set can be sent again for the same employee and bank. */
  private emptyEntries(): void {
    this.accountNumber = '';
    this.ifscCode = '';
    this.remark = '';
    this.accountUpdateDate = '';
    this.accountHolder = '';
    // With the content gone, validation asks for a file again before the next update, although
    // fileName still holds the last name.
    this.imageText = '';
    this.fileExtension = '';
  }
}
