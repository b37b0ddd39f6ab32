import type { AppUpdate, DeviceInfo, NameLookup } from '../types';
import { SocketFailure } from '../types';

declare const __APP_VERSION__: string;

const DEVICE_ID_KEY = 'device.id';

export const webDevice: DeviceInfo = {
  async id() {
    // A browser has no build identifier; a random id kept per installation stands in.
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  },
  async versionName() {
    return __APP_VERSION__;
  },
};

/**
 * A page cannot resolve names itself; the browser's own network state stands
 * in for the lookup. Requests never wait on this: a failed request is its own signal.
 */
export const webNameLookup: NameLookup = {
  async lookup(host) {
    if (!navigator.onLine)
      throw new SocketFailure(`Failed host lookup: '${host}' (No address associated with hostname)`);
    return [[127, 0, 0, 1]];
  },
};

/** The flexible update: a new service worker downloads in the background and takes over. */
export const webUpdate: AppUpdate = {
  checkForUpdate() {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  },
};

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker
    .register('./sw.js')
    .then((registration) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          // The downloaded version is applied at the next start, never mid-task.
          if (worker.state === 'installed') console.log('A new version is ready for the next start.');
        });
      });
    })
    .catch((error) => console.log('Service worker not registered:', String(error)));
}
