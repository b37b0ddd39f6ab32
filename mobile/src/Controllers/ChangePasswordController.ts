/*
 * Holds the change-password form and carries one submission through the network check, local
 * validation, the request and the dialog that reports the outcome. Fields, masks and focus handles
 * share one order: 0 old, 1 new, 2 confirm. A success takes the controller out of the registry and
 * empties the passwords, while a refusal leaves both as they were.
 */
import { makeAutoObservable } from 'mobx';
import { settings } from '../Support/core/settings';
import { ConstantApi } from '../ApiUrls/ConstantApi';
import { SendDataToInternet } from '../ApiUrls/SendDataToInternet';
import { firstRecord, replyFormatError } from '../ApiUrls/replies';
import { runRequestFlow } from '../ApiUrls/requestFlow';
import { endpointUrl } from '../ApiUrls/endpoints';
import { showMessageDialog, showNotice } from '../Support/core/alerts';
import { AlertDialogManager } from '../Support/dialogs/AlertDialogManager';
import { ControllerKey, registry } from '../Support/core/navigation';
import { FocusHandle } from '../Support/core/focus';

export class ChangePasswordController {
  static readonly key = new ControllerKey<ChangePasswordController>('ChangePasswordController');

  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** Masking of the old, new and confirm fields. */
  hidden: [boolean, boolean, boolean] = [true, true, true];
  readonly focus: [FocusHandle, FocusHandle, FocusHandle] = [
    new FocusHandle(),
    new FocusHandle(),
    new FocusHandle(),
  ];

  constructor() {
    makeAutoObservable(this);
  }

  static register(ownerId?: number): ChangePasswordController {
    return registry.put(ChangePasswordController.key, () => new ChangePasswordController(), ownerId);
  }

  setField(index: 0 | 1 | 2, value: string): void {
    if (index === 0) this.oldPassword = value;
    else if (index === 1) this.newPassword = value;
    else this.confirmPassword = value;
  }

  /**
   * An index outside 0 to 2 is ignored; the comparison also narrows the number to a valid tuple
   * position.
   */
  passwordShowHideEdt(index: number): void {
    if (index === 0 || index === 1 || index === 2) this.hidden[index] = !this.hidden[index];
  }

  /** The "Update Password " button. */
  async getCheckInterNet(userCode: string): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getChange(userCode);
  }

  /**
   * Stops at the first failure, so one press gives one notice. Only the empty text counts as
   * absent: a single space passes.
   */
  validation(): boolean {
    const checks: [string, string][] = [
      [this.oldPassword, 'Please enter Old Password..'],
      [this.newPassword, 'Please enter New Password..'],
      [this.confirmPassword, 'Please enter Confirm Password..'],
    ];
    for (const [i, [value, message]] of checks.entries()) {
      if (value === '') {
        showNotice(message);
        this.focus[i]?.requestFocus();
        return false;
      }
    }
    // The comparison is exact, so 'b' and 'b ' differ. No field is focused in this case.
    if (this.newPassword !== this.confirmPassword) {
      showNotice('New Password and Confirm Password should be same ..');
      return false;
    }
    return true;
  }

  /**
   * As a method of its own it runs as one MobX action even after an await, so observers see the
   * three fields emptied together.
   */
  private clearFields(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
  }

  async getChange(userCode: string): Promise<void> {
    if (!this.validation()) return;
    await runRequestFlow({ failureTitle: 'Error' }, async () => {
      const fields = new Map<string, string>([
        ['Token', settings().apiToken],
        ['UserCode', userCode],
        ['OldPassword', this.oldPassword],
        ['NewPassword', this.newPassword],
        ['ConfirmPassword', this.confirmPassword],
        ['IPAddress', await new ConstantApi().getIPAddress()],
      ]);
      const reply = await new SendDataToInternet().sendForMap(endpointUrl('ChangePassword'), fields);
      // An empty reply ends the attempt without a dialog and keeps the typed fields.
      if (reply.length === 0) return;
      const first = firstRecord(reply);
      const status = first['Status'];
      const message = first['Message'];
      // Unlike sign-in, which converts its status to text first, a numeric status here is a format
      // error.
      if (typeof status !== 'string' || typeof message !== 'string')
        throw replyFormatError('holds no status text and message');
      if (status === 'Success') {
        // The dialog's button logs the user out, so the next sign-in uses the new password.
        new AlertDialogManager().isSuccessAlertDialogMassage(status, message, 'Logout');
        registry.remove(ChangePasswordController.key);
        this.clearFields();
      } else {
        showMessageDialog(status, message);
      }
    });
  }
}
