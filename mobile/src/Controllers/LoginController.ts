import { makeAutoObservable } from 'mobx';
import { platform } from '../platform';
import { settings } from '../Support/core/settings';
import { ConstantApi } from '../ApiUrls/ConstantApi';
import { SendDataToInternet } from '../ApiUrls/SendDataToInternet';
import { firstRecord } from '../ApiUrls/replies';
import { runRequestFlow } from '../ApiUrls/requestFlow';
import { endpointUrl } from '../ApiUrls/endpoints';
import { beginSignIn } from '../ApiUrls/session';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { valueText } from '../Support/core/texts';
import { showMessageDialog, showNotice } from '../Support/core/alerts';
import { ui } from '../Support/core/ui';
import { ControllerKey, navigator, registry } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { log } from '../Support/core/log';
import { FocusHandle } from '../Support/core/focus';

export class LoginController {
  static readonly key = new ControllerKey<LoginController>('LoginController');

  userCode = '';
  password = '';
  passwordHidden = true;
  versionText = '00';
  readonly userCodeFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  private ready = false;
  signingIn = false;

  constructor() {
    makeAutoObservable(this);
  }

  static register(ownerId?: number): LoginController {
    return registry.put(LoginController.key, () => new LoginController(), ownerId);
  }

  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    const version = await platform().device.versionName();
    this.setVersion(version);
    log(version);
  }

  setVersion(version: string): void {
    this.versionText = version;
  }

  setUserCode(value: string): void {
    this.userCode = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  passwordShowHideEdt(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** The "Login " button. */
  async getCheckInterNet(): Promise<void> {
    // A second tap while a sign-in is on its way would send a second sign-in.
    if (this.signingIn) return;
    this.setSigningIn(true);
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      await this.userLogin();
    } finally {
      this.setSigningIn(false);
    }
  }

  private setSigningIn(value: boolean): void {
    this.signingIn = value;
  }

  async userLogin(): Promise<void> {
    if (this.validation()) await this.getLogin();
  }

  validation(): boolean {
    if (this.userCode === '') {
      showNotice('Please enter User Code..');
      this.userCodeFocus.requestFocus();
      return false;
    }
    if (this.password === '') {
      showNotice('Please enter User Password..');
      this.passwordFocus.requestFocus();
      return false;
    }
    return true;
  }

  async getLogin(): Promise<void> {
    // The busy indicator is drawn in the next task, when the request is on its way: on a slow phone
    // drawing it first holds the sign-in up. A second tap meanwhile is refused (signingIn).
    let releaseBusy: (() => void) | null = null;
    const busySoon = setTimeout(() => (releaseBusy = ui.holdBusy('Loading...')), 0);
    const hideBusy = () => {
      clearTimeout(busySoon);
      releaseBusy?.();
    };
    // Answered once the sign-in is kept on the device, which may come after the dashboard shows.
    const signedIn = await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
      const api = new ConstantApi();
      const fields = new Map<string, string>([
        ['Token', settings().apiToken],
        ['UserCode', this.userCode],
        ['Password', this.password],
        ['DeviceID', await api.getDeviceID()],
        ['IPAddress', await api.getIPAddress()],
      ]);
      beginSignIn();
      const reply = await new SendDataToInternet().sendForMap(endpointUrl('Login_New'), fields);
      if (reply.length === 0) return;
      const first = firstRecord(reply);
      // Gone before the dashboard is drawn: the screen it opens is not covered, not even fading.
      hideBusy();
      if (valueText(first['Status']) !== '1') {
        showMessageDialog('Error', valueText(first['Result']));
        return;
      }
      if (await ConstantApi.checkUserActive(first)) {
        const session = first['SessionToken'];
        const kept = SharedPreferencesManager.instance.signIn(
          reply,
          typeof session === 'string' && session !== '' ? session : null,
        );
        // The dashboard draws from the sign-in in memory; the store's engine may still be loading.
        navigator.replaceAll(Screens.Dashboard);
        registry.remove(LoginController.key);
        return { kept };
      }
    }).finally(hideBusy);
    await signedIn?.kept;
  }
}
