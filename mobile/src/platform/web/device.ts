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
  onResume(listener) {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  },
  onPause(listener) {
    // A closed tab or a phone that discards it gives no later chance: hidden is the last sure moment.
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
    };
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
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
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

/**
 * The offline copy of the app. A first visit installs it and takes over the page; the settings are
 * then read once more through it, so that a start with no network finds their last good copy.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const sw = navigator.serviceWorker;
  if (!sw.controller) {
    sw.addEventListener(
      'controllerchange',
      () => void fetch('app-config.json', { cache: 'no-store' }).catch(() => undefined),
      { once: true },
    );
  }
  sw.register('./sw.js')
    .then((registration) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          // Only a worker installed beside the one in charge is a new version; the very first
          // install is just the offline copy of this one. It is applied at the next start, never mid-task.
          if (worker.state === 'installed' && sw.controller)
            console.log('A new version is ready for the next start.');
        });
      });
    })
    .catch((error) => console.log('Service worker not registered:', String(error)));
}
