/*
 * Holds the MobX state behind the form that takes a former employee back, and makes its two
 * requests. initState loads the login and the two master lists, and the later steps draw on them:
 * chooseClient filters the loaded branches, and both requests read the recruiter from the login. A
 * search by code fills the employee list and puts the form up; submit checks the inputs and posts
 * them with the id of the employee found. Both requests run inside runRequestFlow, and state is
 * written after an await only through runInAction.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { recordOf } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { BranchModel, ClientModel } from '../../DropdownModel';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { RejoinEmpDetailsModel } from '../../Model/RejoinEmpDetailsModel';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { now } from '../../Support/core/clock';
import { dateText } from '../../Support/core/dates';
import { valueText } from '../../Support/core/texts';
import { rejoiningDateBounds, type DateBounds } from './dates';
import { firstElementHolding, searchTextGiven } from './employeeRequests';
import { post, replyList, replyTableRow } from '../../ApiUrls/request';

/**
 * Serves as label and marker at once: _onValidation compares the chosen branch's name with this
 * text to tell that nothing has been picked.
 */
export const SELECT_BRANCH = '--Select Branch*--';

/** The first branch choice, standing for "no branch chosen yet". */
export function branchPlaceholder(): BranchModel {
  return new BranchModel('', '', SELECT_BRANCH, '', '');
}

/**
 * A former employee comes back: found by code, then client, branch, date and
 * feedback go to the server. The form keeps its values across searches.
 */
export class EmployeeRejoiningState {
  searchText = '';
  employeeShown = false;
  employees: RejoinEmpDetailsModel[] = [];
  clients: ClientModel[] = [];
  allBranches: BranchModel[] = [];
  branchChoices: BranchModel[] = [];
  chosenClient: ClientModel | null = null;
  chosenBranch: BranchModel | null = null;
  rejoiningDate = '';
  feedback = '';
  /**
   * Fixed when the state is created, while dateBounds pairs it with a fresh now() on each call, so
   * the two drift apart as long as the screen stays open.
   */
  readonly pickerStartDate: Date = now();
  loginDetails: LoginModel | null = null;

  constructor() {
    // With observable.ref only assigning a new value notifies the views; pushing into one of these
    // lists would redraw nothing. autoBind lets a view hand over a method such as cancel as a bare
    // callback without losing this.
    makeAutoObservable(
      this,
      {
        employees: observable.ref,
        clients: observable.ref,
        allBranches: observable.ref,
        branchChoices: observable.ref,
        chosenClient: observable.ref,
        chosenBranch: observable.ref,
        loginDetails: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The branch and client lists are asked for together; a failed one stays empty. */
  async initState(): Promise<void> {
    const api = new ConstantApi();
    // Each result is stored when it arrives, not when all three are in, so the clients may be on
    // offer while the branches are still loading.
    await Promise.all([
      SharedPreferencesManager.instance
        .getLoginDetails()
        .then((login) => runInAction(() => (this.loginDetails = login))),
      api.masterAPIS<BranchModel>('3', []).then((list) => runInAction(() => (this.allBranches = list))),
      api.masterAPIS<ClientModel>('5', []).then((list) => runInAction(() => (this.clients = list))),
    ]);
  }

  /**
   * Undefined until a search has found somebody. If the reply lists several employees, the first
   * is the one whose id employeeReJoining sends.
   */
  get employee(): RejoinEmpDetailsModel | undefined {
    return this.employees[0];
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  setFeedback(value: string): void {
    this.feedback = value;
  }

  /** The form keeps its values; only the employee goes. */
  cancel(): void {
    this.employeeShown = false;
    this.searchText = '';
    this.employees = [];
  }

  /**
   * Choosing a client also resets the branch, so a branch of the former client can't stay chosen.
   * The same placeholder object goes into the choices and into chosenBranch, which keeps the
   * chosen one a member of the list. A client with two branches gets three choices, the
   * placeholder first.
   */
  chooseClient(client: ClientModel): void {
    const placeholder = branchPlaceholder();
    this.chosenClient = client;
    this.branchChoices = [placeholder, ...this.allBranches.filter((b) => b.clientID === client.clientID)];
    this.chosenBranch = placeholder;
  }

  chooseBranch(branch: BranchModel): void {
    this.chosenBranch = branch;
  }

  dateBounds(): DateBounds {
    return rejoiningDateBounds(this.pickerStartDate, now());
  }

  /**
   * Kept as text: _onValidation tests it against the empty string, and the request sends it in
   * this form.
   */
  pickDate(date: Date): void {
    this.rejoiningDate = dateText(date);
  }

  /**
   * The text is checked here and the connection in getCheckInterNet; calling
   * getEmployeeDetailsForRejoin directly skips both.
   */
  async search(): Promise<void> {
    if (searchTextGiven(this.searchText, 'Please enter Employee Code')) await this.getCheckInterNet();
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getEmployeeDetailsForRejoin();
  }

  async getEmployeeDetailsForRejoin(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
        ['EmpCode', this.searchText.trim()],
        ['IsRetired', '1'],
      ]);
      const list = replyList(await post('GetEmployeeDetailsForRejoin', fields));
      if (list === null) return;
      // The former result goes before the new one is read, so if fromJson throws on a record, no
      // earlier employee is left for submit. A null list has returned above and leaves the former
      // result in place.
      runInAction(() => (this.employees = []));
      // The reply is a list in either case: EmpID in the element tells employees from an error
      // row, whose Error text is shown instead.
      const { first, holds } = firstElementHolding(list, 'EmpID');
      if (holds) {
        // All records are converted before the state is touched, so one unreadable record can't
        // leave half a list on show.
        const found = list.map((e) => RejoinEmpDetailsModel.fromJson(recordOf(e)));
        runInAction(() => {
          this.employees = found;
          this.employeeShown = true;
        });
      } else {
        runInAction(() => (this.employeeShown = false));
        showMessageDialog('Error', valueText(first['Error']));
      }
    });
  }

