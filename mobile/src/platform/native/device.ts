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
};

/** The network plugin's status answers for the reachability lookup. */
export const nativeNameLookup: NameLookup = {
  async lookup(host) {
    const status = await Network.getStatus();
    if (!status.connected) throw new SocketFailure(`Failed host lookup: '${host}'`);
    return [[127, 0, 0, 1]];
  },
};
