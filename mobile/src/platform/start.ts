import { installPlatform, type Platform } from './index';
import { webPlatform } from './web';
import { registerServiceWorker } from './web/device';
import type { TaskWorker } from './web/foregroundService';

export function isNative(): boolean {
  // The Android wrapper's bridge is in the page before the app loads; asking it directly keeps the
  // plugin runtime out of the first download of a browser, which never needs it.
  const page = globalThis as { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown };
  return page.Capacitor?.isNativePlatform?.() ?? page.androidBridge !== undefined;
}

/** Picks the device services for where the app runs and installs them. */
export async function installDevicePlatform(createTaskWorker: () => TaskWorker): Promise<Platform> {
  let p: Platform;
  if (isNative()) {
    const { nativePlatform } = await import('./native');
    p = nativePlatform(createTaskWorker);
  } else {
    p = webPlatform(createTaskWorker);
    registerServiceWorker();
  }
  installPlatform(p);
  return p;
}

/** Portrait only: upright and upside down. A browser tab may refuse the lock; the manifest asks for it too. */
export function lockPortrait(): void {
  // On Android the manifest holds the activity in portrait, upright and upside down; the plugin's
  // "portrait" lock would allow upright only.
  if (isNative()) return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => undefined);
}

/** Lists the cameras once at start; only a camera error is reported. */
export async function listCameras(logError: (code: string, description?: string) => void): Promise<void> {
  try {
    await navigator.mediaDevices?.enumerateDevices();
  } catch (error) {
    const e = error as { name?: string; message?: string };
    logError(e.name ?? 'CameraError', e.message);
  }
}
