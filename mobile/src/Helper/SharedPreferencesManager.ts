import { platform } from '../platform';
import { session } from '../Support/core/session';
// Subscribes the background service's part in a logout, which must hold even before the service's code is loaded.
import '../Support/core/receivePort';
import { log } from '../Support/core/log';
import { valueText } from '../Support/core/texts';
import { forgetSession } from '../ApiUrls/session';

/** Marks an Update Master that has not stored its last list yet. */
export const MASTER_UPDATE_UNFINISHED = 'MasterUpdateUnfinished';

/** Where the pending registrations' uploads stand (what the server may already hold of them). */
export const PENDING_UPLOAD_STATE = 'PendingUploadState';

// What describes the device's own tables, not the signed-in recruiter, outlives a logout: the tables do.
const KEPT_ACROSS_LOGOUT = [MASTER_UPDATE_UNFINISHED, PENDING_UPLOAD_STATE];

export interface LoginModel {
  recruiterID?: string;
  recruiterCode?: string;
  recruiterName?: string;
}

/** The few values that survive a restart; all state lives in the platform store. */
export class SharedPreferencesManager {
  private static shared: SharedPreferencesManager | null = null;

  static get instance(): SharedPreferencesManager {
    return (SharedPreferencesManager.shared ??= new SharedPreferencesManager());
  }

  async getString(key: string): Promise<string> {
    return (await platform().preferences.get(key)) ?? '';
  }

  async setString(key: string, value: string): Promise<boolean> {
    await platform().preferences.set(key, value);
    return true;
  }

  async setLoginData(reply: unknown[]): Promise<void> {
    const first = (reply[0] ?? {}) as Record<string, unknown>;
    for (const key of ['RecruiterID', 'RecruiterCode', 'RecruiterName']) {
      await platform().preferences.set(key, valueText(first[key]));
    }
    log(reply);
  }

  async getLoginDetails(): Promise<LoginModel | null> {
    const prefs = platform().preferences;
    const id = await prefs.get('RecruiterID');
    if (id === null) return null;
    const code = await prefs.get('RecruiterCode');
    const name = await prefs.get('RecruiterName');
    return {
      recruiterID: id,
      recruiterCode: code ?? undefined,
      recruiterName: name ?? undefined,
    };
  }

  /** Logout: the recruiter's values leave the device, then everyone holding something of the session lets go. */
  async logout(): Promise<void> {
    await session.signOut(async () => {
      const prefs = platform().preferences;
      const kept = await Promise.all(
        KEPT_ACROSS_LOGOUT.map(async (key) => [key, await prefs.get(key)] as const),
      );
      await prefs.clear();
      for (const [key, value] of kept) if (value !== null) await prefs.set(key, value);
      await forgetSession();
    });
  }
}
