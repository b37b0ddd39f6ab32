import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { now } from '../../Support/core/clock';
import { log } from '../../Support/core/log';
import { valueText } from '../../Support/core/texts';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import type { RegistrationMode } from '../../Support/core/screens';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { describeFailure } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { DatabaseHandler } from '../../Database/DatabaseHandler';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import { newCandidateMap, updateCandidateMap, updateRefusalText } from './candidateFields';
import {
  documentRowsOf,
  formFromCandidate,
  formFromPendingRow,
  qualificationRowsOf,
  type PendingRow,
} from './fills';
import { PersonalDetailsForm, placeholderBranch } from './PersonalDetailsForm';
import { DocumentsTabState } from './documents';
import { QualificationsTabState } from './qualifications';
import { KeptRows, SavedRows, type RegistrationContext, type SavedWhere } from './registrationContext';
import { RegistrationDraft } from './draft';
import { UnsavedWork } from './unsavedWork';
import { validatePersonalDetails } from './saveOutcome';
import { getCandidateDetails, sendPersonalDetails } from './registrationRequests';

export type { PendingRow } from './fills';

export const TAB_PERSONAL = 0;
export const TAB_DOCUMENTS = 1;
export const TAB_QUALIFICATIONS = 2;

export const PENDING_NOT_UPDATED =
  'The saved registration could not be updated: no registration is saved with this Mobile Number.';

const rowText = (row: PendingRow, key: string): string => row[key] ?? '';

/**
 * The registration screen: which tab shows, the mode it was opened in, its start, and the
 * save of the personal details. Each tab's values live in the tab's own state.
 */
export class CandidateRegistrationState implements RegistrationContext {
  /** The tab shown: 0 personal details, 1 documents, 2 qualifications. */
  tabIndex = TAB_PERSONAL;
  readonly dropdownController: GetAllDropdownController;
  readonly databaseHandler = new DatabaseHandler();
  readonly kept = new KeptRows();
  readonly savedRows = new SavedRows();
  signedInRecruiter: LoginModel | null = null;
  loadedCandidate: CandidateFullDetails | null = null;
  readonly screenOpenedAt: Date;
  /** The screen went away; late results are dropped. */
  disposed = false;
  readonly form: PersonalDetailsForm;
  readonly documents: DocumentsTabState;
  readonly qualifications: QualificationsTabState;
  /** A new registration's save point on the device. */
  readonly draft: RegistrationDraft;
  /** What back would throw away. */
  readonly unsavedWork: UnsavedWork;
  savedWhere: SavedWhere;
  /** The personal details as the server last took them, in the stored row's shape. */
  private sentFields: FieldMap | null = null;

