import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { fileNameOf } from '../../platform/camera';
import { settings } from '../../Support/core/settings';
import { now } from '../../Support/core/clock';
import { log } from '../../Support/core/log';
import { dateText, valueText } from '../../Support/core/texts';
import { FocusHandle } from '../../Support/core/focus';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { endpointUrl, type EndpointName } from '../../ApiUrls/endpoints';
import { directPost, TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { decodeJson, describeFailure, firstRowOf, recordOf } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { DatabaseHandler, type DbRow } from '../../Database/DatabaseHandler';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { isValidAadhaarNumber, readAadhaarQr, type AadhaarQrResult } from '../../Helper/aadhaar';
import { GetAllDropdownController, SELECT_DEPARTMENT } from '../../GetAllDropdownController';
import {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  DocTypeModel,
  JobRequisitionModel,
  QualificationModel,
  StateModel,
  SubDocTypeModel,
} from '../../DropdownModel';
import { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import type { RegistrationMode } from '../../Support/core/screens';
import {
  DOCUMENT_OPTIONS,
  PROFILE_PHOTO_OPTIONS,
  PictureChain,
  SourceSheet,
  encodePicked,
  extensionOf,
  fromBase64,
  scanCode,
  type PickOutcome,
  type PickedFile,
} from '../../Support/camera';
import {
  CANDIDATE_TYPE_CHOICES,
  GENDER_CHOICES,
  JOINING_TYPE_CHOICES,
  MARITAL_CHOICES,
  PERSONAL_FIELDS,
  applyInputRules,
  choiceOf,
  withPointZero,
  withoutPointZero,
  type PersonalField,
} from './personalDetails';
import {
  STORED_TEXT_COLUMNS,
  newCandidateMap,
  updateCandidateMap,
  updateRefusalText,
} from './candidateFields';

export type Gender = (typeof GENDER_CHOICES)[number];
export type MaritalStatus = (typeof MARITAL_CHOICES)[number];
export type CandidateType = (typeof CANDIDATE_TYPE_CHOICES)[number];
export type JoiningType = (typeof JOINING_TYPE_CHOICES)[number];

/** A row of the pending list: a stored registration, column name to value. */
export type PendingRow = Record<string, string | null | undefined>;

/** Where validation may put the cursor: a text field or one of the drop-downs. */
export type FocusTarget =
  | PersonalField
  | 'gender'
  | 'maritalStatus'
  | 'joiningType'
  | 'candidateType'
  | 'client'
  | 'branch'
  | 'designation';

export const TAB_PERSONAL = 0;
export const TAB_DOCUMENTS = 1;
export const TAB_QUALIFICATIONS = 2;

export const SCAN_OPTIONS = { cancelText: 'Cancel', showFlash: true, lineColor: '#ff6666' } as const;
export const AADHAAR_NOT_ON_CARD = "This card's code does not carry the Aadhaar Number: please type it.";
export const CODE_UNREADABLE = 'The QR code could not be read.';
export const PENDING_NOT_UPDATED =
  'The saved registration could not be updated: no registration is saved with this Mobile Number.';
const SELECT_CLIENT = '--Select Client*--';
const SELECT_BRANCH = '--Select Branch*--';
const EMAIL = /\S+@\S+\.\S+/;

/** The branch entry that stands for "no branch chosen". */
export function placeholderBranch(): BranchModel {
  return new BranchModel('', '', SELECT_BRANCH, '', '');
}

function emptyTexts(): Record<PersonalField, string> {
  return Object.fromEntries(PERSONAL_FIELDS.map((f) => [f, ''])) as Record<PersonalField, string>;
}

function rowText(row: PendingRow, key: string): string {
  return row[key] ?? '';
}

/** A stored row as a field map, null values as empty texts, column order kept. */
function rowMap(row: DbRow): FieldMap {
  return new Map(Object.entries(row).map(([k, v]) => [k, v ?? '']));
}

/** Posts the fields; the first "Table" row of a 200 reply, null for any other status. */
async function postForTableRow(
  endpoint: EndpointName,
  fields: FieldMap,
): Promise<Record<string, unknown> | null> {
  const reply = await directPost(endpointUrl(endpoint), fields);
  log(`${endpointUrl(endpoint)}  ---  ${reply.status}`);
  return reply.status === 200 ? firstRowOf(recordOf(decodeJson(reply.body)), 'Table') : null;
}

/** "05-03-2027 12:00:00" as "05-Mar-2027"; a text of another form stays as it is. */
function longDateText(text: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})(\s|$)/.exec(text.trim());
  if (!m) return text;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) ? dateText(date) : text;
}

/** One check of the personal details, failing with its notice and putting the cursor where it says. */
interface ValidationStep {
  passes: (s: CandidateRegistrationState) => boolean;
  message: string;
  focus?: FocusTarget;
  /** Passing this step ends the validation with "valid". */
  endsWhen?: (s: CandidateRegistrationState) => boolean;
}

