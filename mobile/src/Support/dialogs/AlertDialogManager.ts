import { ui } from '../core/ui';
import { navigator } from '../core/navigation';
import { Screens } from '../core/screens';
import { log } from '../core/log';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';

/**
 * The three dialog kinds. They return at once; what "Ok" does is fixed by the
 * arguments. Titles get " !" appended, except the image dialog's.
 */
export class AlertDialogManager {
  isAlertDialogMassage(title: string, message: string, a = '', onTap?: () => void): void {
    const dialog = ui.openDialog({
      kind: 'message',
      title: `${title} !`,
      message,
      dismissible: true,
      buttons: [
        {
          text: 'Ok',
          color: 'primary',
          onPress: () => {
            if (a === '1') onTap?.();
            else ui.closeDialog(dialog.id);
          },
        },
      ],
    });
  }

  isSuccessAlertDialogMassage(title: string, message: string, target: string): void {
    const dialog = ui.openDialog({
      kind: 'success',
      title: `${title} !`,
      message,
      dismissible: false,
      buttons: [
        {
          text: 'Ok',
          color: 'primary',
          onPress: () => {
            log(target);
            if (target === '') ui.closeDialog(dialog.id);
            else if (target === 'Dashboard') navigator.replaceAll(Screens.Dashboard);
            else if (target === '/Login') void SharedPreferencesManager.instance.logout();
          },
        },
      ],
    });
  }

  viewImages(source: string): void {
    log(source);
    const dialog = ui.openDialog({
      kind: 'image',
      title: 'Document',
      message: '',
      source,
      dismissible: true,
      buttons: [{ text: 'OK', color: 'plain', onPress: () => ui.closeDialog(dialog.id) }],
    });
  }
}

/** Whether an image dialog source is fetched as a URL or decoded as base64 text. */
export function isImageUrl(source: string): boolean {
  const pieces = source.split('.');
  const last = pieces[pieces.length - 1];
  return pieces.length > 1 && ['jpg', 'png', 'pdf', 'doc', ''].includes(last);
}

export class ProgressDialogManager {
  IsShowProgressDialog(): void {
    ui.showBusy('Loading...');
  }

  IsShowProgressDialog1(status: string): void {
    ui.showBusy(status);
  }

  IsDismissProgressDialog(): void {
    ui.hideBusy();
  }
}

export function showNotice(text: string): void {
  ui.notice(text);
}
