import { navigator } from '../core/navigation';
import { Screens } from '../core/screens';
import { log } from '../core/log';
import { showImageDialog, showMessageDialog, showSuccessDialog } from '../core/alerts';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';

export { ProgressDialogManager, showNotice } from '../core/alerts';

/**
 * The three dialog kinds as the screens call them. They return at once; what
 * "Ok" does is fixed by the arguments.
 */
export class AlertDialogManager {
  isAlertDialogMassage(title: string, message: string, a = '', onTap?: () => void): void {
    showMessageDialog(title, message, a === '1' ? (onTap ?? (() => undefined)) : undefined);
  }

  isSuccessAlertDialogMassage(title: string, message: string, target: string): void {
    showSuccessDialog(title, message, target === '' ? undefined : () => openTarget(target));
  }

  viewImages(source: string): void {
    log(source);
    showImageDialog(source);
  }
}

function openTarget(target: string): void {
  log(target);
  if (target === 'Dashboard') navigator.replaceAll(Screens.Dashboard);
  else if (target === '/Login') void SharedPreferencesManager.instance.logout();
}

/** Whether an image dialog source is fetched as a URL or decoded as base64 text. */
export function isImageUrl(source: string): boolean {
  const pieces = source.split('.');
  const last = pieces[pieces.length - 1];
  return pieces.length > 1 && ['jpg', 'png', 'pdf', 'doc', ''].includes(last ?? '');
}