const trimmed = (s: CandidateRegistrationState, f: PersonalField) => s.text[f].trim();
const filled = (f: PersonalField) => (s: CandidateRegistrationState) => trimmed(s, f) !== '';
const pincode = (f: PersonalField) => (s: CandidateRegistrationState) => trimmed(s, f).length === 6;

export const VALIDATION_STEPS: readonly ValidationStep[] = [
  { passes: (s) => s.photoBytes !== null, message: 'Please select profile picture' },
  { passes: filled('name'), message: 'Please enter Name', focus: 'name' },
  { passes: filled('dob'), message: 'Please enter DOB', focus: 'dob' },
  { passes: (s) => s.selectedGender !== null, message: 'Please select Gender', focus: 'gender' },
  {
    passes: (s) => s.selectedMaritalStatus !== null,
    message: 'Please select Marital Status',
    focus: 'maritalStatus',
  },
  {
    passes: (s) => s.selectedMaritalStatus !== 'Married' || trimmed(s, 'spouseName') !== '',
    message: 'Spouse Name is required!',
    focus: 'spouseName',
  },
  { passes: filled('fatherName'), message: 'Please enter Father Name', focus: 'fatherName' },
  // Searched, not anchored, and tested untrimmed: three blanks are not an address.
  { passes: (s) => s.text.email === '' || EMAIL.test(s.text.email), message: 'Please enter valid Email Id ' },
  { passes: filled('mobile'), message: 'Please enter Mobile Number', focus: 'mobile' },
  {
    passes: (s) => trimmed(s, 'mobile').length > 9,
    message: 'Please enter valid Mobile Number',
    focus: 'mobile',
  },
  {
    passes: (s) => s.text.emergencyContact === '' || trimmed(s, 'emergencyContact').length >= 10,
    message: 'Please enter valid Emergency Mobile Number',
  },
  {
    passes: filled('permanentAddress1'),
    message: 'Please enter permanent Address',
    focus: 'permanentAddress1',
  },
  {
    passes: pincode('permanentPincode'),
    message: 'Please Enter a valid Permanent PinCode!',
    focus: 'permanentPincode',
  },
  { passes: filled('permanentState'), message: 'Please select State', focus: 'permanentState' },
  { passes: filled('permanentCity'), message: 'Please select City', focus: 'permanentCity' },
  {
    passes: filled('presentAddress1'),
    message: 'Please enter correspondence Address',
    focus: 'presentAddress1',
  },
  {
    passes: pincode('presentPincode'),
    message: 'Please Enter a valid Correspondence PinCode!',
    focus: 'presentPincode',
  },
  { passes: filled('presentState'), message: 'Please select State', focus: 'presentState' },
  { passes: filled('presentCity'), message: 'Please select City', focus: 'presentCity' },
  { passes: filled('aadhaar'), message: 'Please enter Aadhaar Number', focus: 'aadhaar' },
  // Twelve digits are not enough: a mistyped digit breaks the number's own check digit.
  {
    passes: (s) => trimmed(s, 'aadhaar').length > 11 && isValidAadhaarNumber(trimmed(s, 'aadhaar')),
    message: 'Please enter valid Aadhaar Number',
    focus: 'aadhaar',
  },
  {
    passes: (s) => s.selectedJoiningType !== null,
    message: 'Please select joining type',
    focus: 'joiningType',
  },
  {
    passes: (s) => s.selectedCandidateType !== null,
    message: 'Please select Candidate type',
    focus: 'candidateType',
    endsWhen: (s) => s.selectedCandidateType !== 'OnBoarding',
  },
  {
    passes: (s) => s.selectedClient !== null && s.selectedClient.clientName !== SELECT_CLIENT,
    message: 'Please select Client',
    focus: 'client',
  },
  {
    passes: (s) => s.selectedBranch !== null && s.selectedBranch.branchName !== SELECT_BRANCH,
    message: 'Please select Branch',
    focus: 'branch',
  },
  {
    passes: (s) => s.selectedDesignation !== null,
    message: 'Please select Designation',
    focus: 'designation',
  },
  { passes: filled('doj'), message: 'Please enter DOJ', focus: 'doj' },
];

/**
 * The registration screen's state: every value of its three tabs, the fills of its three
 * modes, and the personal details' validation and save. The screen only renders it.
 */
export class CandidateRegistrationState {
  // --- the screen -----------------------------------------------------------------------
  /** The tab shown: 0 personal details, 1 documents, 2 qualifications. */
  tabIndex = TAB_PERSONAL;
  readonly dropdownController: GetAllDropdownController;
  readonly databaseHandler = new DatabaseHandler();
  signedInRecruiter: LoginModel | null = null;
  loadedCandidate: CandidateFullDetails | null = null;
  readonly screenOpenedAt: Date;
  dlExpiryDate: Date;
  /** The screen went away; late results are dropped. */
  disposed = false;

