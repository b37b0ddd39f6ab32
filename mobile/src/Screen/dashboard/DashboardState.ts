import { makeAutoObservable } from 'mobx';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { AttendanceState } from './AttendanceState';
import { checkForegroundServices } from '../../Support/background/ForegroundService';
import { runFeature, type Feature } from './features';
import { masterUpdateUnfinished, refreshMasterUpdateState } from '../../ApiUrls/masterData';
import { askToKeepData } from './keepData';

export type TabName = 'Candidate' | 'Employee' | 'Setting';

export interface Tile {
  label: string;
  icon: string;
  feature: Feature;
}

export const TILES: Record<TabName, Tile[]> = {
  Candidate: [
    { label: 'Candidate\nRegistration', icon: 'assets/candidate.png', feature: 'registration' },
    { label: 'Pending\nRegistration', icon: 'assets/document.png', feature: 'pendingRegistrations' },
    { label: 'Search\nCandidate', icon: 'assets/search_candidate.png', feature: 'searchCandidate' },
  ],
  Employee: [
    { label: 'Employee\nRejoining', icon: 'assets/rejoining.png', feature: 'rejoining' },
    { label: 'Update\nDocument', icon: 'assets/document_list.png', feature: 'updateDocument' },
    { label: 'Bank Account\nReport', icon: 'assets/bank_account.png', feature: 'bankReport' },
    { label: 'Update\nBank Detail', icon: 'assets/contract.png', feature: 'updateBankDetails' },
    { label: 'Employee\nReference', icon: 'assets/reference.png', feature: 'reference' },
    { label: 'Search\nEmployee', icon: 'assets/report.png', feature: 'searchEmployee' },
  ],
  Setting: [
    { label: 'Update\nMaster', icon: 'assets/update_master.png', feature: 'updateMaster' },
    { label: 'Change\nPassword', icon: 'assets/change_pass.png', feature: 'changePassword' },
    { label: 'Logout', icon: 'assets/logout.png', feature: 'logout' },
  ],
};

// The dashboard refuses both candidate screens while the lists are missing.
const TILE_NEEDS_MASTERS: ReadonlySet<Feature> = new Set<Feature>(['registration', 'searchCandidate']);

export class DashboardState {
  readonly dropdown: GetAllDropdownController;
  readonly attendance = new AttendanceState();
  loginDetails: LoginModel | null = null;
  tab: TabName = 'Candidate';

  constructor() {
    this.dropdown = GetAllDropdownController.register();
    makeAutoObservable(this, { dropdown: false, attendance: false });
    void refreshMasterUpdateState();
  }

  /** The start steps run side by side; none waits for another. */
  initState(): void {
    ConstantApi.checkForUpdate();
    void checkForegroundServices();
    // Signed in from here on: what is kept on the device must not be evicted unannounced. Asked
    // after the location check, whose alert would otherwise replace this one's.
    void this.attendance.checkPermissions().finally(() => askToKeepData());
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

  /** A tile's action, selected by its label. */
  _navigateToPage(label: string): void {
    const tile = Object.values(TILES)
      .flat()
      .find((t) => t.label === label);
    if (!tile) return;
    runFeature(tile.feature, {
      needsMasters: TILE_NEEDS_MASTERS,
      // Lists from an update that never finished are as good as none: the recruiter runs it again.
      mastersLoaded: () => !masterUpdateUnfinished() && this.checkTableEmptyOrNot(),
      recruiterCode: this.loginDetails?.recruiterCode ?? '',
    });
  }
}
