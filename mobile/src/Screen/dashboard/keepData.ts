import { when } from 'mobx';
import { platform } from '../../platform';
import { ui } from '../../Support/core/ui';
import { log } from '../../Support/core/log';
import { describeFailure } from '../../ApiUrls/replies';

export const STORAGE_NOT_KEPT = {
  title: 'Alert',
  text: 'This browser may delete what the app keeps on this device when space runs short. Upload the work kept on this device (pending registrations) soon.',
} as const;

const TOLD_MARK = 'storageNotKeptTold';

/**
 * Asks the device to keep the app's data (the pending registrations live only here). When it
 * will not, the recruiter is told once per installation, after any alert already up has gone, so
 * neither hides the other.
 */
export async function askToKeepData(): Promise<void> {
  try {
    const storage = platform().storage;
    if (await storage.persist()) return;
    if (!(await storage.firstTime(TOLD_MARK))) return;
    await when(() => ui.alertBar === null);
    ui.showAlertBar(STORAGE_NOT_KEPT.title, STORAGE_NOT_KEPT.text);
  } catch (error) {
    log(describeFailure(error));
  }
}
