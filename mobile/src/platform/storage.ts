// The device's own keeping of the app's data: whether it may be evicted, and marks that belong to
// the installation rather than to the signed-in recruiter (they outlive a sign-out).

export interface DeviceStorage {
  /** Asks that the app's data be kept even when space runs short; answers whether it will be. */
  persist(): Promise<boolean>;
  /** True the first time it is asked for the mark on this installation, false ever after. */
  firstTime(mark: string): Promise<boolean>;
}
