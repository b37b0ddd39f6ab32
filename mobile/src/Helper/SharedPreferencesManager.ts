import { platform, type Platform } from '../platform';
import { session } from '../Support/core/session';
// Subscribes the background service's part in a logout, which must hold even before the service's code is loaded.
import '../Support/core/receivePort';
import { log } from '../Support/core/log';
import { valueText } from '../Support/core/texts';
import { forgetSession, keepSession } from '../ApiUrls/session';
import { describeFailure } from '../ApiUrls/replies';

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
  /** A sign-in not yet on the device, per installed platform: answered from memory meanwhile. */
  private readonly arriving = new WeakMap<Platform, { login: LoginModel; stored: Promise<void> }>();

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

  /**
   * A new sign-in, in use at once. It lands on the device in order, the session first and the
   * recruiter after it, so a start in between finds nobody signed in rather than a recruiter
   * without a session. The session waits for the store, which on a first start may still be loading.
   * A recruiter the device could not keep stays signed in for this start only.
   */
  signIn(reply: unknown[], sessionToken: string | null): Promise<void> {
    const first = (reply[0] ?? {}) as Record<string, unknown>;
    const login: LoginModel = {
      recruiterID: valueText(first['RecruiterID']),
      recruiterCode: valueText(first['RecruiterCode']),
      recruiterName: valueText(first['RecruiterName']),
    };
    const device = platform();
    const stored = keepSession(sessionToken).then(() => this.setLoginData(reply));
    const entry = { login, stored };
    this.arriving.set(device, entry);
    return stored.then(
      () => {
        if (this.arriving.get(device) === entry) this.arriving.delete(device);
      },
      (error: unknown) => log(`The sign-in could not be kept on the device: ${describeFailure(error)}`),
    );
  }

  async getLoginDetails(): Promise<LoginModel | null> {
    const arriving = this.arriving.get(platform());
    if (arriving) return { ...arriving.login };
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
    // A sign-in still landing would otherwise write the recruiter back after the logout.
    const device = platform();
    await this.arriving.get(device)?.stored.catch(() => undefined);
    this.arriving.delete(device);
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
