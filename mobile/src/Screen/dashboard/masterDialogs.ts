import { showConfirmation } from '../../Support/core/alerts';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { updateMasterSequence } from '../../ApiUrls/masterData';

// The three dialogs shared by the dashboard and its side menu.

export const UPDATE_MASTER_NOW = 'Update Master';

/** The lists are missing: besides "Ok", the update itself, so the recruiter need not look for it. */
export function showMasterEmptyDialog(): void {
  showConfirmation({
    title: 'Update Confirmation..',
    message: 'Master tables are empty.\nPlease update master from update master option.',
    first: {
      text: UPDATE_MASTER_NOW,
      color: 'primary',
      // There is nothing old to delete, so no second question: offline, the offline screen says so.
      onPress: () =>
        void ConstantApi.checkNetworkConnection().then((online) => online && updateMasterSequence()),
    },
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
