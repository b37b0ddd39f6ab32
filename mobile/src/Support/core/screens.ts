import type { CameraDescription } from '../../platform/camera';
import type { ScanOptions } from '../../platform/barcode';

/** How the registration screen was opened. */
export type RegistrationMode = 'New' | 'Edit' | 'SearchCandidate';

/**
 * Every screen the navigator can show, by name, with the props it is opened
 * with. The app layer maps each name to its component; the compiler checks
 * every open against this table.
 */
export interface ScreenProps {
  SplashScreen: object;
  LoginScreen: object;
  ChangePasswordScreen: { userCode: string };
  Dashboard: object;
  NoInternetScreen: object;
  CandidateRegistration: {
    mode: RegistrationMode;
    /** "Edit": the pending registration, its stored row (column name to value); null otherwise. */
    candidateData: Record<string, string | null> | null;
    candidateId: string;
  };
  PendingRegistrationListScreen: object;
  SearchCandidateScreen: object;
  EmployeeRejoiningScreen: object;
  UpdateEmpDocumentScreen: object;
  BankAccountReportScreen: object;
  UpdateBankDetailsScreen: object;
  EmployeeReferenceScreen: object;
  SearchEmployeeScreen: object;
  /** Opened only from the document update, which it replaces; the employee's `EmpID`. */
  EmployeeDocumentScanScreen: { empId: string };
  /** A PDF: Base64 text (mode 0), a documents-folder path (mode 1) or a web address (mode 2). */
  PDFScreen: { content: string; mode: number; title?: string };
  /** Answers the picture taken (after the size rule when asked), or nothing when left with back. */
  CameraPage: { cameras: CameraDescription[]; sizeRule: boolean };
  /** Answers the text of the first code seen, or nothing when cancelled. */
  BarcodeScannerPage: { options: ScanOptions };
}

export type ScreenName = keyof ScreenProps;

export const Screens = {
  Splash: 'SplashScreen',
  Login: 'LoginScreen',
  ChangePassword: 'ChangePasswordScreen',
  Dashboard: 'Dashboard',
  NoInternet: 'NoInternetScreen',
  CandidateRegistration: 'CandidateRegistration',
  PendingRegistrationList: 'PendingRegistrationListScreen',
  SearchCandidate: 'SearchCandidateScreen',
  EmployeeRejoining: 'EmployeeRejoiningScreen',
  UpdateEmpDocument: 'UpdateEmpDocumentScreen',
  BankAccountReport: 'BankAccountReportScreen',
  UpdateBankDetails: 'UpdateBankDetailsScreen',
  EmployeeReference: 'EmployeeReferenceScreen',
  SearchEmployee: 'SearchEmployeeScreen',
  EmployeeDocumentScan: 'EmployeeDocumentScanScreen',
  PDF: 'PDFScreen',
  CameraPage: 'CameraPage',
  BarcodeScannerPage: 'BarcodeScannerPage',
} as const satisfies Record<string, ScreenName>;
