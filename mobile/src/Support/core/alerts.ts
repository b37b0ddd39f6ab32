import { ui, type DialogButton } from './ui';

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

export interface Confirmation {
  title: string;
  message: string;
  /** What "Ok" does, after the dialog has closed; without it "Ok" only closes (nothing to confirm). */
  onOk?: () => void;
  okColor?: DialogButton['color'];
  /** "Cancel" closes, then runs onCancel if given; it is left out when there is no onOk. */
  cancelColor?: DialogButton['color'];
  onCancel?: () => void;
  /** The two answers' texts where the question names them otherwise ("Discard", "Keep editing"). */
  okText?: string;
  cancelText?: string;
  /** An action offered before the answers (closes the dialog first, as they do). */
  first?: Omit<DialogButton, 'onPress'> & { onPress: () => void };
  /** A tap outside cancels; false: only an answer (or the back key) closes it. */
  dismissible?: boolean;
}

/**
 * The one confirmation dialog: "Cancel" then "Ok" (or the texts given), the title as given.
 * Answers the dialog's id, for a caller that waits for it to close.
 */
export function showConfirmation({
  title,
  message,
  onOk,
  okColor = 'green',
  cancelColor = 'red',
  onCancel,
  okText = 'Ok',
  cancelText = 'Cancel',
  first,
  dismissible = true,
}: Confirmation): number {
  const closingWith = (then?: () => void) => () => {
    ui.closeDialog(dialog.id);
    then?.();
  };
  const dialog = ui.openDialog({
    kind: 'confirm',
    title,
    message,
    dismissible,
    buttons: [
      ...(first ? [{ ...first, onPress: closingWith(first.onPress) }] : []),
      ...(onOk ? [{ text: cancelText, color: cancelColor, onPress: closingWith(onCancel) }] : []),
      { text: okText, color: okColor, onPress: closingWith(onOk) },
    ],
  });
  return dialog.id;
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

/**
 * The busy indicator for work that is not one request flow (runRequestFlow holds it for those). What
 * shows, stated once: the latest hold while any is held, otherwise the text shown here, otherwise
 * nothing; a dismiss here ends only the shown text, never a hold.
 */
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

  /** Keeps the indicator up until the answered release is called, whatever is dismissed meanwhile. */
  hold(status: string): () => void {
    return ui.holdBusy(status);
  }

  /**
   * Shows the text and takes it down at once: no frame draws it. Kept where an upload step did so, as the
   * steps' order is read from it.
   */
  flash(status: string): void {
    ui.showBusy(status);
    ui.hideBusy();
  }
}
