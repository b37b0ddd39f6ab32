import { createRoot } from 'react-dom/client';
import { platform } from '../platform';
import { installDevicePlatform, isNative, listCameras, lockPortrait } from '../platform/start';
import { installSettings, parseSettings, reverseLookupUrl } from '../Support/core/settings';
import { setReverseGeocodingUrl } from '../platform/web/location';
import { MyApp, ConfigErrorScreen, StoppedScreen } from './MyApp';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { DATABASE_BUSY_MESSAGE, isDatabaseBusyError } from '../platform/sql';
import { navigator } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { log } from '../Support/core/log';
import { describeFailure } from '../ApiUrls/replies';
import { wireBrowserBack, handleBack } from './backKey';
import { setAvailableScreens } from '../Screen/dashboard/availableScreens';
import { screenTable } from './routes';

function _logError(code: string, description?: string): void {
  log(description ? `Error: ${code}\nError Message: ${description}` : `Error: ${code}`);
}

async function readSettings(): Promise<string[] | null> {
  try {
    const reply = await platform().http.getText('app-config.json');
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

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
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
  await listCameras(_logError);
  setAvailableScreens(Object.keys(screenTable));
  navigator.replaceAll(Screens.Splash);
  if (isNative()) {
    const { onBackKey } = await import('../platform/native/backKey');
    onBackKey(handleBack);
  } else {
    wireBrowserBack();
  }
  root.render(<MyApp />);
  // A second tab cannot hold the database the first one has open: say so instead of running on
  // without it, and leave the background service to the first tab. Any other failure to open it
  // stops the app too: running on would lose every registration saved offline without a word.
  const mayRun = new DatabaseHandler().initializeDB().then(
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
  // After the first frame: re-attach to a background service left running by an earlier use.
  requestAnimationFrame(() =>
    setTimeout(
      () =>
        void mayRun.then((ok) =>
          ok
            ? import('../Support/background/ForegroundService').then((m) => m.attachForegroundService())
            : undefined,
        ),
      0,
    ),
  );
}

void main();
