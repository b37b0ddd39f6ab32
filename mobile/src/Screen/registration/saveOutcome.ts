import { reaction } from 'mobx';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import type { PersonalDetailsForm } from './PersonalDetailsForm';
import { firstFailingStep, type FocusTarget } from './personalValidation';
import type { RegistrationContext } from './registrationContext';

export type { SavedWhere } from './registrationContext';

export const SAVED_ON_DEVICE = 'Saved on this device. It will be uploaded from Pending Registration.';
export const SAVE_DETAILS_FIRST = 'Please save the personal details first (Save & Next).';
export const NOT_ALL_UPLOADED = 'Some details were not uploaded.';
export const NOT_ALL_UPDATED = 'Some details were not updated. Press Save to send them again.';

const serverId = () => SharedPreferencesManager.instance.getString('CandidateID');

/**
 * The documents and qualifications belong to a saved candidate (on the server, or kept on the
 * device under the typed mobile number): without one they would sit on the device with no
 * personal details, and nothing would ever upload them.
 */
export async function candidateSavedFirst(r: RegistrationContext): Promise<boolean> {
  if (r.mode === 'SearchCandidate' || (await serverId()) !== '') return true;
  const phone = r.mobileNumber.trim();
  const kept = await r.databaseHandler.getPersonalDetail().catch(() => []);
  if (phone !== '' && kept.some((row) => row.Phone === phone)) return true;
  showNotice(SAVE_DETAILS_FIRST);
  r.showTab(0);
  return false;
}

/** The end of a registration: "All Details Uploaded" only when the server took everything. */
export async function showRegistrationEnd(r: RegistrationContext, refused: boolean): Promise<void> {
  const toDashboard = () => navigator.replaceAll(Screens.Dashboard);
  if ((await serverId()) === '' || r.kept.any) showMessageDialog('Saved', SAVED_ON_DEVICE, toDashboard);
  else if (refused) showMessageDialog('Alert', NOT_ALL_UPLOADED, toDashboard);
  else showMessageDialog('Success', 'All Details Uploaded', toDashboard);
}

type Checked = Pick<PersonalDetailsForm, 'focus' | 'text' | 'photoBytes' | 'snapshot'> &
  Parameters<typeof firstFailingStep>[0];

/** What a check reads of its field, to know when the recruiter changed it. */
function valueOf(form: Checked, target: FocusTarget): unknown {
  switch (target) {
    case 'photo':
      return form.photoBytes;
    case 'gender':
      return form.selectedGender;
    case 'maritalStatus':
      return form.selectedMaritalStatus;
    case 'joiningType':
      return form.selectedJoiningType;
    case 'candidateType':
      return form.selectedCandidateType;
    case 'client':
      return form.selectedClient;
    case 'branch':
      return form.selectedBranch;
    case 'designation':
      return form.selectedDesignation;
    default:
      return form.text[target];
  }
}

const stopWatching = new WeakMap<object, () => void>();

/**
 * The personal details' checks: the first failure's notice, its field brought into view and
 * focused, and its message beside the field until the field is changed.
 */
export function validatePersonalDetails(form: Checked): boolean {
  stopWatching.get(form)?.();
  for (const handle of Object.values(form.focus)) handle.clearMessage();
  const failed = firstFailingStep(form);
  if (!failed) return true;
  showNotice(failed.message);
  const target = failed.focus;
  if (target) {
    const handle = form.focus[target];
    handle.requestFocus(failed.message);
    const stop = reaction(
      () => valueOf(form, target),
      () => {
        handle.clearMessage();
        stop();
      },
    );
    stopWatching.set(form, stop);
  }
  return false;
}
