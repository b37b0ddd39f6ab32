/*
 * Checks the confirmation dialog and the busy indicator through the shared ui store, pressing
 * buttons by calling their onPress instead of rendering anything. Both groups act on that one
 * store, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ui } from './ui';
import { ProgressDialogManager, showConfirmation } from './alerts';

beforeEach(() => ui.reset());

describe('showConfirmation', () => {
  it('"Ok" closes the dialog, then does what was confirmed; "Cancel" and a tap outside do nothing', () => {
    // The expectation inside the callback proves the order: the dialog is closed before onOk runs,
    // so the store must already be empty here.
    const onOk = vi.fn(() => expect(ui.dialogs).toHaveLength(0));
    const open = () => showConfirmation({ title: 'Logout Confirmation..', message: 'Sure?', onOk });
    open();
    const dialog = ui.topDialog!;
    expect([dialog.kind, dialog.title, dialog.buttons.map((b) => `${b.text}:${b.color}`)]).toEqual([
      'confirm',
      'Logout Confirmation..',
      ['Cancel:red', 'Ok:green'],
    ]);
    dialog.buttons[0]!.onPress();
    open();
    ui.dismissTop(false);
    expect(onOk).not.toHaveBeenCalled();
    open();
    ui.topDialog!.buttons[1]!.onPress();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('without anything to confirm it only informs, with the colours asked for', () => {
    showConfirmation({ title: 'Update Confirmation..', message: 'Master tables are empty.', okColor: 'red' });
    expect(ui.topDialog!.buttons.map((b) => `${b.text}:${b.color}`)).toEqual(['Ok:red']);
    ui.topDialog!.buttons[0]!.onPress();
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('ProgressDialogManager', () => {
  it('shows a hold over the shown text, and a dismiss never ends a hold', () => {
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog1('docu');
    const release = progress.hold('Add Document');
    expect(ui.busyText).toBe('Add Document');
    progress.IsDismissProgressDialog();
    expect(ui.busyText).toBe('Add Document');
    // This text stays hidden beneath the hold and surfaces as "Loading..." once release ends the
    // hold.
    progress.IsShowProgressDialog();
    release();
    expect(ui.busyText).toBe('Loading...');
    // flash shows and hides in one call, so it also clears the "Loading..." left showing, and
    // busyText ends as null.
    progress.flash('pers');
    expect(ui.busyText).toBeNull();
  });
});
