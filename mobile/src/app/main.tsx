// First: the settings request starts before the rest of the script is evaluated.
import { settingsReply } from './settingsRequest';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installDevicePlatform, isNative, listCameras, lockPortrait } from '../platform/start';
import { installSettings, parseSettings, reverseLookupUrl } from '../Support/core/settings';
import { setReverseGeocodingUrl } from '../platform/web/reverseLookup';
import { MyApp, ConfigErrorScreen, StoppedScreen, prepareSignIn } from './MyApp';
import { DATABASE_BUSY_MESSAGE, isDatabaseBusyError } from '../platform/sql';
import { navigator } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { log } from '../Support/core/log';
import { describeFailure } from '../ApiUrls/replies';
import { wireBrowserBack, handleBack } from './backKey';
import { preloadScreen, preloadScreens, whenScreenNotLoaded } from './routes';
import { when } from 'mobx';

function _logError(code: string, description?: string): void {
  log(description ? `Error: ${code}\nError Message: ${description}` : `Error: ${code}`);
}

async function readSettings(): Promise<string[] | null> {
  try {
    const reply = await settingsReply;
    if (reply.status !== 200) return [`app-config.json could not be read (status ${reply.status}).`];
    let raw: unknown;
    try {
      raw = JSON.parse(reply.body);
    } catch {
      return ['app-config.json is not valid JSON.'];
    }
    const result = parseSettings(raw);
    if (!result.ok) return result.problems;
    installSettings(result.settings);
    setReverseGeocodingUrl(reverseLookupUrl(result.settings));
    return null;
  } catch (error) {
    return [`app-config.json could not be read: ${describeFailure(error)}`];
  }
}

/** Runs once the page has nothing else to do (at the latest after a second). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  whenScreenNotLoaded(() => location.reload());
  await installDevicePlatform(
    () =>
      new Worker(new URL('../Support/background/foregroundTask.worker.ts', import.meta.url), {
        type: 'module',
      }),
  );
  const problems = await readSettings();
  if (problems) {
    root.render(<ConfigErrorScreen problems={problems} />);
    return;
  }
  lockPortrait();
  // Beside the first frame rather than before it: only a camera error is reported.
  void listCameras(_logError);
  navigator.replaceAll(Screens.Splash);
  if (isNative()) {
    const { onBackKey } = await import('../platform/native/backKey');
    onBackKey(handleBack);
  } else {
    wireBrowserBack();
  }
  // Drawn at once rather than in a later task, so the splash (and its three seconds) starts as soon
  // as the settings are in.
  flushSync(() => root.render(<MyApp />));
  // The store's engine loads while the splash shows: the sign-in itself keeps its session token in
  // the store, so it would otherwise wait for it.
  const opened = import('../Database/DatabaseHandler').then(({ DatabaseHandler }) =>
    new DatabaseHandler().initializeDB(),
  );
  // The other screens load once the recruiter is past the sign-in and the page is idle: on a slow
  // link they would otherwise hold up the sign-in request.
  const pastSignIn = when(() => {
    const shown = navigator.top?.name;
    return shown !== undefined && shown !== Screens.Splash && shown !== Screens.Login;
  }).then(() => new Promise<void>((ok) => whenIdle(ok)));
  // A second tab cannot hold the database the first one has open: say so instead of running on
  // without it, and leave the background service to the first tab. Any other failure to open it
  // stops the app too: running on would lose every registration saved offline without a word.
  const mayRun = opened.then(
    () => true,
    (error: unknown) => {
      if (isDatabaseBusyError(error)) {
        root.render(<StoppedScreen title="Already open" message={DATABASE_BUSY_MESSAGE} />);
        return false;
      }
      log('The local database could not be opened:', describeFailure(error));
      root.render(
        <StoppedScreen
          title="The app cannot start"
          message={`The data kept on this device could not be opened: ${describeFailure(error)}`}
        />,
      );
      return false;
    },
  );
  // After the first frame, while the splash shows: ready the sign-in form, then fetch the other
  // screens (a screen whose chunk cannot be fetched now is fetched again when it opens), and
  // re-attach to a background service left running by an earlier use.
  requestAnimationFrame(() =>
    setTimeout(() => {
      prepareSignIn();
      // The screen a sign-in opens comes while the splash shows (the screen host draws it ahead,
      // hidden); it is small. So does the offline screen: it is wanted exactly when the network has
      // gone, when it could no longer be fetched.
      void preloadScreen(Screens.Dashboard).catch(() => undefined);
      void preloadScreen(Screens.NoInternet).catch(() => undefined);
      // After the store's engine, too: on a first start it is still arriving, and the dashboard's lists
      // wait for it, while these screens are only wanted when opened.
      void Promise.all([pastSignIn, mayRun])
        .then(() => preloadScreens())
        .catch(() => undefined);
      void mayRun.then((ok) =>
        ok
          ? import('../Support/background/ForegroundService').then((m) => m.attachForegroundService())
          : undefined,
      );
    }, 0),
  );
}

void main();
