/*
 * Loads the employees of the signed-in recruiter whose bank details are pending and turns each
 * into the text of a report card. Control runs from initState through the network check to the
 * request, and the login must be stored first because the request is made with it. The records are
 * published as one new list, which observers of the state redraw from.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { recordOf } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { EmpBankDetailsModel } from '../../Model/EmpBankDetailsModel';
import { showMessageDialog } from '../../Support/core/alerts';
import { valueText } from '../../Support/core/texts';
import { firstElementHolding, pendingBankEmployees } from './employeeRequests';

/** Every employee of the recruiter whose bank details are pending, read once when the screen opens. */
export class BankAccountReportState {
  employees: EmpBankDetailsModel[] = [];
  loginDetails: LoginModel | null = null;

  constructor() {
    // With observable.ref only replacing the array is noticed; pushing into it would not redraw
    // the screen.
    makeAutoObservable(this, { employees: observable.ref, loginDetails: observable.ref }, { autoBind: true });
  }

  async initState(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    // Code after an await is no longer inside the MobX action, so the change needs one of its own.
    runInAction(() => (this.loginDetails = login));
    await this.getCheckInterNet();
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getPendingBankDetailEmployeeList();
  }

  async getPendingBankDetailEmployeeList(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const list = await pendingBankEmployees('', this.loginDetails);
      // No list means nothing to show, and the employees already held stay as they are.
      if (list === null) return;
      // Emptied before the reply is examined, so an error reply does not leave cards of an earlier
      // load standing.
      runInAction(() => (this.employees = []));
      const { first, holds } = firstElementHolding(list, 'EmpID');
      // A record without EmpID is an error reply: [{"Error":"..."}] takes the else branch and its
      // text goes into the dialog.
      if (holds) {
        const found = list.map((e) => EmpBankDetailsModel.fromJson(recordOf(e)));
        runInAction(() => (this.employees = found));
      } else {
        showMessageDialog('Error', valueText(first['Error']));
      }
    });
  }
}

/** The five lines of a report card. */
export function userListView(e: EmpBankDetailsModel): [string, string][] {
  return [
    ['Emp Code :', e.EmpCode],
    ['Emp Name :', e.EmpName],
    ['Email Id :', e.EMail],
    ['Contact No. :', e.Mobile],
    ['Father Name :', e.FatherName],
  ];
}
