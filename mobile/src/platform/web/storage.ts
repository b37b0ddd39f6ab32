import type { DeviceStorage } from '../storage';

// Beside the preference store's entries, which a sign-out clears; these stay with the installation.
const MARK_PREFIX = 'installation.';

export const webStorage: DeviceStorage = {
  async persist() {
    // A browser may evict a site's storage (the database with it) unless it grants persistence.
    if (!navigator.storage?.persist) return false;
    try {
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  },

  async firstTime(mark) {
    const key = MARK_PREFIX + mark;
    if (localStorage.getItem(key) !== null) return false;
    localStorage.setItem(key, new Date().toISOString());
    return true;
  },
};
