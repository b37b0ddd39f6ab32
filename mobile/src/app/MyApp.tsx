import { lazy, startTransition, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { theme } from '../Support/core/theme';
import { screenTable } from './routes';
import { navigator } from '../Support/core/navigation';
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

/** Every screen of the stack stays mounted; only the top one is shown. */
const ScreenHost = observer(function ScreenHost() {
  const topId = navigator.top?.id;
  return (
    <>
      {navigator.stack.map((entry) => {
        // The table pairs each name with the component that takes that name's props.
        const Component = screenTable[entry.name] as ComponentType<object & { entryId: number }> | undefined;
        const shown = entry.id === topId;
        return (
          <Box
            key={entry.id}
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
      })}
    </>
  );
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

/**
 * The same for a screen that comes later (the dashboard, while the splash shows): drawn in a
 * transition, in slices, so the screen in sight answers meanwhile.
 */
export function drawAhead(screen: ReactNode): Promise<void> {
  return new Promise((drawn) => {
    const root = createRoot(document.createElement('div'));
    function Ahead() {
      // Dropped only after the commit, outside it.
      useEffect(() => {
        setTimeout(() => {
          root.unmount();
          drawn();
        }, 0);
      }, []);
      return <ThemeProvider theme={theme}>{screen}</ThemeProvider>;
    }
    startTransition(() => root.render(<Ahead />));
  });
}