  // --- personal details -----------------------------------------------------------------
  readonly genderChoices = GENDER_CHOICES;
  readonly maritalChoices = MARITAL_CHOICES;
  readonly candidateTypeChoices = CANDIDATE_TYPE_CHOICES;
  readonly joiningTypeChoices = JOINING_TYPE_CHOICES;
  selectedGender: Gender | null = null;
  selectedMaritalStatus: MaritalStatus | null = null;
  selectedCandidateType: CandidateType | null = null;
  selectedJoiningType: JoiningType | null = null;
  selectedBloodGroup: BloodGroupModel | null = null;
  selectedDepartment: string = SELECT_DEPARTMENT;
  selectedBank: BankModel | null = null;
  selectedClient: ClientModel | null = null;
  selectedBranch: BranchModel | null = null;
  selectedDesignation: DesignationModel | null = null;
  branchChoices: BranchModel[] = [];
  designationChoices: DesignationModel[] = [];
  selectedPermanentState: StateModel | null = null;
  selectedPresentState: StateModel | null = null;
  selectedPermanentCity: CityModel | null = null;
  selectedPresentCity: CityModel | null = null;
  permanentCityChoices: CityModel[] = [];
  presentCityChoices: CityModel[] = [];
  onboardingVisible = false;
  /** The 30 text fields, by name (labels in personalDetails.ts). */
  text: Record<PersonalField, string> = emptyTexts();
  readonly focus: Record<FocusTarget, FocusHandle>;

  // --- pictures and files ---------------------------------------------------------------
  photoBase64 = '';
  photoBytes: Uint8Array | null = null;
  documentFileName = '';
  documentExtension = '';
  documentBase64 = '';
  documentBytes: Uint8Array | null = null;
  cameraList: PictureChain['cameraList'] = [];
  cameraResult: string | null = null;
  readonly sheet = new SourceSheet();
  readonly photoChain = new PictureChain(PROFILE_PHOTO_OPTIONS);
  readonly documentChain = new PictureChain(DOCUMENT_OPTIONS);

  // --- documents tab --------------------------------------------------------------------
  documentList: FieldMap[] = [];
  selectedDocType: DocTypeModel | null = null;
  selectedSubDocType: SubDocTypeModel | null = null;
  subDocTypeChoices: SubDocTypeModel[] = [];
  captionText = '';

  // --- qualifications tab ---------------------------------------------------------------
  qualificationRows: FieldMap[] = [];
  selectedQualification: QualificationModel | null = null;
  collegeText = '';
  percentageText = '';
  passoutYearText = '';

  /** Only the newest designation read may fill the choices; an older one arriving late is dropped. */
  private designationRead = 0;

  constructor(
    readonly mode: RegistrationMode,
    readonly pendingRow: PendingRow = {},
    readonly candidateId = '',
  ) {
    this.dropdownController = GetAllDropdownController.register();
    this.screenOpenedAt = now();
    this.dlExpiryDate = now();
    const targets: FocusTarget[] = [
      ...PERSONAL_FIELDS,
      'gender',
      'maritalStatus',
      'joiningType',
      'candidateType',
      'client',
      'branch',
      'designation',
    ];
    this.focus = Object.fromEntries(targets.map((t) => [t, new FocusHandle()])) as Record<
      FocusTarget,
      FocusHandle
    >;
    makeAutoObservable<CandidateRegistrationState, 'designationRead'>(
      this,
      {
        dropdownController: false,
        databaseHandler: false,
        focus: false,
        sheet: false,
        photoChain: false,
        documentChain: false,
        mode: false,
        pendingRow: false,
        candidateId: false,
        designationRead: false,
        photoBytes: observable.ref,
        documentBytes: observable.ref,
        documentList: observable.shallow,
        qualificationRows: observable.shallow,
        branchChoices: observable.shallow,
        designationChoices: observable.shallow,
        permanentCityChoices: observable.shallow,
        presentCityChoices: observable.shallow,
        subDocTypeChoices: observable.shallow,
        selectedBloodGroup: observable.ref,
        selectedBank: observable.ref,
        selectedClient: observable.ref,
        selectedBranch: observable.ref,
        selectedDesignation: observable.ref,
        selectedPermanentState: observable.ref,
        selectedPresentState: observable.ref,
        selectedPermanentCity: observable.ref,
        selectedPresentCity: observable.ref,
        selectedDocType: observable.ref,
        selectedSubDocType: observable.ref,
        selectedQualification: observable.ref,
        loadedCandidate: observable.ref,
        signedInRecruiter: observable.ref,
        cameraList: observable.ref,
      },
      { autoBind: true },
    );
  }

