import { App } from '@capacitor/app';
import {
  ForegroundService as ServicePlugin,
  Importance,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { Geolocation } from '@capacitor/geolocation';
import {
  LocationNotAllowed,
  type ForegroundServiceFacility,
  type NotificationSettings,
} from '../foregroundService';
import { createWebForegroundService, type Notifier, type TaskWorker } from '../web/foregroundService';
import { nativePreferences } from './device';

// Drawn in the status bar; the Capacitor template ships this drawable.
const SMALL_ICON = 'ic_launcher_foreground';

let started = false;

/**
 * The Android foreground service holds the process and its permanent
 * notification; the task itself runs in a worker of the app's web view, as in
 * a browser.
 */
const serviceNotifier: Notifier = {
  show(settings: NotificationSettings, title: string, text: string) {
    void (async () => {
      const options = {
        id: settings.id,
        title,
        body: text,
        smallIcon: SMALL_ICON,
        serviceType: ServiceType.Location,
        silent: !settings.playSound,
        notificationChannelId: settings.channelId,
      };
      if (started) {
        await ServicePlugin.updateForegroundService(options);
        return;
      }
      await ServicePlugin.createNotificationChannel({
        id: settings.channelId,
        name: settings.channelName,
        description: settings.channelDescription,
        importance: settings.channelImportance as Importance,
      });
      await ServicePlugin.startForegroundService(options);
      started = true;
    })().catch((error: unknown) =>
      console.log(`The foreground service could not be shown: ${String(error)}`),
    );
  },
  close() {
    started = false;
    void ServicePlugin.stopForegroundService().catch(() => undefined);
  },
};

/**
 * Granted fine or coarse location. Android 14 ends the app a few seconds after a location-type
 * service was started without it (the plugin swallows the refusal and answers as if started).
 * Unknown (location services off, where the plugin answers nothing) counts as not granted.
 */
async function locationAllowed(): Promise<boolean> {
  try {
    const { location, coarseLocation } = await Geolocation.checkPermissions();
    return location === 'granted' || coarseLocation === 'granted';
  } catch {
    return false;
  }
}

// Android 13+ shows the permanent notification only once the user has allowed notifications.
async function askForNotifications(): Promise<void> {
  try {
    if ((await ServicePlugin.checkPermissions()).display === 'prompt')
      await ServicePlugin.requestPermissions();
  } catch (error) {
    console.log(`The notification permission could not be asked: ${String(error)}`);
  }
}

export function nativeForegroundService(createWorker: () => TaskWorker): ForegroundServiceFacility {
  const inner = createWebForegroundService({
    store: nativePreferences,
    createWorker,
    openChannel: (name) => new BroadcastChannel(name),
    notifier: serviceNotifier,
    isVisible: async () => (await App.getState()).isActive,
    focusApp: () => void ServicePlugin.moveToForeground().catch(() => undefined),
    tickOverrideMs: () => null,
  });
  let ready: Promise<void> = Promise.resolve();
  const gate = async () => {
    await ready;
    if (!(await locationAllowed())) throw new LocationNotAllowed();
  };
  return {
    ...inner,
    init(settings) {
      // A service left running by an earlier start is started again here at once: without the
      // permission (refused since) it is forgotten instead, and the dashboard's next start asks.
      ready = (async () => {
        if (!(await locationAllowed())) await inner.stop();
      })()
        .catch((error: unknown) => console.log(`The background service was not resumed: ${String(error)}`))
        .then(() => inner.init(settings));
    },
    async isRunning() {
      await ready;
      return inner.isRunning();
    },
    async start(title, text, entryPoint) {
      await gate();
      // Asked only now, after the location question: Android answers a second request made while
      // one is open with nothing.
      await askForNotifications();
      return inner.start(title, text, entryPoint);
    },
    async restart() {
      await gate();
      return inner.restart();
    },
  };
}
