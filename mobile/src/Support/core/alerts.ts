import { ui } from './ui';

/**
 * The dialog kinds and the busy indicator as plain functions, so that services
 * can report without knowing the screens. Titles get " !" appended, except the
 * image dialog's.
 */

/** A message dialog; "Ok" closes it, or runs onOk instead when one is given. A tap outside closes it. */
export function showMessageDialog(title: string, message: string, onOk?: () => void): void {
  const dialog = ui.openDialog({
    kind: 'message',
    title: `${title} !`,
    message,
    dismissible: true,
    buttons: [{ text: 'Ok', color: 'primary', onPress: () => (onOk ? onOk() : ui.closeDialog(dialog.id)) }],
  });
}

/** A success dialog: only "Ok" closes it, running onOk when one is given. */
export function showSuccessDialog(title: string, message: string, onOk?: () => void): void {
  const dialog = ui.openDialog({
    kind: 'success',
    title: `${title} !`,
    message,
    dismissible: false,
    buttons: [{ text: 'Ok', color: 'primary', onPress: () => (onOk ? onOk() : ui.closeDialog(dialog.id)) }],
  });
}

export function showImageDialog(source: string): void {
  const dialog = ui.openDialog({
    kind: 'image',
    title: 'Document',
    message: '',
    source,
    dismissible: true,
    buttons: [{ text: 'OK', color: 'plain', onPress: () => ui.closeDialog(dialog.id) }],
  });
}

export function showNotice(text: string): void {
  ui.notice(text);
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
