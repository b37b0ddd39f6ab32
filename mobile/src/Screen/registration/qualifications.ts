/*
 * Collects qualifications in an in-memory list and, on saving, sends them to the server or stores
 * them in the device database. The form passes through validation into a row, a map whose keys are
 * request fields. Saving then splits by mode: search mode offers the rows as updates, other modes
 * upload them as new and fall back to the device when no usable reply comes. Rows that reached the
 * server or the device are marked in the context's `savedRows`. Saving does not take rows off the
 * list, so another save offers them again.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { describeFailure } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import type { QualificationModel } from '../../DropdownModel';
import { ProgressDialogManager, showMessageDialog, showNotice } from '../../Support/core/alerts';
import { log } from '../../Support/core/log';
import { firstFailure } from '../../Support/core/validation';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { settings } from '../../Support/core/settings';
import { valueText } from '../../Support/core/texts';
import { confirmDeletion } from './documents';
import type { RegistrationContext } from './registrationContext';
import { columnNames } from '../../Database/schema';
import { candidateSavedFirst, NOT_ALL_UPDATED, showRegistrationEnd } from './saveOutcome';
import { deleteQualification, sendQualification, updateQualification } from './registrationRequests';

export const QUALIFICATION_PLACEHOLDER = '--Select Qualification*--';
/**
 * Compared with the server's message word for word to recognise a row it already holds. With any
 * other wording, such a row would be reported as an error.
 */
export const QUALIFICATION_EXISTS = 'This Qualification Already Exists For This Candidate...!';

/** How many passout years the chooser offers: this year and the thirty before it. */
export const YEAR_CHOICES = 31;

/** `TableQualification`'s columns in table order. */
export const QUALIFICATION_COLUMNS = columnNames('TableQualification');

/**
 * Thrown inside the upload loop for rows without a usable reply, so that they reach the same
 * `catch` as a lost connection and are stored on the device.
 */
class NotSent extends Error {}

/** The qualifications tab: the qualification being added, the list, "ADD", "Save" by mode, and deleting a card. */
export class QualificationsTabState {
  selectedQualification: QualificationModel | null = null;
  collegeText = '';
  percentageText = '';
  passoutYearText = '';
  qualificationRows: FieldMap[] = [];

  constructor(private readonly r: RegistrationContext) {
    // `observable.shallow` tracks the list but leaves the row maps as the very objects pushed.
    // `savedRows` and `indexOf` go by identity, which a deep observable would break by converting
    // the maps.
    makeAutoObservable<QualificationsTabState, 'r'>(
      this,
      { r: false, selectedQualification: observable.ref, qualificationRows: observable.shallow },
      { autoBind: true },
    );
  }

  /** Choosing another qualification starts its form afresh. */
  chooseQualification(q: QualificationModel): void {
    this.selectedQualification = q;
    this.emptyFields();
  }

  /** "CLEAR", and the form after "ADD". */
  clearData(): void {
    // The first entry of the master list is the placeholder. With an empty list the selection
    // becomes null, which counts as nothing chosen just the same.
    this.selectedQualification = this.r.dropdownController.qualificationList[0] ?? null;
    this.emptyFields();
  }

  private emptyFields(): void {
    this.collegeText = '';
    this.percentageText = '';
    this.passoutYearText = '';
  }

  setCollege(text: string): void {
    this.collegeText = text;
  }

  /** Digits only, at most three. */
  setPercentage(text: string): void {
    // Stripping comes before counting: "7a5%" becomes "75", while "12a34" becomes four digits and
    // is ignored, so the field keeps its old value.
    const digits = text.replace(/[^0-9]/g, '');
    if (digits.length > 3) return;
    this.percentageText = digits;
  }

  /** The chooser's years, newest first: the year the screen opened down to thirty years earlier. */
  yearChoices(): number[] {
    // Taken from the opening time and not from the clock, so the choices stay the same on a screen
    // left open over New Year.
    const newest = this.r.screenOpenedAt.getFullYear();
    return Array.from({ length: YEAR_CHOICES }, (_, i) => newest - i);
  }

  pickYear(year: number): void {
    this.passoutYearText = String(year);
  }

