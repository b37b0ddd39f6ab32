import { makeAutoObservable } from 'mobx';
import { platform } from '../../platform';
import { log } from '../../Support/core/log';
import { describeFailure } from '../../ApiUrls/replies';

export const STORAGE_NOT_KEPT = {
  title: 'Alert',
  text: 'This browser may delete what the app keeps on this device when space runs short. Upload the work kept on this device (pending registrations) soon.',
} as const;

/** The device would not promise to keep the app's data; the dashboard says so while work is kept. */
class StorageRisk {
  atRisk = false;

  constructor() {
    makeAutoObservable(this);
  }

  set(atRisk: boolean): void {
    this.atRisk = atRisk;
  }
}

export const storageRisk = new StorageRisk();

/**
 * Asks the device to keep the app's data (the pending registrations live only here). A refusal
 * is not shown as an alert over the title bar: the dashboard carries it in its body, and only
 * while something is actually kept on the device.
 */
export async function askToKeepData(): Promise<void> {
  try {
    storageRisk.set(!(await platform().storage.persist()));
  } catch (error) {
    log(describeFailure(error));
  }
}
