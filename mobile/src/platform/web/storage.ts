import type { DeviceStorage } from '../storage';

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
};
