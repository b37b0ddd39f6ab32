import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { DeviceInfo, NameLookup, Preferences } from '../types';
import { SocketFailure } from '../types';

export const nativePreferences: Preferences = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async clear() {
    await CapPreferences.clear();
  },
};

export const nativeDevice: DeviceInfo = {
  async id() {
    return (await Device.getId()).identifier;
  },
  async versionName() {
    return (await App.getInfo()).version;
  },
  onResume(listener) {
    return untilRemoved(App.addListener('resume', () => listener()));
  },
  onPause(listener) {
    return untilRemoved(App.addListener('pause', () => listener()));
  },
};

/** A plugin listener as an unsubscribe function, whether or not it was registered yet. */
function untilRemoved(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The network plugin's status answers for the reachability lookup: offline only when no network is up.
 * Its `connected` also demands that Android validated the network's internet access, which a LAN
 * without internet (a demo server on Wi-Fi) never gets, although its server is reachable.
 */
export const nativeNameLookup: NameLookup = {
  async lookup(host) {
    const status = await Network.getStatus();
    if (!status.connected && status.connectionType === 'none')
      throw new SocketFailure(`Failed host lookup: '${host}'`);
    return [[127, 0, 0, 1]];
  },
  onChange(listener) {
    return untilRemoved(
      Network.addListener('networkStatusChange', (status) =>
        listener(status.connected || status.connectionType !== 'none'),
      ),
    );
  },
};