  constructor(
    readonly mode: RegistrationMode,
    readonly pendingRow: PendingRow = {},
    readonly candidateId = '',
  ) {
    this.dropdownController = GetAllDropdownController.register();
    this.screenOpenedAt = now();
    this.form = new PersonalDetailsForm(this);
    this.documents = new DocumentsTabState(this);
    this.qualifications = new QualificationsTabState(this);
    this.draft = new RegistrationDraft(this);
    this.unsavedWork = new UnsavedWork(this);
    this.form.lateFill = (write) => this.unsavedWork.lateFill(write);
    // A pending registration is on the device already, a searched candidate on the server.
    this.savedWhere = mode === 'New' ? null : mode === 'Edit' ? 'device' : 'server';
    makeAutoObservable<CandidateRegistrationState, 'sentFields'>(
      this,
      {
        sentFields: false,
        dropdownController: false,
        databaseHandler: false,
        kept: false,
        savedRows: false,
        unsavedWork: false,
        form: false,
        documents: false,
        qualifications: false,
        draft: false,
        mode: false,
        pendingRow: false,
        candidateId: false,
        loadedCandidate: observable.ref,
        signedInRecruiter: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The start steps; resolves when the stored sign-in is read and the mode's fill has its data. */
  async initState(): Promise<void> {
    ConstantApi.checkForUpdate();
    this.tabIndex = TAB_PERSONAL;
    const login = SharedPreferencesManager.instance
      .getLoginDetails()
      .then((l) => runInAction(() => (this.signedInRecruiter = l)));
    const prefs = SharedPreferencesManager.instance;
    await prefs.setString('CandidateID', '');
    await prefs.setString('CandidateCode', '');
    // The server's documents and qualifications become rows carrying the recruiter: read it first.
    await login;
    if (this.mode === 'Edit' && Object.keys(this.pendingRow).length > 0) this.fillFromPendingRow();
    else if (this.mode === 'SearchCandidate') await this.getCandidateFullDetail();
    else await this.draft.open();
    // A stored or searched candidate opens saved; a new one is unsaved until its first save.
    if (this.mode !== 'New') this.unsavedWork.personalSaved();
  }

  dispose(): void {
    this.disposed = true;
    this.draft.dispose();
  }

  /** Saved online or on the device: the documents tab may follow, and the draft goes. */
  private saved(where: Exclude<SavedWhere, null>): void {
    this.savedWhere = where;
    this.unsavedWork.personalSaved();
    void this.draft.finish();
  }

  showTab(index: number): void {
    this.tabIndex = index;
  }

  /** The pending row's mobile number; empty unless the screen was opened on a pending registration. */
  get pendingPhone(): string {
    return rowText(this.pendingRow, 'Phone');
  }

  /** The Mobile Number field's text: the key of every local row of this registration. */
  get mobileNumber(): string {
    return this.form.text.mobile;
  }

  /**
   * "Edit" of a pending registration whose personal details the server already took (an upload
   * that stopped later): its server id, so that a save updates that candidate instead of
   * registering the mobile number a second time. Empty otherwise.
   */
  get pendingCandidateId(): string {
    return this.mode === 'Edit' ? rowText(this.pendingRow, 'CandidateID').trim() : '';
  }

  // --- the fills ------------------------------------------------------------------------

  /** "Edit": the form from a stored registration; its photo, documents and qualifications as they arrive. */
  fillFromPendingRow(): void {
    this.form.applyFill(formFromPendingRow(this.pendingRow, this.dropdownController, placeholderBranch()));
    this.readStoredParts(rowText(this.pendingRow, 'Phone'), rowText(this.pendingRow, 'ProfilePic'));
  }

  /** The photo comes from the profile table, else from the row itself (where an offline save keeps it). */
  private readStoredParts(phone: string, rowPhoto: string): void {
    const token = settings().apiToken;
    const withToken = (r: Record<string, string | null>): FieldMap =>
      new Map(Object.entries(r).map(([k, v]) => [k, v ?? ''])).set('Token', token);
    const report = (error: unknown) => log(describeFailure(error));
    void this.databaseHandler
      .getProfile(phone)
      .then((rows) => {
        const picture = rows[0]?.ProfilePic || rowPhoto;
        if (!picture || this.disposed || this.form.photoBytes) return;
        runInAction(() => this.unsavedWork.lateFill(() => this.form.restorePhoto(picture)));
      })
      .catch(report);
    void this.databaseHandler
      .getDocument(phone)
      .then((rows) =>
        runInAction(() => this.documents.documentList.push(...this.stored(rows.map(withToken)))),
      )
      .catch(report);
    void this.databaseHandler
      .getQualification(phone)
      .then((rows) =>
        runInAction(() => this.qualifications.qualificationRows.push(...this.stored(rows.map(withToken)))),
      )
      .catch(report);
  }

  /** Rows read from the device or the server: saved already. */
  private stored<T extends object>(rows: T[]): T[] {
    this.savedRows.addAll(rows);
    return rows;
  }

  /** "SearchCandidate": the server's record of the candidate, and the form filled from it. */
  async getCandidateFullDetail(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Get Details' }, async () => {
      const record = await getCandidateDetails(this.candidateId);
      if (record === null) {
        showMessageDialog('Error', TECHNICAL_PROBLEM);
        return;
      }
      if (valueText(record['Status']) !== 'Success') {
        showMessageDialog('Error', valueText(record['Error']));
        return;
      }
      const candidate = CandidateFullDetails.fromJson(record);
      if (!this.disposed) runInAction(() => this.fillFromCandidate(candidate));
    });
  }

  fillFromCandidate(c: CandidateFullDetails): void {
    this.loadedCandidate = c;
    this.form.applyFill(formFromCandidate(c, this.dropdownController, placeholderBranch()));
    const token = settings().apiToken;
    const userId = this.signedInRecruiter?.recruiterID ?? '';
    const documents = documentRowsOf(c, this.mobileNumber, token, userId);
    if (documents.length > 0) this.documents.documentList = this.stored(documents);
    const qualifications = qualificationRowsOf(c, this.mobileNumber, token, userId);
    if (qualifications.length > 0) this.qualifications.qualificationRows = this.stored(qualifications);
  }

  // --- saving the personal details ------------------------------------------------------

  /**
   * "Next": on to the documents without saving, once the candidate is saved. A new registration
   * not saved yet is saved first: its documents would otherwise wait for a candidate that never comes.
   */
  next(): Promise<void> {
    if (this.savedWhere === null) return this.saveAndNext();
    if (validatePersonalDetails(this.form)) this.showTab(TAB_DOCUMENTS);
    return Promise.resolve();
  }

  /** "Save & Next". */
  async saveAndNext(): Promise<void> {
    if (!validatePersonalDetails(this.form)) return;
    if (this.mode === 'SearchCandidate' || this.pendingCandidateId !== '')
      await this.updateCandidateDetails();
    else await this.uploadCandidateDetails();
  }

  /** The 45 fields of a new registration, in the order the server reads them. */
  async newCandidateFields(): Promise<FieldMap> {
    return newCandidateMap(this.source(), await new ConstantApi().getIPAddress());
  }

  /** The 46 fields of an update; the address names come from the records the candidate was loaded with. */
  async updateCandidateFields(): Promise<FieldMap> {
    const ipAddress = await new ConstantApi().getIPAddress();
    const id = this.loadedCandidate?.CandidateID ?? this.pendingCandidateId;
    return updateCandidateMap(this.source(), id, ipAddress);
  }

  private source() {
    return { ...this.form.snapshot(), signedInRecruiter: this.signedInRecruiter };
  }

  /**
   * Registers the candidate; when the request or its reply fails, keeps the registration on
   * the device instead. A refusal is shown; any other status does nothing.
   */
  async uploadCandidateDetails(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch', busy: 'Upload Candidate Details' }, async () => {
      const fields = await this.newCandidateFields();
      let row: Record<string, unknown> | null;
      try {
        row = await sendPersonalDetails('CandidateNew', fields);
      } catch (error) {
        log(describeFailure(error));
        await this.saveLocally(fields);
        return;
      }
      if (!row) return;
      const message = valueText(row['Msg']);
      if (valueText(row['Status']) !== '1') {
        showMessageDialog('Alert', message);
        return;
      }
      const prefs = SharedPreferencesManager.instance;
      await prefs.setString('CandidateID', valueText(row['CandidateID']));
      await prefs.setString('CandidateCode', valueText(row['CandidateCode']));
      await prefs.setString('successmsg', message);
      this.sentFields = fields;
      this.saved('server');
      this.showTab(TAB_DOCUMENTS);
      // A pending registration is now on the server: its local rows go.
      void this.databaseHandler
        .deleteCandidate(this.pendingPhone)
        .catch((error: unknown) => log(describeFailure(error)));
    });
  }

  /** The offline path: a new row, or the pending row of the same mobile number updated. */
  private async saveLocally(fields: FieldMap): Promise<void> {
    const row: FieldMap = new Map(fields);
    row.set('token', '');
    if (this.mode === 'New') {
      if ((await this.databaseHandler.insertPersonalDetail(row)) !== 0) {
        this.saved('device');
        this.showTab(TAB_DOCUMENTS);
      }
      return;
    }
    if ((await this.databaseHandler.UpdatePersonalDetail(row)) !== 0) {
      this.saved('device');
      this.showTab(TAB_DOCUMENTS);
    }
    // Silence here would read as saved: the typed mobile number matches no saved registration.
    else showNotice(PENDING_NOT_UPDATED);
  }

  async keepCandidateOnDevice(): Promise<void> {
    const db = this.databaseHandler;
    if (await db.getPersonalDetailOf(this.mobileNumber)) return;
    const fields = this.sentFields ?? (await this.newCandidateFields().catch(() => null));
    if (!fields) {
      log(`The personal details of ${this.mobileNumber} are incomplete; they are not kept with its rows.`);
      return;
    }
    const prefs = SharedPreferencesManager.instance;
    const row: FieldMap = new Map(fields);
    row.set('token', '');
    // With its server id the pending upload updates that candidate instead of registering it again.
    row.set('CandidateID', await prefs.getString('CandidateID'));
    row.set('CandidateCode', await prefs.getString('CandidateCode'));
    if ((await db.insertPersonalDetail(row)) !== 0) runInAction(() => (this.savedWhere = 'device'));
    else log(`The personal details of ${this.mobileNumber} could not be kept with their rows.`);
  }

  /** The pending registration's candidate is up to date: the tabs send to it, and its local rows go. */
  private async pendingCandidateUpdated(): Promise<void> {
    const prefs = SharedPreferencesManager.instance;
    await prefs.setString('CandidateID', this.pendingCandidateId);
    await prefs.setString('CandidateCode', rowText(this.pendingRow, 'CandidateCode'));
    void this.databaseHandler
      .deleteCandidate(this.pendingPhone)
      .catch((error: unknown) => log(describeFailure(error)));
  }

  /**
   * Sends the edited details of a server candidate. From the search nothing is kept on the
   * device; a pending registration is kept in step like any other "Edit".
   */
  async updateCandidateDetails(): Promise<void> {
    const pending = this.mode === 'Edit';
    await runRequestFlow({ failureTitle: 'Catch', busy: 'Update Candidate Details' }, async () => {
      const fields = await this.updateCandidateFields();
      let row: Record<string, unknown> | null;
      try {
        row = await sendPersonalDetails('UpdateCandidateNew', fields);
      } catch (error) {
        log(describeFailure(error));
        // The stored row takes the edit and keeps its server id for the pending upload.
        if (pending) await this.saveLocally(await this.newCandidateFields());
        return;
      }
      if (!row) return;
      if (valueText(row['Result']) === 'Success') {
        this.sentFields = await this.newCandidateFields().catch(() => null);
        if (pending) await this.pendingCandidateUpdated();
        this.saved('server');
        this.showTab(TAB_DOCUMENTS);
        return;
      }
      showMessageDialog('Alert', updateRefusalText(row));
    });
  }
}
