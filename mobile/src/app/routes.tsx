import { lazy, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { log } from '../Support/core/log';
import { describeFailure } from '../ApiUrls/replies';
import { Screens, type ScreenName, type ScreenProps } from '../Support/core/screens';
import { SplashScreen } from '../Authentication/SplashScreen';
import { LoginScreen } from '../Authentication/LoginScreen';

/** A screen component gets its own stack entry's id beside the props it was opened with. */
export type ScreenComponent<N extends ScreenName> = ComponentType<ScreenProps[N] & { entryId: number }>;

// Only the splash and the sign-in screen are in the start-up script; every screen behind the
// sign-in is a chunk of its own, fetched while the splash shows (see preloadScreens).
const loaders = new Map<unknown, () => Promise<unknown>>();

/**
 * A screen fetched when first drawn. Its code may not arrive (no network before the offline copy
 * was installed): the screen then says so instead of leaving a blank page. The browser keeps a
 * failed module for the page's life, so "Try Again" starts the app afresh (the sign-in is kept).
 * A screen whose code has already arrived is drawn at once: a suspended screen, even one whose code
 * is in the page, is only revealed after React's fallback pause (some hundred milliseconds).
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let arrived: ComponentType<P> | undefined;
  const fetchCode = () =>
    load().then((component) => {
      arrived = component;
      return component;
    });
  const Suspended = lazy(async () => {
    try {
      return { default: await fetchCode() };
    } catch (error) {
      log('A screen could not be loaded:', describeFailure(error));
      return { default: ScreenNotLoaded };
    }
  });
  const Suspending = Suspended as unknown as ComponentType<P>;
  const screen = function LazyScreen(props: P) {
    // Chosen once per stack entry: swapping the component later would remount the screen.
    const [Component] = useState(() => arrived ?? Suspending);
    return <Component {...props} />;
  };
  loaders.set(screen, fetchCode);
  return screen;
}

let startAfresh: () => void = () => undefined;

/** How "Try Again" of a screen whose code did not arrive starts the app again. */
export function whenScreenNotLoaded(restart: () => void): void {
  startAfresh = restart;
}

function ScreenNotLoaded() {
  return (
    <Box component="main" sx={{ p: 3, mt: 8, textAlign: 'center' }}>
      <Typography component="h1" variant="h6">
        This screen could not be loaded
      </Typography>
      <Typography sx={{ my: 2 }}>Check the network connection, then try again.</Typography>
      <Button variant="contained" onClick={() => startAfresh()}>
        Try Again
      </Button>
    </Box>
  );
}

/** Fetches every lazy screen; the splash always lasts its three seconds, so none waits when opened. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...loaders.values()].map((load) => load())).then(() => undefined);
}

/** Fetches one screen's code ahead of its opening; a screen of the start-up script has none to fetch. */
export function preloadScreen(name: ScreenName): Promise<void> {
  const load = loaders.get(screenTable[name]);
  return load ? load().then(() => undefined) : Promise.resolve();
}

/** Every screen by name: the compiler refuses a screen of the table without its component. */
export const screenTable: { [N in ScreenName]: ScreenComponent<N> } = {
  [Screens.Splash]: SplashScreen,
  [Screens.Login]: LoginScreen,
  [Screens.ChangePassword]: lazyScreen(() =>
    import('../Authentication/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  [Screens.Dashboard]: lazyScreen(() => import('../Screen/Dashboard').then((m) => m.Dashboard)),
  [Screens.NoInternet]: lazyScreen(() =>
    import('../Support/views/NoInternetScreen').then((m) => m.NoInternetScreen),
  ),
  [Screens.CandidateRegistration]: lazyScreen(() =>
    import('../Screen/registration/CandidateRegistration').then((m) => m.CandidateRegistration),
  ),
  [Screens.CameraPage]: lazyScreen(() => import('../Support/camera/CameraPage').then((m) => m.CameraPage)),
  [Screens.BarcodeScannerPage]: lazyScreen(() =>
    import('../Support/camera/BarcodeScannerPage').then((m) => m.BarcodeScannerPage),
  ),
  [Screens.PDF]: lazyScreen(() => import('../Support/viewer/PDFScreen').then((m) => m.PDFScreen)),
  [Screens.PendingRegistrationList]: lazyScreen(() =>
    import('../Screen/pending/PendingRegistrationListScreen').then((m) => m.PendingRegistrationListScreen),
  ),
  [Screens.SearchCandidate]: lazyScreen(() =>
    import('../Screen/search/SearchCandidateScreen').then((m) => m.SearchCandidateScreen),
  ),
  [Screens.SearchEmployee]: lazyScreen(() =>
    import('../Screen/employee/SearchEmployeeScreen').then((m) => m.SearchEmployeeScreen),
  ),
  [Screens.EmployeeReference]: lazyScreen(() =>
    import('../Screen/employee/EmployeeReferenceScreen').then((m) => m.EmployeeReferenceScreen),
  ),
  [Screens.EmployeeRejoining]: lazyScreen(() =>
    import('../Screen/employee/EmployeeRejoiningScreen').then((m) => m.EmployeeRejoiningScreen),
  ),
  [Screens.BankAccountReport]: lazyScreen(() =>
    import('../Screen/employee/BankAccountReportScreen').then((m) => m.BankAccountReportScreen),
  ),
  [Screens.UpdateEmpDocument]: lazyScreen(() =>
    import('../Screen/employee/UpdateEmpDocumentScreen').then((m) => m.UpdateEmpDocumentScreen),
  ),
  [Screens.UpdateBankDetails]: lazyScreen(() =>
    import('../Screen/employee/UpdateBankDetailsScreen').then((m) => m.UpdateBankDetailsScreen),
  ),
  [Screens.EmployeeDocumentScan]: lazyScreen(() =>
    import('../Screen/employee/EmployeeDocumentScanScreen').then((m) => m.EmployeeDocumentScanScreen),
  ),
};

type ScreenWithoutProps = { [N in ScreenName]: object extends ScreenProps[N] ? N : never }[ScreenName];

/** The named routes; registered for the platform, though the app itself navigates with screen objects. */
export const routeTable: Record<string, ScreenWithoutProps> = {
  '/Login': Screens.Splash,
  '/EmpDocScan': Screens.UpdateEmpDocument,
  '/deashbord': Screens.Dashboard,
};