  qualificationValidation(): boolean {
    const chosen = this.selectedQualification;
    const percentage = this.percentageText.trim();
    // The order matters, as the user is told about the first failing check alone.
    const failed = firstFailure([
      {
        passes: !!chosen && chosen.qualification !== QUALIFICATION_PLACEHOLDER,
        message: 'Please select Qualification',
      },
      { passes: this.collegeText.trim() !== '', message: 'Please Enter College' },
      { passes: percentage !== '', message: 'Please Enter Percentage' },
      {
        // The text holds digits only, so negative numbers and fractions cannot occur. "000" fails
        // as 0, "101" fails, "007" passes as 7. Empty text, which would also count as 0, is caught
        // by the check before.
        passes: () => Number(percentage) <= 100 && Number(percentage) !== 0,
        message: 'Please Enter Percentage within 1 to 100',
      },
      { passes: this.passoutYearText.trim() !== '', message: 'Please Enter Passout Year' },
    ]);
    if (failed) showNotice(failed.message);
    return !failed;
  }

  /** "ADD". */
  add(): void {
    if (this.qualificationValidation()) this.submitQualification();
  }

  submitQualification(): void {
    const release = new ProgressDialogManager().hold('Qualification Details');
    try {
      const name = this.selectedQualification?.qualification ?? '';
      // The name alone decides, so the same qualification with another year is a duplicate. The
      // return below leaves the form filled, and `finally` still releases the busy dialog.
      const duplicates = this.qualificationRows.filter((row) => row.get('Qualification') === name);
      for (let i = 0; i < duplicates.length; i++) showNotice('You have already added this Qualification');
      if (duplicates.length > 0) return;
      // Insertion order is the order in which the fields are posted. The upload adds its two ID
      // fields after these.
      this.qualificationRows.push(
        new Map([
          ['Token', settings().apiToken],
          ['Phone', this.r.mobileNumber],
          ['UserID', this.r.signedInRecruiter?.recruiterID ?? ''],
          ['IPAddress', settings().addressText],
          ['Qualification', name],
          ['College', this.collegeText.trim()],
          ['Percentage', this.percentageText.trim()],
          ['PassoutYear', this.passoutYearText.trim()],
        ]),
      );
      this.clearData();
    } finally {
      release();
    }
  }

  /** "Save": the end of the registration. */
  save(): Promise<void> {
    // After "ADD" or "CLEAR" the placeholder or null is selected and the save may go on. Anything
    // else is a form not yet added, which would be lost silently.
    const chosen = this.selectedQualification?.qualification;
    if (chosen && chosen !== QUALIFICATION_PLACEHOLDER) {
      showNotice('Please Complete Qualification Form');
      return Promise.resolve();
    }
    if (this.r.mode === 'SearchCandidate') return this.updateQualification();
    // If the candidate's details were not saved first, nothing is uploaded and the rows stay in
    // the list.
    return candidateSavedFirst(this.r).then((saved) => (saved ? this.uploadQualification() : undefined));
  }

  async uploadQualification(): Promise<void> {
    const done = await runRequestFlow({ failureTitle: 'Error', busy: 'Upload Qualification' }, async () => {
      const candidateId = await SharedPreferencesManager.instance.getString('CandidateID');
      // Counts the rows stored on the device and gives the next one its position. With three rows
      // of which the first is refused, the second still gets 0 if it is stored.
      let localCount = 0;
      let refused = false;
      // Loops over a copy, because a card can be deleted during an `await`, and removing it from
      // the looped list would skip a row.
      for (const row of [...this.qualificationRows]) {
        // The ID fields go on a copy, so the listed row stays as it was and remains the object
        // marked as saved.
        const copy = new Map(row);
        copy.set('CandidateID', candidateId);
        copy.set('CandidateQualificationID', '0');
        try {
          // Without a server id the server would refuse it: it waits on the device instead.
          if (candidateId === '') throw new NotSent('The candidate is not on the server yet.');
          const result = await sendQualification(copy);
          if (result === null) throw new NotSent('The server answered with a status other than 200.');
          if (valueText(result.Status).trim() === '1') {
            this.r.savedRows.add(row);
            // After an `await` the code no longer runs inside the MobX action, so changes to the
            // state need one of their own.
            runInAction(() => {
              this.selectedQualification = null;
              this.emptyFields();
            });
            await this.r.kept.deleteUploadedCandidate(this.r.databaseHandler, this.r.pendingPhone);
          } else {
            refused = true;
            showMessageDialog('Qualification Error', valueText(result.Msg));
          }
        } catch (error) {
          log(describeFailure(error));
          await this.storeQualification(row, localCount);
          localCount += 1;
        }
      }
      return refused;
    });
    // `refused` may be false, so the result is compared with undefined. A plain truth test would
    // skip the end of a save without refusals.
    if (done !== undefined) await showRegistrationEnd(this.r, done);
  }

