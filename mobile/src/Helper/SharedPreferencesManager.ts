import { platform } from '../platform';
import { navigator, registry } from '../Support/core/navigation';
import { Controllers } from '../Support/core/controllers';
import { Screens } from '../Support/core/screens';
import { closeReceivePort } from '../Support/core/receivePort';
import { log } from '../Support/core/log';
import { valueText } from '../Support/core/texts';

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

  async logout(): Promise<void> {
    await platform().preferences.clear();
    try {
      await platform().foregroundService.stop();
    } catch (error) {
      log('The background service could not be stopped:', String(error));
    }
    closeReceivePort();
    registry.remove(Controllers.Login);
    navigator.replaceAll(Screens.Login);
  }
}
