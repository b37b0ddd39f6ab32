// The device's own keeping of the app's data: whether it may be evicted.

export interface DeviceStorage {
  /** Asks that the app's data be kept even when space runs short; answers whether it will be. */
  persist(): Promise<boolean>;
}
