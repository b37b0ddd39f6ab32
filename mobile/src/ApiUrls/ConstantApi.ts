import { platform, SocketFailure } from '../platform';
import { settings } from '../Support/core/settings';
import { navigator } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { showMessageDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { valueText } from '../Support/core/texts';
import type { MasterRecordList } from './masterData';

const SIZE_UNITS = [' Bytes', 'KB', 'MB', 'GB', 'TB'];

/** The small services screens call around their requests. */
export class ConstantApi {
  /**
   * Fresh lookup each time. Offline opens one more offline screen on top of the
   * current one; callers go on only when this answers true.
   */
  static async checkNetworkConnection(): Promise<boolean> {
    try {
      const addresses = await platform().nameLookup.lookup(settings().reachabilityHost);
      if ((addresses[0]?.length ?? 0) > 0) {
        log('connected');
        return true;
      }
      log('not connected');
      return false;
    } catch (error) {
      if (error instanceof SocketFailure) {
        log(`SocketException :- ${error.message}`);
        navigator.push(Screens.NoInternet);
        return false;
      }
      throw error;
    }
  }

  async getDeviceID(): Promise<string> {
    try {
      return await platform().device.id();
    } catch {
      return '';
    }
  }

  async getIPAddress(): Promise<string> {
    return settings().addressText;
  }

  static getFileSizeString(bytes: number): string {
    if (bytes < 1) {
      log('0 Bytes');
      log('Actual Size');
      return '0 Bytes';
    }
    const i = Math.floor(Math.log(bytes) / Math.log(1024));
    const value = Math.round(bytes / Math.pow(1024, i));
    const text = `${value}${SIZE_UNITS[i]}`;
    log(text);
    log('Actual Size');
    return text;
  }

  static checkForUpdate(): void {
    try {
      platform().update.checkForUpdate();
    } catch {
      // an app not installed from a store has no update facility
    }
  }

  /** The inactive-account rule applied to the first element of a sign-in reply. */
  static async checkUserActive(element: unknown): Promise<boolean> {
    const text = element && typeof element === 'object' ? JSON.stringify(element) : String(element);
    if (!text.includes('IsUserActive')) return false;
    const value = valueText((element as Record<string, unknown> | null)?.['IsUserActive']).toLowerCase();
    if (value === 'true') {
      log('123');
      return true;
    }
    await SharedPreferencesManager.instance.logout();
    showMessageDialog('Warning!', 'Your Account is inactive.\nPlease Contact to Administration.');
    return false;
  }

  // The download is loaded when first used: the sign-in screen, which makes these objects too, never needs it.
  async masterAPIsForLocal(callType: string): Promise<void> {
    return (await import('./masterData')).masterAPIsForLocal(callType);
  }

  async masterAPIS<T>(callType: string, list: MasterRecordList<T>): Promise<MasterRecordList<T>> {
    return (await import('./masterData')).masterAPIS(callType, list);
  }
}
