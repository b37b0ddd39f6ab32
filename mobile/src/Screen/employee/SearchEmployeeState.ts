/*
 * Runs the employee search: keeps the inputs, posts them and turns the reply into result cards or
 * the mark for nobody found. initState has to store the login first, because the request carries
 * the recruiter's id. getCheckInterNet is the way in and passes on to searchEmployee once the
 * Aadhaar number and the connection are in order. The outcome is written only after the whole
 * reply has been read, so an error on the way leaves the form as it was.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { recordOf, replyFormatError } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { optionalText } from '../../DropdownModel/readingRules';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { isValidAadhaarNumber } from '../../Helper/aadhaar';
import { EmployeeDetailsModel } from '../../Model/EmployeeDetailsModel';
import { showNotice } from '../../Support/core/alerts';
import { digitsOnly } from './employeeRequests';
import { post, replyRecord } from '../../ApiUrls/request';

export const INVALID_AADHAAR = 'Please enter valid Aadhaar Number';

/** Colours of the result cards' letter circles; each drawing picks one. */
export const CARD_PALETTE = [
  '#e53935',
  '#8e24aa',
  '#3949ab',
  '#1e88e5',
  '#00897b',
  '#43a047',
  '#f4511e',
  '#6d4c41',
] as const;

/** One search of employees by code, mobile number or Aadhaar number; after it the form is gone for good. */
export class SearchEmployeeState {
  employeeCode = '';
  mobile = '';
  aadhaar = '';
  formShown = true;
  /**
   * Set when the reply's Status is something other than SUCCESS; an empty list under SUCCESS
   * leaves it false.
   */
  notFoundShown = false;
  results: EmployeeDetailsModel[] = [];
  loginDetails: LoginModel | null = null;

  constructor() {
    // Records are replaced as a whole, never changed in place.
    makeAutoObservable(this, { results: observable.ref, loginDetails: observable.ref }, { autoBind: true });
  }

  async initState(): Promise<void> {
    // Not awaited, so loading the login doesn't wait for it.
    ConstantApi.checkForUpdate();
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    runInAction(() => (this.loginDetails = login));
  }

  setEmployeeCode(value: string): void {
    this.employeeCode = value;
  }

  setMobile(value: string): void {
    this.mobile = digitsOnly(value, 10);
  }

  setAadhaar(value: string): void {
    this.aadhaar = digitsOnly(value, 12);
  }

  async getCheckInterNet(): Promise<void> {
    // A mistyped digit would only find nobody; the number carries its own check digit.
    const aadhaar = this.aadhaar.trim();
    // An empty number passes, since a search may go by the other inputs. The setter caps the
    // length at 12 but lets shorter numbers through, and those are stopped here.
    if (aadhaar !== '' && !isValidAadhaarNumber(aadhaar)) {
      showNotice(INVALID_AADHAAR);
      return;
    }
    if (await ConstantApi.checkNetworkConnection()) await this.searchEmployee();
  }

  async searchEmployee(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      // A Map keeps its insertion order, and the fields are posted in that order. A blank input is
      // sent as an empty text, not left out.
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserID', requireText('UserID', this.loginDetails?.recruiterID)],
        ['EmpCode', this.employeeCode.trim()],
        ['MobileNo', this.mobile.trim()],
        ['AadharCard', this.aadhaar.trim()],
        ['IPAddress', await new ConstantApi().getIPAddress()],
      ]);
      const reply = await post('SearchEmployee', fields);
      const body = replyRecord(reply);
      if (body === null) return;
      if (optionalText(body, 'Status') === 'SUCCESS') {
        const list = body['Employeelist'];
        // Turns a missing list into a format error that names it; without this line, map would
        // fail with a bare TypeError.
        if (!Array.isArray(list)) throw replyFormatError('holds no Employeelist');
        const found = list.map((e) => EmployeeDetailsModel.fromJson(recordOf(e)));
        runInAction(() => {
          this.results = found;
          this.formShown = false;
        });
      } else {
        runInAction(() => {
          this.notFoundShown = true;
          this.formShown = false;
        });
      }
    });
  }
}

/** The three lines and the letter of one result card. */
export function userListView(employee: EmployeeDetailsModel): {
  letter: string;
  title: string;
  contact: string;
  father: string;
} {
  // A field that is absent or null appears as the word "null", but the letter falls back to an
  // empty text: without a name, code E1 gives the title "null [ E1 ]" and no letter.
  const shown = (value: string | undefined) => value ?? 'null';
  return {
    letter: (employee.EmpName ?? '').slice(0, 1).toUpperCase(),
    title: `${shown(employee.EmpName)} [ ${shown(employee.EmpCode)} ]`,
    contact: `Contact No: ${shown(employee.Mobile)}`,
    father: `S/O : ${shown(employee.FatherName)}`,
  };
}

export function randomCardColor(): string {
  // Math.random stays below 1, so with eight colours the index runs from 0 to 7; 0.5 gives 4. The
  // fallback is there for the type of an indexed read and isn't reached.
  return CARD_PALETTE[Math.floor(Math.random() * CARD_PALETTE.length)] ?? CARD_PALETTE[0];
}
