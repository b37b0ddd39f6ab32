import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { theme } from '../Support/core/theme';
import { screenTable } from './routes';
import { navigator } from '../Support/core/navigation';
import { AlertBarHost, BusyOverlay, DialogHost, NoticeHost } from '../Support/dialogs/UiHost';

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
            {Component ? <Component entryId={entry.id} {...entry.props} /> : null}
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
      <DialogHost />
      <NoticeHost />
      <AlertBarHost />
      <BusyOverlay />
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
