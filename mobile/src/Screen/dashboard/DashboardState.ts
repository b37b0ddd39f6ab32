import { makeAutoObservable } from 'mobx';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { navigator } from '../../Support/navigation';
import { Screens, type ScreenName } from '../../Support/screens';
import { AttendanceState } from './AttendanceState';
import { checkForegroundServices } from '../../Support/ForegroundService';
import { showLogoutDialog, showMasterEmptyDialog, showUpdateMasterDialog } from './masterDialogs';

export type TabName = 'Candidate' | 'Employee' | 'Setting';

export interface Tile {
  label: string;
  icon: string;
}

export const TILES: Record<TabName, Tile[]> = {
  Candidate: [
    { label: 'Candidate\nRegistration', icon: 'assets/candidate.png' },
    { label: 'Pending\nRegistration', icon: 'assets/document.png' },
    { label: 'Search\nCandidate', icon: 'assets/search_candidate.png' },
  ],
  Employee: [
    { label: 'Employee\nRejoining', icon: 'assets/rejoining.png' },
    { label: 'Update\nDocument', icon: 'assets/document_list.png' },
    { label: 'Bank Account\nReport', icon: 'assets/bank_account.png' },
    { label: 'Update\nBank Detail', icon: 'assets/contract.png' },
    { label: 'Employee\nReference', icon: 'assets/reference.png' },
    { label: 'Search\nEmployee', icon: 'assets/report.png' },
  ],
  Setting: [
    { label: 'Update\nMaster', icon: 'assets/update_master.png' },
    { label: 'Change\nPassword', icon: 'assets/change_pass.png' },
    { label: 'Logout', icon: 'assets/logout.png' },
  ],
};

// Feature screens are opened only once they exist in the screen table; the
// others are still to come and their tiles do nothing yet.
let availableScreens: ReadonlySet<string> = new Set();

export function setAvailableScreens(names: Iterable<string>): void {
  availableScreens = new Set(names);
}

export function openFeature(name: ScreenName, props: Record<string, unknown> = {}): void {
  if (availableScreens.has(name)) navigator.push(name, props);
}

export function openRegistration(): void {
  openFeature(Screens.CandidateRegistration, { mode: 'New', candidateData: null, candidateId: '' });
}

export function openChangePassword(userCode: string): void {
  navigator.push(Screens.ChangePassword, { userCode });
}

export async function startMasterUpdate(): Promise<void> {
  if (await ConstantApi.checkNetworkConnection()) showUpdateMasterDialog();
}

export class DashboardState {
  readonly dropdown: GetAllDropdownController;
  readonly attendance = new AttendanceState();
  loginDetails: LoginModel | null = null;
  tab: TabName = 'Candidate';

  constructor() {
    this.dropdown = GetAllDropdownController.register();
    makeAutoObservable(this, { dropdown: false, attendance: false });
  }

  /** The start steps run side by side; none waits for another. */
  initState(): void {
    ConstantApi.checkForUpdate();
    void checkForegroundServices();
    void this.attendance.checkPermissions();
    void this.dropdown.getAllData();
    this.attendance.todayDate();
    void SharedPreferencesManager.instance.getLoginDetails().then((login) => {
      this.setLoginDetails(login);
      void this.getCheckInterNet();
    });
  }

  setLoginDetails(login: LoginModel | null): void {
    this.loginDetails = login;
    this.attendance.setLoginDetails(login);
  }

  setTab(tab: TabName): void {
    this.tab = tab;
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.attendance.getStatusAttendance();
  }

  checkTableEmptyOrNot(): boolean {
    return this.dropdown.checkTableEmptyOrNot(false);
  }

  _navigateToPage(label: string): void {
    switch (label) {
      case 'Candidate\nRegistration':
        if (this.checkTableEmptyOrNot()) openRegistration();
        else showMasterEmptyDialog();
        break;
      case 'Pending\nRegistration':
        openFeature(Screens.PendingRegistrationList);
        break;
      case 'Search\nCandidate':
        if (this.checkTableEmptyOrNot()) openFeature(Screens.SearchCandidate);
        else showMasterEmptyDialog();
        break;
      case 'Employee\nRejoining':
        openFeature(Screens.EmployeeRejoining);
        break;
      case 'Update\nDocument':
        openFeature(Screens.UpdateEmpDocument);
        break;
      case 'Bank Account\nReport':
        openFeature(Screens.BankAccountReport);
        break;
      case 'Update\nBank Detail':
        openFeature(Screens.UpdateBankDetails);
        break;
      case 'Employee\nReference':
        openFeature(Screens.EmployeeReference);
        break;
      case 'Search\nEmployee':
        openFeature(Screens.SearchEmployee);
        break;
      case 'Update\nMaster':
        void startMasterUpdate();
        break;
      case 'Change\nPassword':
        openChangePassword(this.loginDetails?.recruiterCode ?? '');
        break;
      case 'Logout':
        showLogoutDialog();
        break;
    }
  }
}
