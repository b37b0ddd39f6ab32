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

  /** "Ok" opens the target: the dashboard alone, or the sign-in screen through a logout; none just closes. */
  isSuccessAlertDialogMassage(title: string, message: string, target: SuccessTarget | null): void {
    showSuccessDialog(title, message, target === null ? undefined : () => openTarget(target));
  }

  viewImages(source: string): void {
    log(source);
    showImageDialog(source);
  }
}

export type SuccessTarget = 'Dashboard' | 'Logout';

function openTarget(target: SuccessTarget): void {
  log(target);
  if (target === 'Dashboard') navigator.replaceAll(Screens.Dashboard);
  else void SharedPreferencesManager.instance.logout();
}

/** Whether an image dialog source is fetched as a URL or decoded as base64 text. */
export function isImageUrl(source: string): boolean {
  const pieces = source.split('.');
  const last = pieces[pieces.length - 1];
  return pieces.length > 1 && ['jpg', 'png', 'pdf', 'doc', ''].includes(last ?? '');
}