  private async storeQualification(row: FieldMap, position: number): Promise<void> {
    // The personal details are put on the device first, so the stored qualification has a
    // registration to belong to.
    await this.r.keepCandidateOnDevice();
    const phone = this.r.mobileNumber;
    const name = row.get('Qualification') ?? '';
    const stored: FieldMap = new Map();
    // Columns the row lacks become empty text. Position and token are then overwritten, so the
    // token is not written to the database.
    for (const column of QUALIFICATION_COLUMNS) stored.set(column, row.get(column) ?? '');
    stored.set('Position', String(position));
    stored.set('Token', '');
    const db = this.r.databaseHandler;
    // A row stored earlier for the same phone and name is not inserted again and keeps its values.
    // It is still marked as kept, so the clean-up after another accepted row spares it.
    if ((await db.getQualificationValidate(phone, name)).length === 0) await db.insertQualification(stored);
    this.r.kept.keepQualification(phone, name);
    this.r.savedRows.add(row);
  }

  /** Search mode: every row is offered to the server; one it holds already is answered quietly. */
  async updateQualification(): Promise<void> {
    // A row the server did not take (refused, failed, or its reply lost) is still in the tab:
    // the end says so, and "Save" again offers it once more (one the server holds is quiet).
    let notTaken = false;
    const done = await runRequestFlow({ failureTitle: 'Error', busy: 'All Detail Update' }, async () => {
      // A null reply carries no message, so its dialog repeats the one from the row before.
      let lastMessage = '';
      for (const row of [...this.qualificationRows]) {
        // Loaded rows go out with ID "0" too, and the server itself recognises those it holds. The
        // candidate is the loaded one, not the stored CandidateID that the upload uses.
        const fields: FieldMap = new Map([
          ['Token', settings().apiToken],
          ['CandidateQualificationID', '0'],
          ['CandidateID', this.r.loadedCandidate?.CandidateID ?? ''],
          ['Qualification', row.get('Qualification') ?? ''],
          ['Percentage', row.get('Percentage') ?? ''],
          ['College', row.get('College') ?? ''],
          ['YearPassout', row.get('PassoutYear') ?? ''],
          ['UserCode', this.r.signedInRecruiter?.recruiterCode ?? ''],
          ['IPAddress', settings().addressText],
        ]);
        try {
          const result = await updateQualification(fields);
          if (result === null) {
            notTaken = true;
            showMessageDialog('Qualification Error', lastMessage);
            continue;
          }
          const status = valueText(result.Status).trim();
          lastMessage = valueText(result.Msg);
          // Status "0" with the "already exists" message counts as saved. Any other message
          // without status "1" is a refusal.
          if (status !== '1' && lastMessage !== QUALIFICATION_EXISTS) {
            notTaken = true;
            showMessageDialog('Qualification Error', lastMessage);
          } else this.r.savedRows.add(row);
        } catch (error) {
          notTaken = true;
          log(describeFailure(error));
        }
      }
      return true;
    });
    // The alert has no navigation, so the rows stay on screen for another save. The success leads
    // to the dashboard.
    if (done && notTaken) showMessageDialog('Alert', NOT_ALL_UPDATED);
    else if (done)
      showMessageDialog('Success', 'All Details Update', () => navigator.replaceAll(Screens.Dashboard));
  }

  /** The delete icon of a card. */
  confirmDelete(index: number): void {
    // Holds on to the row and not its index, which could point to another card by the time the
    // prompt is answered.
    const row = this.qualificationRows[index];
    if (!row) return;
    confirmDeletion('Are you sure to delete this record?', () => {
      const id = row.get('CandidateQualificationID');
      if (this.r.mode === 'SearchCandidate') {
        // A row added on this screen and not loaded from the server has no ID, so there is nothing
        // to delete there.
        if (id) void this.deleteQualification(id);
      } else {
        void this.r.databaseHandler.deleteRecords(
          'TableQualification',
          row.get('Qualification') ?? '',
          row.get('Phone') ?? '',
        );
      }
      runInAction(() => {
        // Looked up again by identity. If the row has already left the list, `at` is -1 and
        // nothing is removed, where `splice(-1, 1)` would take the last card.
        const at = this.qualificationRows.indexOf(row);
        if (at >= 0) this.qualificationRows.splice(at, 1);
      });
    });
  }

  async deleteQualification(candidateQualificationId: string): Promise<void> {
    await runRequestFlow({ failureTitle: 'Qualification Catch', busy: 'deleteQualification' }, async () => {
      // The card is already gone: a server that did not delete must not look as if it had.
      const message = valueText((await deleteQualification(candidateQualificationId)).Msg);
      if (message === 'Success') showMessageDialog('Success', message);
      else showMessageDialog('Qualification Error', message);
    });
  }
}
