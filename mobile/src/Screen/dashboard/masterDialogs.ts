import { showConfirmation } from '../../Support/core/alerts';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { updateMasterSequence } from '../../ApiUrls/masterData';

// The three dialogs shared by the dashboard and its side menu.

export function showMasterEmptyDialog(): void {
  showConfirmation({
    title: 'Update Confirmation..',
    message: 'Master tables are empty.\nPlease update master from update master option.',
  });
}

export function showUpdateMasterDialog(): void {
  showConfirmation({
    title: 'Update Confirmation..',
    message:
      'This will be delete old master and download new master, this will take little bit time...\nAre you sure continue?',
    onOk: () => void updateMasterSequence(),
  });
}

export function showLogoutDialog(): void {
  showConfirmation({
    title: 'Logout Confirmation..',
    message: 'Are you sure To Logout ?',
    // logout ends on a fresh sign-in screen with every screen replaced
    onOk: () => void SharedPreferencesManager.instance.logout(),
  });
}