  /**
   * Shows one notice at a time, for the first rule that fails: with a client chosen, the branch
   * still on the placeholder and no feedback, it is "Please select Branch". The branch rule tests
   * two things because chosenBranch is null before a client is chosen and the placeholder right
   * after.
   */
  _onValidation(): boolean {
    const rules: [boolean, string][] = [
      [this.chosenClient !== null, 'Please select Client'],
      [this.chosenBranch !== null && this.chosenBranch.branchName !== SELECT_BRANCH, 'Please select Branch'],
      [this.rejoiningDate !== '', 'Please enter Rejoining Date'],
      [this.feedback !== '', 'Please enter Feedback'],
    ];
    const failed = rules.find(([passes]) => !passes);
    if (failed) showNotice(failed[1]);
    return !failed;
  }

  async submit(): Promise<void> {
    if (this._onValidation()) await this.employeeReJoining();
  }

  /**
   * Relies on submit for the check of the inputs, and on an earlier search and initState for the
   * employee and the login.
   */
  async employeeReJoining(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserID', requireText('UserID', this.loginDetails?.recruiterID)],
        ['EmpID', requireText('EmpID', this.employee?.EmpID)],
        ['BranchCode', requireText('BranchCode', this.chosenBranch?.branchCode)],
        ['BranchName', requireText('BranchName', this.chosenBranch?.branchName)],
        ['ClientCode', requireText('ClientCode', this.chosenClient?.clientCode)],
        ['ClientName', requireText('ClientName', this.chosenClient?.clientName)],
        ['FeedBack', this.feedback.trim()],
        ['NewJoiningDate', this.rejoiningDate.trim()],
        ['ProfilePic', ''],
      ]);
      const reply = await post('EmployeeReJoining', fields);
      const row = replyTableRow(reply);
      if (row === null) return;
      const res = valueText(row['Res']);
      // Just this exact text counts as done and hides the form. Another answer is shown as it
      // came, and the form stays up for a further try.
      if (res === 'Success') {
        showMessageDialog('Success', res);
        runInAction(() => (this.employeeShown = false));
      } else {
        showMessageDialog('Error', res);
      }
    });
  }
}

/** The details box of the employee found: caption, then value. */
export function employeeDetailLines(e: RejoinEmpDetailsModel): [string, string][] {
  // An array of pairs fixes the order of the lines; the captions bring their own colons.
  return [
    ['Emp Name :', e.EmpName],
    ['DOB : ', e.DOB],
    ['DOL :', e.DOL],
    ['Email Id :', e.EMail],
    ['Contact No. :', e.Mobile],
    ['Client Code :', e.ClientCode],
    ['Client Name :', e.ClientName],
    ['Branch Code :', e.BranchCode],
    ['Branch Name :', e.BranchName],
    ['Designation :', e.Designation],
  ];
}
