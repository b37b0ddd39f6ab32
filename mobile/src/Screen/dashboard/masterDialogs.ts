import { ui } from '../../Support/core/ui';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { updateMasterSequence } from '../../ApiUrls/masterData';

// The three dialogs shared by the dashboard and its side menu.

export function showMasterEmptyDialog(): void {
  const d = ui.openDialog({
    kind: 'confirm',
    title: 'Update Confirmation..',
    message: 'Master tables are empty.\nPlease update master from update master option.',
    dismissible: true,
    buttons: [{ text: 'Ok', color: 'green', onPress: () => ui.closeDialog(d.id) }],
  });
}

export function showUpdateMasterDialog(): void {
  const d = ui.openDialog({
    kind: 'confirm',
    title: 'Update Confirmation..',
    message:
      'This will be delete old master and download new master, this will take little bit time...\nAre you sure continue?',
    dismissible: true,
    buttons: [
      { text: 'Cancel', color: 'red', onPress: () => ui.closeDialog(d.id) },
      {
        text: 'Ok',
        color: 'green',
        onPress: () => {
          void updateMasterSequence();
          ui.closeDialog(d.id);
        },
      },
    ],
  });
}

export function showLogoutDialog(): void {
  const d = ui.openDialog({
    kind: 'confirm',
    title: 'Logout Confirmation..',
    message: 'Are you sure To Logout ?',
    dismissible: true,
    buttons: [
      { text: 'Cancel', color: 'red', onPress: () => ui.closeDialog(d.id) },
      // logout ends on a fresh sign-in screen with every screen replaced
      { text: 'Ok', color: 'green', onPress: () => void SharedPreferencesManager.instance.logout() },
    ],
  });
}
