import { App } from '@capacitor/app';
import {
  ForegroundService as ServicePlugin,
  Importance,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { NotificationSettings } from '../foregroundService';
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
      // Android 13+ shows the permanent notification only once the user has allowed notifications.
      const permission = await ServicePlugin.checkPermissions();
      if (permission.display === 'prompt') {
        await ServicePlugin.requestPermissions().catch(() => undefined);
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

export const nativeForegroundService = (createWorker: () => TaskWorker) =>
  createWebForegroundService({
    store: nativePreferences,
    createWorker,
    openChannel: (name) => new BroadcastChannel(name),
    notifier: serviceNotifier,
    isVisible: async () => (await App.getState()).isActive,
    focusApp: () => void ServicePlugin.moveToForeground().catch(() => undefined),
    tickOverrideMs: () => null,
  });
