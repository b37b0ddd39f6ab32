import type { ComponentType } from 'react';
import { Screens, type ScreenName, type ScreenProps } from '../Support/core/screens';
import { SplashScreen } from '../Authentication/SplashScreen';
import { LoginScreen } from '../Authentication/LoginScreen';
import { ChangePasswordScreen } from '../Authentication/ChangePasswordScreen';
import { Dashboard } from '../Screen/Dashboard';
import { NoInternetScreen } from '../Support/views/NoInternetScreen';
import { navigator } from '../Support/core/navigation';
import { CameraPage } from '../Support/camera/CameraPage';
import { CandidateRegistration } from '../Screen/registration/CandidateRegistration';
import { BarcodeScannerPage } from '../Support/camera/BarcodeScannerPage';
import { PDFScreen } from '../Support/viewer/PDFScreen';
import { PendingRegistrationListScreen } from '../Screen/pending/PendingRegistrationListScreen';
import { SearchCandidateScreen } from '../Screen/search/SearchCandidateScreen';
import { SearchEmployeeScreen } from '../Screen/employee/SearchEmployeeScreen';
import { EmployeeReferenceScreen } from '../Screen/employee/EmployeeReferenceScreen';
import { EmployeeRejoiningScreen } from '../Screen/employee/EmployeeRejoiningScreen';
import { BankAccountReportScreen } from '../Screen/employee/BankAccountReportScreen';
import { UpdateEmpDocumentScreen } from '../Screen/employee/UpdateEmpDocumentScreen';
import { UpdateBankDetailsScreen } from '../Screen/employee/UpdateBankDetailsScreen';
import { EmployeeDocumentScanScreen } from '../Screen/employee/EmployeeDocumentScanScreen';

/** A screen component gets its own stack entry's id beside the props it was opened with. */
export type ScreenComponent<N extends ScreenName> = ComponentType<ScreenProps[N] & { entryId: number }>;

/** Every screen built so far, by name; a name without a component is still to come. */
export const screenTable: { [N in ScreenName]?: ScreenComponent<N> } = {
  [Screens.Splash]: SplashScreen,
  [Screens.Login]: LoginScreen,
  [Screens.ChangePassword]: ChangePasswordScreen,
  [Screens.Dashboard]: Dashboard,
  [Screens.NoInternet]: NoInternetScreen,
  [Screens.CandidateRegistration]: CandidateRegistration,
  [Screens.CameraPage]: CameraPage,
  [Screens.BarcodeScannerPage]: BarcodeScannerPage,
  [Screens.PDF]: PDFScreen,
  [Screens.PendingRegistrationList]: PendingRegistrationListScreen,
  [Screens.SearchCandidate]: SearchCandidateScreen,
  [Screens.SearchEmployee]: SearchEmployeeScreen,
  [Screens.EmployeeReference]: EmployeeReferenceScreen,
  [Screens.EmployeeRejoining]: EmployeeRejoiningScreen,
  [Screens.BankAccountReport]: BankAccountReportScreen,
  [Screens.UpdateEmpDocument]: UpdateEmpDocumentScreen,
  [Screens.UpdateBankDetails]: UpdateBankDetailsScreen,
  [Screens.EmployeeDocumentScan]: EmployeeDocumentScanScreen,
};

type ScreenWithoutProps = { [N in ScreenName]: object extends ScreenProps[N] ? N : never }[ScreenName];

/** The named routes; registered for the platform, though the app itself navigates with screen objects. */
export const routeTable: Record<string, ScreenWithoutProps> = {
  '/Login': Screens.Splash,
  '/EmpDocScan': Screens.UpdateEmpDocument,
  '/deashbord': Screens.Dashboard,
};

/** Opens a route's screen when it takes no props and is built. */
export function pushNamed(route: string): boolean {
  const name = routeTable[route];
  if (!name || !screenTable[name]) return false;
  navigator.push(name);
  return true;
}
