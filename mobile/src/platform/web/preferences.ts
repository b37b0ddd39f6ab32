import type { Preferences } from '../types';

// Capacitor Preferences keeps web values in localStorage under this prefix; we
// use the same layout so that a clear-all here matches a clear-all there.
const PREFIX = 'CapacitorStorage.';

export const webPreferences: Preferences = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    // Every entry of the store goes, the background service's own entry included.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    }
  },
};
