import { makeAutoObservable, when } from 'mobx';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { AttendanceState } from './AttendanceState';
import { checkForegroundServices } from '../../Support/background/ForegroundService';
import { runFeature, type Feature } from './features';
import { masterUpdateUnfinished, refreshMasterUpdateState } from '../../ApiUrls/masterData';
import { askToKeepData } from './keepData';
import { ui } from '../../Support/core/ui';
import { log } from '../../Support/core/log';
import { describeFailure } from '../../ApiUrls/replies';
import { registry } from '../../Support/core/navigation';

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

export const REPORT_OFF = {
  title: 'Alert',
  text: "The location report every 15 minutes is off: location is off or not allowed for this app. Turn location on and allow it for this app in the phone's settings; the report starts the next time the app starts.",
} as const;

let toldReportOff = false;

/**
 * Location first, then the background service (which may ask for notifications), then the keeping
 * of the data: Android answers a permission request made while another is open with nothing, and
 * the location service may start only once location is allowed. Without it the app stays usable,
 * the recruiter is told once, and every later dashboard start tries again.
 */
export async function askThenStartReport(
  attendance: Pick<AttendanceState, 'checkPermissions'>,
): Promise<void> {
  try {
    await attendance.checkPermissions();
    if ((await checkForegroundServices()) === 'locationNotAllowed' && !toldReportOff) {
      toldReportOff = true;
      // After the location alert, which would otherwise be replaced by this one.
      await when(() => ui.alertBar === null);
      ui.showAlertBar(REPORT_OFF.title, REPORT_OFF.text);
    }
  } catch (error) {
    log(describeFailure(error));
  }
  // Signed in from here on: what is kept on the device must not be evicted unannounced.
  await askToKeepData();
}

// The dashboard refuses both candidate screens while the lists are missing.
const TILE_NEEDS_MASTERS: ReadonlySet<Feature> = new Set<Feature>(['registration', 'searchCandidate']);

export class DashboardState {
  readonly attendance = new AttendanceState();
  loginDetails: LoginModel | null = null;
  tab: TabName = 'Candidate';

  constructor() {
    makeAutoObservable(this, { dropdown: false, attendance: false });
    void refreshMasterUpdateState();
  }

  get dropdown(): GetAllDropdownController {
    return GetAllDropdownController.register();
  }

  /** The start steps run side by side, except the questions to the user, which come one at a time. */
  initState(): void {
    ConstantApi.checkForUpdate();
    void askThenStartReport(this.attendance);
    // Once per start, after the first frame: a session's first registration loads the lists itself.
    const registered = registry.find(GetAllDropdownController.key) !== undefined;
    const dropdown = GetAllDropdownController.register();
    if (registered) void dropdown.getAllData();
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
