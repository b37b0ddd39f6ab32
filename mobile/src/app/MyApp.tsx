import { Activity, lazy, memo, Suspense, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { theme } from '../Support/core/theme';
import { screenTable } from './routes';
import { navigator, type ScreenEntry } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { SignInForm } from '../Authentication/LoginScreen';
import { LoginController } from '../Controllers/LoginController';

// The dialogs, notices and the busy indicator show nothing at start: they load beside the first
// screen instead of in the start-up script.
const uiHosts = () => import('../Support/dialogs/UiHost');
const DialogHost = lazy(() => uiHosts().then((m) => ({ default: m.DialogHost })));
const NoticeHost = lazy(() => uiHosts().then((m) => ({ default: m.NoticeHost })));
const BusyOverlay = lazy(() => uiHosts().then((m) => ({ default: m.BusyOverlay })));

/** A screen whose code is still arriving: the wait shows, as every other wait does. */
function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40vh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The dashboard drawn out of sight at start, its own key, and the entry that took it over. */
let ahead: { key: string; takenBy: number | null } | null = null;
let aheadCount = 0;
const AHEAD_ENTRY = { id: 0, name: Screens.Dashboard, props: {} } as const;

/** The screens a dashboard comes after: the splash, and the sign-in screen. */
const beforeDashboard = (stack: readonly ScreenEntry[]) => {
  const top = stack[stack.length - 1]?.name;
  return top === Screens.Splash || top === Screens.Login;
};

/**
 * While the splash and the sign-in screen show, the dashboard is drawn behind them, hidden, in
 * idle slices, and with none of its effects (its start steps included) started. The dashboard the
 * start or a sign-in opens takes it over: on a slow phone its tiles are then only revealed, not
 * drawn after the sign-in's reply.
 */
function dashboardAhead(stack: readonly ScreenEntry[]): typeof ahead {
  if (ahead?.takenBy != null && !stack.some((e) => e.id === ahead!.takenBy)) ahead = null;
  if (ahead?.takenBy === null) {
    const opened = stack.find((e) => e.name === Screens.Dashboard);
    if (opened) ahead.takenBy = opened.id;
    else if (!beforeDashboard(stack)) ahead = null;
  }
  // A key of its own each time: the dashboard a logout closed must not come back as the next one.
  if (!ahead && beforeDashboard(stack)) ahead = { key: `dashboard-ahead-${++aheadCount}`, takenBy: null };
  return ahead;
}

type BoxEntry = ScreenEntry | typeof AHEAD_ENTRY;

// Kept from drawing again when the stack changes elsewhere: a hidden screen drawn again would be
// drawn from the start in idle slices, and every tap on the form would restart it.
const ScreenBox = memo(function ScreenBox({ entry, shown }: { entry: BoxEntry; shown: boolean }) {
  // The table pairs each name with the component that takes that name's props.
  const Component = screenTable[entry.name] as ComponentType<object & { entryId: number }> | undefined;
  return (
    <Box
      data-screen={entry.name}
      aria-hidden={!shown}
      sx={{ display: shown ? 'block' : 'none', position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      {/* One boundary per screen: a screen still loading leaves the others drawn. */}
      <Suspense fallback={<ScreenLoading />}>
        {Component ? <Component entryId={entry.id} {...entry.props} /> : null}
      </Suspense>
    </Box>
  );
});

/** Every screen of the stack stays mounted; only the top one is shown. */
const ScreenHost = observer(function ScreenHost() {
  const topId = navigator.top?.id;
  const prepared = dashboardAhead(navigator.stack);
  const screens = navigator.stack.map((entry) => {
    // Keyed alike, the dashboard drawn ahead is this very screen: it is only revealed.
    const key = prepared && entry.id === prepared.takenBy ? prepared.key : entry.id;
    return (
      <Activity key={key} mode="visible">
        <ScreenBox entry={entry} shown={entry.id === topId} />
      </Activity>
    );
  });
  // In the same list as the screens: a key is matched only among its siblings.
  if (prepared?.takenBy === null)
    screens.push(
      <Activity key={prepared.key} mode="hidden">
        <ScreenBox entry={AHEAD_ENTRY} shown={false} />
      </Activity>,
    );
  return <>{screens}</>;
});

export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ position: 'fixed', inset: 0, background: '#fff' }}>
        <ScreenHost />
      </Box>
      <Suspense fallback={null}>
        <DialogHost />
        <NoticeHost />
        <BusyOverlay />
      </Suspense>
    </ThemeProvider>
  );
}

export function ConfigErrorScreen({ problems }: { problems: string[] }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" role="alert" sx={{ p: 3, maxWidth: 560, mx: 'auto', fontFamily: 'sans-serif' }}>
        <h1 style={{ fontSize: 22 }}>The app cannot start</h1>
        <p>Its settings file app-config.json, beside index.html, is missing or not valid:</p>
        <ul>
          {problems.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
        <p>Ask your administrator to put a valid app-config.json on the server, then reload.</p>
      </Box>
    </ThemeProvider>
  );
}

/** Replaces the whole app when it must not go on in this tab. */
export function StoppedScreen({ title, message }: { title: string; message: string }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" role="alert" sx={{ p: 3, maxWidth: 560, mx: 'auto', mt: 8, textAlign: 'center' }}>
        <img src="assets/logo_round.png" alt="" width={90} height={90} />
        <h1 style={{ fontSize: 22 }}>{title}</h1>
        <p style={{ fontSize: 16 }}>{message}</p>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Draws the sign-in form once into a container outside the page, then drops it: its code is then
 * compiled and its styles are in the page's sheet, so the form is drawn at once when the splash
 * ends. Its controller is a throwaway, registered nowhere.
 */
export function prepareSignIn(): void {
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <SignInForm controller={new LoginController()} />
      </ThemeProvider>,
    ),
  );
  root.unmount();
}