  // --- start-up -------------------------------------------------------------------------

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
  }

  dispose(): void {
    this.disposed = true;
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
    return this.text.mobile;
  }

  // --- typing and choosing --------------------------------------------------------------

  setText(field: PersonalField, value: string): void {
    this.text[field] = applyInputRules(field, value);
  }

  setGender(value: Gender | null): void {
    this.selectedGender = value;
  }

  setMaritalStatus(value: MaritalStatus | null): void {
    this.selectedMaritalStatus = value;
  }

  setJoiningType(value: JoiningType | null): void {
    this.selectedJoiningType = value;
  }

  setCandidateType(value: CandidateType | null): void {
    this.selectedCandidateType = value;
    this.onboardingVisible = value === 'OnBoarding';
  }

  setBloodGroup(value: BloodGroupModel | null): void {
    this.selectedBloodGroup = value;
  }

  setDepartment(value: string): void {
    this.selectedDepartment = value;
  }

  setBranch(value: BranchModel | null): void {
    this.selectedBranch = value;
  }

  setDesignation(value: DesignationModel | null): void {
    this.selectedDesignation = value;
  }

  /** A client choice: its branches (placeholder first) and, once read, its designations. */
  chooseClient(client: ClientModel): void {
    // The per-client designations hold client identifiers as "12.0", whichever way the client list holds them.
    void this.getDesignation(withPointZero(client.clientID));
    this.selectedClient = client;
    this.branchChoices = [
      placeholderBranch(),
      ...this.dropdownController.branchList.filter((b) => b.clientID === client.clientID),
    ];
    this.selectedBranch = null;
    this.selectedDesignation = null;
  }

  // Names are matched ignoring case: the master lists hold names in mixed case ("Maharashtra").
  stateSuggestions(which: 'permanent' | 'present', typed: string): StateModel[] {
    const list =
      which === 'permanent'
        ? this.dropdownController.permanentStateList
        : this.dropdownController.presentStateList;
    const t = typed.toUpperCase();
    return list.filter((s) => s.stateName.toUpperCase().includes(t));
  }

  citySuggestions(which: 'permanent' | 'present', typed: string): CityModel[] {
    const list = which === 'permanent' ? this.permanentCityChoices : this.presentCityChoices;
    const t = typed.toUpperCase();
    return list.filter((c) => c.cityName.toUpperCase().includes(t));
  }

  /** Sets the state field and offers that state's cities; the city field keeps its text. */
  async chooseState(which: 'permanent' | 'present', state: StateModel): Promise<void> {
    this.text[which === 'permanent' ? 'permanentState' : 'presentState'] = state.stateName;
    this.setCityChoices(which, []);
    const rows = await this.databaseHandler.getCityStateWise(state.stateCode);
    runInAction(() =>
      this.setCityChoices(
        which,
        rows.map((r) => CityModel.fromJson(r)),
      ),
    );
  }

  chooseCity(which: 'permanent' | 'present', city: CityModel): void {
    this.text[which === 'permanent' ? 'permanentCity' : 'presentCity'] = city.cityName;
  }

  private setCityChoices(which: 'permanent' | 'present', cities: CityModel[]): void {
    if (which === 'permanent') this.permanentCityChoices = cities;
    else this.presentCityChoices = cities;
  }

  bankSuggestions(typed: string): BankModel[] {
    const t = typed.toUpperCase();
    return this.dropdownController.bankList.filter((b) => b.bankName.toUpperCase().includes(t));
  }

  chooseBank(bank: BankModel): void {
    this.selectedBank = bank;
    this.text.ifscCode = bank.ifscPrefix;
    this.text.bankName = bank.bankName;
  }

  /** Typing a bank's full name does not choose it; only choosing a suggestion does. */
  setBankNameText(value: string): void {
    this.text.bankName = value;
    if (value === '') {
      this.selectedBank = null;
      this.text.ifscCode = '';
    } else if (!this.isBankName(this.dropdownController.bankList, value)) {
      this.selectedBank = null;
    }
  }

  isBankName(banks: readonly BankModel[], value: string): boolean {
    const t = value.toLowerCase();
    return banks.some((b) => b.bankName.toLowerCase() === t);
  }

  jobRequisitionSuggestions(typed: string): JobRequisitionModel[] {
    const t = typed.toUpperCase();
    return this.dropdownController.jobRequisitionList.filter((j) =>
      (j.ClientJobRequisitionCode ?? '').toUpperCase().includes(t),
    );
  }

  chooseJobRequisition(requisition: JobRequisitionModel): void {
    this.text.jobRequisition = requisition.ClientJobRequisitionCode ?? '';
  }

  // --- the three date pickers -----------------------------------------------------------

  dobPicker(): { min: Date; initial: Date; max: Date } {
    const year = this.screenOpenedAt.getFullYear();
    return { min: new Date(1950, 0, 1), initial: new Date(year - 18, 0, 1), max: now() };
  }

  /** Only calendar years count: in 2025 every day of 2007 is old enough and none of 2008. */
  chooseDob(date: Date): void {
    if (date.getFullYear() > this.screenOpenedAt.getFullYear() - 18) {
      showNotice('Please select 18 year age..');
      return;
    }
    this.text.dob = dateText(date);
  }

  dojPicker(): { min: Date; initial: Date; max: Date } {
    const today = now();
    return {
      min: new Date(2015, 0, 1),
      initial: this.screenOpenedAt,
      max: new Date(today.getFullYear() + 1, today.getMonth() + 1, 1),
    };
  }

  chooseDoj(date: Date): void {
    this.text.doj = dateText(date);
  }

  dlExpiryPicker(): { min: Date; initial: Date; max: Date } {
    const today = now();
    const max = new Date(today);
    max.setFullYear(today.getFullYear() + 60);
    return { min: today, initial: this.dlExpiryDate, max };
  }

  selectDLExpiryDate(date: Date): void {
    if (date.getTime() === this.dlExpiryDate.getTime()) return;
    this.dlExpiryDate = date;
    this.text.dlExpiryDate = dateText(date);
  }

  // --- validation -----------------------------------------------------------------------

  /** Stops at the first failing check: its notice, and the cursor in its field. */
  personalDetailsValidation(): boolean {
    for (const step of VALIDATION_STEPS) {
      if (!step.passes(this)) {
        showNotice(step.message);
        if (step.focus) this.focus[step.focus].requestFocus();
        return false;
      }
      if (step.endsWhen?.(this)) return true;
    }
    return true;
  }

  /** "Next": on to the documents without saving. */
  next(): void {
    if (this.personalDetailsValidation()) this.showTab(TAB_DOCUMENTS);
  }

  /** "Save & Next". */
  async saveAndNext(): Promise<void> {
    if (!this.personalDetailsValidation()) return;
    if (this.mode === 'SearchCandidate' || this.pendingCandidateId !== '')
      await this.updateCandidateDetails();
    else await this.uploadCandidateDetails();
  }

  /**
   * "Edit" of a pending registration whose personal details the server already took (an upload
   * that stopped later): its server id, so that a save updates that candidate instead of
   * registering the mobile number a second time. Empty otherwise.
   */
  get pendingCandidateId(): string {
    return this.mode === 'Edit' ? rowText(this.pendingRow, 'CandidateID').trim() : '';
  }

  // --- the two field maps ---------------------------------------------------------------

  /** The 45 fields of a new registration, in the order the server reads them. */
  async newCandidateFields(): Promise<FieldMap> {
    return newCandidateMap(this, await new ConstantApi().getIPAddress());
  }

  /** The 46 fields of an update; the address names come from the records the candidate was loaded with. */
  async updateCandidateFields(): Promise<FieldMap> {
    const ipAddress = await new ConstantApi().getIPAddress();
    return updateCandidateMap(this, this.loadedCandidate?.CandidateID ?? this.pendingCandidateId, ipAddress);
  }

  // --- saving ---------------------------------------------------------------------------

  /**
   * Registers the candidate; when the request or its reply fails, keeps the registration on
   * the device instead. A refusal is shown; any other status does nothing.
   */
  async uploadCandidateDetails(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch', busy: 'Upload Candidate Details' }, async () => {
      const fields = await this.newCandidateFields();
      let row: Record<string, unknown> | null;
      try {
        row = await postForTableRow('CandidateNew', fields);
      } catch (error) {
        log(describeFailure(error));
        await this.saveLocally(fields);
        return;
      }
      if (!row) return;
      const status = valueText(row['Status']);
      const message = valueText(row['Msg']);
      if (status !== '1') {
        showMessageDialog('Alert', message);
        return;
      }
      const prefs = SharedPreferencesManager.instance;
      await prefs.setString('CandidateID', valueText(row['CandidateID']));
      await prefs.setString('CandidateCode', valueText(row['CandidateCode']));
      await prefs.setString('successmsg', message);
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
      if ((await this.databaseHandler.insertPersonalDetail(row)) !== 0) this.showTab(TAB_DOCUMENTS);
      return;
    }
    if ((await this.databaseHandler.UpdatePersonalDetail(row)) !== 0) this.showTab(TAB_DOCUMENTS);
    // Silence here would read as saved: the typed mobile number matches no saved registration.
    else showNotice(PENDING_NOT_UPDATED);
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
        row = await postForTableRow('UpdateCandidateNew', fields);
      } catch (error) {
        log(describeFailure(error));
        // The stored row takes the edit and keeps its server id for the pending upload.
        if (pending) await this.saveLocally(await this.newCandidateFields());
        return;
      }
      if (!row) return;
      if (valueText(row['Result']) === 'Success') {
        if (pending) await this.pendingCandidateUpdated();
        this.showTab(TAB_DOCUMENTS);
        return;
      }
      showMessageDialog('Alert', updateRefusalText(row));
    });
  }

  // --- the fills ------------------------------------------------------------------------

  /** "Edit": the form from a stored registration; its photo, documents and qualifications as they arrive. */
  fillFromPendingRow(): void {
    const row = this.pendingRow;
    const lists = this.dropdownController;
    // What the recruiter typed before is kept: a save of the form writes these columns again.
    for (const [field, key] of STORED_TEXT_COLUMNS) this.text[field] = rowText(row, key);
    const department = rowText(row, 'Department');
    if (lists.departmentList.includes(department)) this.selectedDepartment = department;
    this.selectedGender = choiceOf(GENDER_CHOICES, row.gender);
    this.selectedMaritalStatus = choiceOf(MARITAL_CHOICES, row.maritalstatus);
    this.selectedCandidateType = choiceOf(CANDIDATE_TYPE_CHOICES, row.CandidateType);
    this.selectedJoiningType = choiceOf(JOINING_TYPE_CHOICES, row.JoinigType);
    for (const g of lists.bloodGroupList)
      if (withoutPointZero(g.bloodGroup ?? '') === rowText(row, 'BloodGroup')) this.selectedBloodGroup = g;
    this.matchAddress('permanent', rowText(row, 'PermanentState'), rowText(row, 'PermanentCity'));
    this.matchAddress('present', rowText(row, 'PresentState'), rowText(row, 'PresentCity'));
    void this.getDesignation(`${rowText(row, 'Client')}.0`);
    for (const bank of lists.bankList) {
      if (bank.bankName === rowText(row, 'BankName')) {
        this.selectedBank = bank;
        this.text.bankName = bank.bankName;
      }
    }
    if (this.selectedCandidateType === 'OnBoarding') {
      this.onboardingVisible = true;
      for (const client of lists.clientList) {
        if (withoutPointZero(client.clientID) === rowText(row, 'Client')) this.takeClient(client);
      }
      this.selectedBranch =
        this.branchChoices.find((b) => withoutPointZero(b.branchID) === rowText(row, 'Branch')) ?? null;
      this.selectedDesignation =
        lists.designationList.find((d) => d.designationID === rowText(row, 'Designation')) ?? null;
    }
    this.readStoredParts(rowText(row, 'Phone'), rowText(row, 'ProfilePic'));
  }

  /** The photo comes from the profile table, else from the row itself (where an offline save keeps it). */
  private readStoredParts(phone: string, rowPhoto: string): void {
    const token = settings().apiToken;
    const withToken = (r: DbRow) => rowMap(r).set('Token', token);
    const report = (error: unknown) => log(describeFailure(error));
    void this.databaseHandler
      .getProfile(phone)
      .then((rows) => {
        const picture = rows[0]?.ProfilePic || rowPhoto;
        if (!picture || this.disposed || this.photoBytes) return;
        const bytes = fromBase64(picture);
        runInAction(() => {
          this.photoBase64 = picture;
          this.photoBytes = bytes;
        });
      })
      .catch(report);
    void this.databaseHandler
      .getDocument(phone)
      .then((rows) => runInAction(() => this.documentList.push(...rows.map(withToken))))
      .catch(report);
    void this.databaseHandler
      .getQualification(phone)
      .then((rows) => runInAction(() => this.qualificationRows.push(...rows.map(withToken))))
      .catch(report);
  }

  /** The client as chosen by a fill: its branches offered, placeholder first. */
  private takeClient(client: ClientModel): void {
    this.selectedClient = client;
    this.branchChoices = [
      placeholderBranch(),
      ...this.dropdownController.branchList.filter((b) => b.clientID === client.clientID),
    ];
  }

  /** The state and city records of a loaded address, the last match winning; no match changes nothing. */
  private matchAddress(which: 'permanent' | 'present', stateName: string, cityName: string): void {
    const lists = this.dropdownController;
    const states = which === 'permanent' ? lists.permanentStateList : lists.presentStateList;
    const cities = which === 'permanent' ? lists.permanentCityList : lists.presentCityList;
    for (const state of states) {
      if (state.stateName !== stateName) continue;
      const choices = cities.filter((c) => c.stateCode === state.stateCode);
      let city: CityModel | null = null;
      for (const c of choices) if (c.cityName === cityName) city = c;
      if (which === 'permanent') {
        this.selectedPermanentState = state;
        this.permanentCityChoices = choices;
        if (city) this.selectedPermanentCity = city;
      } else {
        this.selectedPresentState = state;
        this.presentCityChoices = choices;
        if (city) this.selectedPresentCity = city;
      }
    }
  }

  /** "SearchCandidate": the server's record of the candidate, and the form filled from it. */
  async getCandidateFullDetail(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Error', busy: 'Get Details' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['CandidateCode', ''],
        ['CandidateID', this.candidateId],
      ]);
      const reply = await directPost(endpointUrl('GetCandidateDetails'), fields);
      log(`${endpointUrl('GetCandidateDetails')}  ---  ${reply.status}`);
      if (reply.status !== 200) {
        showMessageDialog('Error', TECHNICAL_PROBLEM);
        return;
      }
      const record = recordOf(decodeJson(reply.body));
      if (valueText(record['Status']) !== 'Success') {
        showMessageDialog('Error', valueText(record['Error']));
        return;
      }
      const candidate = CandidateFullDetails.fromJson(record);
      if (!this.disposed) runInAction(() => this.fillFromCandidate(candidate));
    });
  }

  fillFromCandidate(c: CandidateFullDetails): void {
    const lists = this.dropdownController;
    this.loadedCandidate = c;
    if (c.ProfilePic) this.photoBytes = fromBase64(c.ProfilePic);
    const set = (field: PersonalField, value: string | null) => (this.text[field] = value ?? '');
    set('name', c.CandidateName);
    set('dob', c.DOB);
    set('fatherName', c.FatherName);
    set('email', c.Email);
    set('mobile', c.Phone);
    set('aadhaar', c.AdharNo);
    set('accountNumber', c.AccountNumber);
    set('accountHolder', c.AccountHolder);
    set('ifscCode', c.IFSCCode);
    set('jobRequisition', c.JobRequisitionCode);
    set('clientEmpCode', c.ClientEmpCode);
    set('panNo', c.PanNo);
    this.selectedDepartment = c.Department ?? SELECT_DEPARTMENT;
    set('permanentAddress1', c.PermanentAddress1);
    set('permanentAddress2', c.PermanentAddress2);
    set('permanentPincode', c.PermanentPincode);
    set('presentAddress1', c.CorrespondenceAddress1);
    set('presentAddress2', c.CorrespondenceAddress2);
    set('presentPincode', c.PresentPinCode);
    set('esic', c.ESICNo);
    set('uan', c.UANNo);
    set('emergencyContact', c.EmergencyContactNo);
    if (c.MaritalStatus === 'Married') set('spouseName', c.SpouceName);
    if (c.BloodGroup)
      this.selectedBloodGroup = lists.bloodGroupList.find((g) => g.bloodGroup === c.BloodGroup) ?? null;
    set('dlNumber', c.DLNo);
    if (c.DlExpiryDate) this.text.dlExpiryDate = longDateText(c.DlExpiryDate);
    if (c.Gender) this.selectedGender = choiceOf(GENDER_CHOICES, c.Gender);
    this.selectedMaritalStatus =
      !c.MaritalStatus || c.MaritalStatus === '0' ? 'Unmarried' : choiceOf(MARITAL_CHOICES, c.MaritalStatus);
    if (c.CandidateType) this.selectedCandidateType = choiceOf(CANDIDATE_TYPE_CHOICES, c.CandidateType);
    set('permanentState', c.StateName);
    set('permanentCity', c.City);
    set('presentCity', c.CorrespondenceCity);
    set('presentState', c.CorrespondenceState);
    this.matchAddress('permanent', c.StateName ?? '', c.City ?? '');
    this.matchAddress('present', c.CorrespondenceState ?? '', c.CorrespondenceCity ?? '');
    for (const bank of lists.bankList) {
      if (bank.bankName === c.BankName) {
        this.selectedBank = bank;
        this.text.bankName = bank.bankName;
      }
    }
    if (this.selectedCandidateType === 'OnBoarding') {
      this.onboardingVisible = true;
      set('jobRequisition', c.JobRequisitionCode);
      for (const client of lists.clientList) {
        if (client.clientName !== c.ClientName) continue;
        void this.getDesignation(`${c.ClientID ?? ''}.0`);
        this.takeClient(client);
      }
      this.selectedBranch = this.branchChoices.find((b) => b.branchName === c.BranchName) ?? null;
      set('clientEmpCode', c.ClientEmpCode);
      set('doj', c.DOJ);
    }
    this.fillServerLists(c);
    if (c.JoiningType) this.selectedJoiningType = choiceOf(JOINING_TYPE_CHOICES, c.JoiningType);
  }

  private fillServerLists(c: CandidateFullDetails): void {
    const token = settings().apiToken;
    const userId = this.signedInRecruiter?.recruiterID ?? '';
    const phone = this.text.mobile;
    const documents = c.GetCandidateDocumentResponseList ?? [];
    if (documents.length > 0) {
      this.documentList = documents.map(
        (d) =>
          new Map([
            ['Phone', phone],
            ['Token', token],
            ['UserID', userId],
            ['CandidateDocumentID', d.CandidateDocID ?? ''],
            ['IPAddress', ''],
            ['CandidateType', 'Candidate'],
            ['DocumentType', d.DocType ?? ''],
            ['DocumentSubType', d.DocSubType ?? ''],
            ['Caption', d.Caption ?? ''],
            ['Document', d.DocumentUrl ?? ''],
            ['documentextension', d.Ext ?? ''],
            ['FileName', d.FileName ?? ''],
          ]),
      );
    }
    const qualifications = c.GetQualificationResponseList ?? [];
    if (qualifications.length > 0) {
      this.qualificationRows = qualifications.map(
        (q) =>
          new Map([
            ['Token', token],
            ['Phone', phone],
            ['UserID', userId],
            ['Qualification', q.Qualification ?? ''],
            ['CandidateQualificationID', q.CandidateQualificationID ?? ''],
            ['College', q.College ?? ''],
            ['Percentage', q.Percentage ?? ''],
            ['PassoutYear', q.PassoutYear ?? ''],
          ]),
      );
    }
  }

  /** The client's own designations from the local store; a fill's designation is chosen once they are in. */
  async getDesignation(clientId: string): Promise<void> {
    const read = ++this.designationRead;
    this.designationChoices = [];
    let rows: DbRow[];
    try {
      rows = await this.databaseHandler.getDesignation(clientId);
    } catch (error) {
      log(describeFailure(error));
      return;
    }
    if (read !== this.designationRead || this.disposed) return;
    runInAction(() => {
      const added = rows.map((r) => new DesignationModel(r.DesignationID ?? '', r.DesignationName ?? '', ''));
      this.designationChoices = [...this.designationChoices, ...added];
      let wanted: string | null = null;
      if (this.mode === 'Edit') wanted = rowText(this.pendingRow, 'Designation');
      else if (this.loadedCandidate) wanted = `${this.loadedCandidate.DesignationID ?? ''}.0`;
      if (wanted === null) return;
      for (const d of this.designationChoices) if (d.designationID === wanted) this.selectedDesignation = d;
    });
  }

  // --- pictures -------------------------------------------------------------------------

  /** "TAKE PHOTO" and "SELECT FILE": the chooser sheet; the chosen step runs after it closed. */
  _showBottomSheet(): void {
    this.sheet.show((source) => {
      if (source === 'camera') void this._imgFromCamera();
      else if (this.tabIndex === TAB_PERSONAL) void this._imgFromGallery();
      else if (this.tabIndex === TAB_DOCUMENTS) void this.pickFile();
    });
  }

  async _imgFromCamera(): Promise<void> {
    const chain = this.tabIndex === TAB_DOCUMENTS ? this.documentChain : this.photoChain;
    const outcome = await this.picking(() => chain.imgFromCamera());
    runInAction(() => {
      this.cameraList = chain.cameraList;
      this.cameraResult = outcome?.kind === 'picked' ? outcome.file.path : null;
    });
    if (outcome?.kind === 'picked') this.setPickImage(outcome.file);
  }

  async _imgFromGallery(): Promise<void> {
    const outcome = await this.picking(() => this.photoChain.imgFromGallery());
    if (outcome?.kind === 'picked') this.setPickImage(outcome.file);
  }

  /** The documents tab's file: a PDF as it is, an image through the size rule, anything else refused. */
  async pickFile(): Promise<void> {
    const outcome = await this.picking(() => this.documentChain.imgFromGallery());
    if (!outcome) return;
    runInAction(() => {
      this.documentFileName = outcome.name;
      this.documentExtension = outcome.extension;
    });
    if (outcome.kind === 'picked') this.setPickImage(outcome.file);
  }

  private async picking(pick: () => Promise<PickOutcome | null>): Promise<PickOutcome | null> {
    try {
      return await pick();
    } catch (error) {
      log(describeFailure(error));
      return null;
    }
  }

  /** The picked file into the fields of the tab shown now. */
  setPickImage(file: PickedFile): void {
    if (this.disposed) return;
    if (this.tabIndex === TAB_DOCUMENTS) {
      const { base64, bytes } = encodePicked(file.bytes);
      this.documentFileName = fileNameOf(file.path);
      this.documentExtension = extensionOf(file.path);
      this.documentBase64 = base64;
      this.documentBytes = bytes;
    } else if (this.tabIndex === TAB_PERSONAL) {
      const { base64, bytes } = encodePicked(file.bytes);
      this.photoBase64 = base64;
      this.photoBytes = bytes;
    }
  }

  /** "Clear Document": the preview empties; the file name stays. */
  clearImage(): void {
    this.documentBytes = null;
    this.documentBase64 = '';
    this.documentExtension = '';
  }

  /** The qualification form back to its start. */
  clearData(): void {
    this.selectedQualification = this.dropdownController.qualificationList[0] ?? null;
    this.collegeText = '';
    this.percentageText = '';
    this.passoutYearText = '';
  }

  // --- the identity card ----------------------------------------------------------------

  /** "SCAN": the card's QR code into name, father's name, DOB, gender and Aadhaar number. */
  async _scanBarcode(): Promise<void> {
    let text: string | null;
    try {
      text = await scanCode(SCAN_OPTIONS);
    } catch (error) {
      log(describeFailure(error));
      return;
    }
    if (this.disposed || text === null || text === '') return;
    this.applyCard(await readAadhaarQr(text));
  }

  applyCard(result: AadhaarQrResult): void {
    if (this.disposed) return;
    if (result.kind === 'unreadable') {
      showNotice(CODE_UNREADABLE);
      return;
    }
    const { fields } = result;
    this.text.name = fields.name;
    this.text.fatherName = fields.fatherName;
    this.text.dob = fields.dob;
    this.selectedGender = fields.gender;
    if (result.kind === 'xml') this.text.aadhaar = result.fields.aadhaarNumber;
    if (result.aadhaarNumberMissing) showNotice(AADHAAR_NOT_ON_CARD);
  }
}
