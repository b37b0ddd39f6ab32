// Names of the screens, one place for all; navigation works with these, and the
// app layer maps each name to its component.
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
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];
