import { makeAutoObservable, observable, runInAction } from 'mobx';
import { log } from '../../Support/core/log';
import { FocusHandle } from '../../Support/core/focus';
import { showNotice } from '../../Support/core/alerts';
import { describeFailure } from '../../ApiUrls/replies';
import type { AadhaarQrResult } from '../../Helper/aadhaar';
import type { DbRow } from '../../Database/DatabaseHandler';
import {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  JobRequisitionModel,
  StateModel,
} from '../../DropdownModel';
import { PROFILE_PHOTO_OPTIONS, PicturePicker, encodePicked, type PickedFile } from '../../Support/camera';
import { fromBase64 } from '../../platform/base64';
import {
  CANDIDATE_TYPE_CHOICES,
  GENDER_CHOICES,
  JOINING_TYPE_CHOICES,
  MARITAL_CHOICES,
  PERSONAL_FIELDS,
  applyInputRules,
  type PersonalField,
} from './personalDetails';
import { withPointZero } from '../../DropdownModel/masterIds';
import {
  CHOICE_KEYS,
  emptyValues,
  type CandidateType,
  type Gender,
  type JoiningType,
  type MaritalStatus,
  type PersonalFormValues,
  type Which,
} from './formValues';
import { FOCUS_CHOICES, SELECT_BRANCH, firstFailingStep, type FocusTarget } from './personalValidation';
import { branchChoicesOf, type FormFill } from './fills';
import { datePickers, type DatePickers } from './personalDates';
import type { RegistrationContext } from './registrationContext';
import { applyCardTo, scanCard } from './idCard';

/** The branch entry that stands for "no branch chosen". */
export function placeholderBranch(): BranchModel {
  return new BranchModel('', '', SELECT_BRANCH, '', '');
}

type FormHost = Pick<
  RegistrationContext,
  'dropdownController' | 'databaseHandler' | 'screenOpenedAt' | 'disposed'
>;

const byKey = <T>(list: readonly T[], value: T | null, key: (item: T) => string): T | null =>
  value === null ? null : (list.find((item) => key(item) === key(value)) ?? value);

/**
 * The personal details tab: its texts, choices, suggestions, photo, date pickers and checks.
 * What it holds is one plain object (`snapshot`) that `restore` brings back.
 */
export class PersonalDetailsForm implements PersonalFormValues {
  readonly genderChoices = GENDER_CHOICES;
  readonly maritalChoices = MARITAL_CHOICES;
  readonly candidateTypeChoices = CANDIDATE_TYPE_CHOICES;
  readonly joiningTypeChoices = JOINING_TYPE_CHOICES;

  text: Record<PersonalField, string> = emptyValues().text;
  selectedGender: Gender | null = null;
  selectedMaritalStatus: MaritalStatus | null = null;
  selectedCandidateType: CandidateType | null = null;
  selectedJoiningType: JoiningType | null = null;
  selectedBloodGroup: BloodGroupModel | null = null;
  selectedDepartment = emptyValues().selectedDepartment;
  selectedBank: BankModel | null = null;
  selectedClient: ClientModel | null = null;
  selectedBranch: BranchModel | null = null;
  selectedDesignation: DesignationModel | null = null;
  selectedPermanentState: StateModel | null = null;
  selectedPresentState: StateModel | null = null;
  selectedPermanentCity: CityModel | null = null;
  selectedPresentCity: CityModel | null = null;
  photoBase64 = '';

  photoBytes: Uint8Array | null = null;
  branchChoices: BranchModel[] = [];
  designationChoices: DesignationModel[] = [];
  permanentCityChoices: CityModel[] = [];
  presentCityChoices: CityModel[] = [];
  onboardingVisible = false;
  readonly focus: Record<FocusTarget, FocusHandle>;
  readonly photoPicker = new PicturePicker(PROFILE_PHOTO_OPTIONS, (picked) => this.setPickImage(picked.file));
  readonly dates: DatePickers;
  /** The designation a fill asks for, chosen whenever the client's designations have been read. */
  private wantedDesignation: string | null = null;
  /** Only the newest designation read may fill the choices; an older one arriving late is dropped. */
  private designationRead = 0;
  /** How a value the program fills in later is written: the screen tells it apart from the recruiter's changes. */
  lateFill: (write: () => void) => void = (write) => write();

  constructor(private readonly host: FormHost) {
    const targets: FocusTarget[] = [...PERSONAL_FIELDS, ...FOCUS_CHOICES];
    this.focus = Object.fromEntries(targets.map((t) => [t, new FocusHandle()])) as Record<
      FocusTarget,
      FocusHandle
    >;
    this.dates = datePickers(host.screenOpenedAt, (field, text) =>
      runInAction(() => (this.text[field] = text)),
    );
    const refs = Object.fromEntries(CHOICE_KEYS.map((k) => [k, observable.ref]));
    makeAutoObservable<PersonalDetailsForm, 'host' | 'wantedDesignation' | 'designationRead'>(
      this,
      {
        ...refs,
        host: false,
        focus: false,
        photoPicker: false,
        dates: false,
        wantedDesignation: false,
        designationRead: false,
        lateFill: false,
        photoBytes: observable.ref,
        branchChoices: observable.shallow,
        designationChoices: observable.shallow,
        permanentCityChoices: observable.shallow,
        presentCityChoices: observable.shallow,
      },
      { autoBind: true },
    );
  }

  private get lists() {
    return this.host.dropdownController;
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
    this.branchChoices = branchChoicesOf(this.lists.branchList, client, placeholderBranch());
    this.selectedBranch = null;
    this.selectedDesignation = null;
  }

  // Names are matched ignoring case: the master lists hold names in mixed case ("Maharashtra").
  stateSuggestions(which: Which, typed: string): StateModel[] {
    const list = which === 'permanent' ? this.lists.permanentStateList : this.lists.presentStateList;
    const t = typed.toUpperCase();
    return list.filter((s) => s.stateName.toUpperCase().includes(t));
  }

  citySuggestions(which: Which, typed: string): CityModel[] {
    const list = which === 'permanent' ? this.permanentCityChoices : this.presentCityChoices;
    const t = typed.toUpperCase();
    return list.filter((c) => c.cityName.toUpperCase().includes(t));
  }

  /** Sets the state field and offers that state's cities; the city field keeps its text. */
  async chooseState(which: Which, state: StateModel): Promise<void> {
    this.text[which === 'permanent' ? 'permanentState' : 'presentState'] = state.stateName;
    this.setCityChoices(which, []);
    const rows = await this.host.databaseHandler.getCityStateWise(state.stateCode);
    runInAction(() =>
      this.setCityChoices(
        which,
        rows.map((r) => CityModel.fromJson(r)),
      ),
    );
  }

  chooseCity(which: Which, city: CityModel): void {
    this.text[which === 'permanent' ? 'permanentCity' : 'presentCity'] = city.cityName;
  }

  private setCityChoices(which: Which, cities: CityModel[]): void {
    if (which === 'permanent') this.permanentCityChoices = cities;
    else this.presentCityChoices = cities;
  }

  bankSuggestions(typed: string): BankModel[] {
    const t = typed.toUpperCase();
    return this.lists.bankList.filter((b) => b.bankName.toUpperCase().includes(t));
  }

  chooseBank(bank: BankModel): void {
    this.selectedBank = bank;
    this.text.ifscCode = bank.ifscPrefix;
    this.text.bankName = bank.bankName;
  }

  /** Typing a bank's full name does not choose it; only choosing a suggestion does. */
  setBankNameText(value: string): void {
    this.text.bankName = value;
    const typed = value.toLowerCase();
    if (value === '') {
      this.selectedBank = null;
      this.text.ifscCode = '';
    } else if (!this.lists.bankList.some((b) => b.bankName.toLowerCase() === typed)) {
      this.selectedBank = null;
    }
  }

  jobRequisitionSuggestions(typed: string): JobRequisitionModel[] {
    const t = typed.toUpperCase();
    return this.lists.jobRequisitionList.filter((j) =>
      (j.ClientJobRequisitionCode ?? '').toUpperCase().includes(t),
    );
  }

  chooseJobRequisition(requisition: JobRequisitionModel): void {
    this.text.jobRequisition = requisition.ClientJobRequisitionCode ?? '';
  }

  // --- the photo and the identity card --------------------------------------------------

  setPickImage(file: PickedFile): void {
    if (this.host.disposed) return;
    const { base64, bytes } = encodePicked(file.bytes);
    this.photoBase64 = base64;
    this.photoBytes = bytes;
  }

  /** A photo kept as Base64 text (a stored registration, a draft). */
  restorePhoto(base64: string): void {
    this.photoBase64 = base64;
    this.photoBytes = base64 ? fromBase64(base64) : null;
  }

  /** "SCAN": the card's QR code into name, father's name, DOB, gender and Aadhaar number. */
  async _scanBarcode(): Promise<void> {
    const result = await scanCard();
    if (result && !this.host.disposed) this.applyCard(result);
  }

  applyCard(result: AadhaarQrResult): void {
    if (!this.host.disposed) applyCardTo(this, result);
  }

  // --- checks ---------------------------------------------------------------------------

  /** Stops at the first failing check: its notice, and the cursor in its field. */
  personalDetailsValidation(): boolean {
    const failed = firstFailingStep(this);
    if (!failed) return true;
    showNotice(failed.message);
    if (failed.focus) this.focus[failed.focus].requestFocus();
    return false;
  }

  // --- fills, snapshot and restore ------------------------------------------------------

  applyFill(fill: FormFill): void {
    Object.assign(this.text, fill.text);
    Object.assign(this, fill.choices);
    if (fill.branchChoices) this.branchChoices = fill.branchChoices;
    if (fill.permanentCityChoices) this.permanentCityChoices = fill.permanentCityChoices;
    if (fill.presentCityChoices) this.presentCityChoices = fill.presentCityChoices;
    if (fill.onboardingVisible !== undefined) this.onboardingVisible = fill.onboardingVisible;
    if (fill.photoBytes) this.photoBytes = fill.photoBytes;
    if (fill.wantedDesignation !== null) this.wantedDesignation = fill.wantedDesignation;
    if (fill.designationsOf !== null) void this.getDesignation(fill.designationsOf);
  }

  /** What the form holds, as one plain object: texts and chosen records, copied. */
  snapshot(): PersonalFormValues {
    const values = { text: { ...this.text } } as PersonalFormValues;
    for (const key of CHOICE_KEYS) (values as unknown as Record<string, unknown>)[key] = this[key];
    return values;
  }

  /**
   * Puts a snapshot back. Records are matched to the lists offered now by their identifiers,
   * so a snapshot read back from storage shows in the drop-downs like a fresh choice.
   */
  restore(values: PersonalFormValues): void {
    const lists = this.lists;
    this.applyFill({
      text: values.text,
      choices: {
        ...values,
        selectedBloodGroup: byKey(lists.bloodGroupList, values.selectedBloodGroup, (g) => g.bloodGroup ?? ''),
        selectedBank: byKey(lists.bankList, values.selectedBank, (b) => b.bankName),
        selectedClient: byKey(lists.clientList, values.selectedClient, (c) => c.clientID),
        selectedPermanentState: byKey(
          lists.permanentStateList,
          values.selectedPermanentState,
          (s) => s.stateCode,
        ),
        selectedPresentState: byKey(lists.presentStateList, values.selectedPresentState, (s) => s.stateCode),
      },
      onboardingVisible: values.selectedCandidateType === 'OnBoarding',
      designationsOf: null,
      wantedDesignation: values.selectedDesignation?.designationID ?? null,
    });
    const client = this.selectedClient;
    this.branchChoices = client ? branchChoicesOf(lists.branchList, client, placeholderBranch()) : [];
    this.selectedBranch = byKey(this.branchChoices, values.selectedBranch, (b) => b.branchID);
    this.restorePhoto(values.photoBase64);
    // The cities of the address's state are offered again, as after choosing that state.
    for (const which of ['permanent', 'present'] as const) {
      const typed = this.text[which === 'permanent' ? 'permanentState' : 'presentState'];
      const state =
        (which === 'permanent' ? this.selectedPermanentState : this.selectedPresentState) ??
        this.stateSuggestions(which, '').find((s) => s.stateName === typed);
      if (state) void this.chooseState(which, state).then(() => this.keepCity(which, values));
    }
    if (client) void this.getDesignation(withPointZero(client.clientID));
  }

  private keepCity(which: Which, values: PersonalFormValues): void {
    const choices = which === 'permanent' ? this.permanentCityChoices : this.presentCityChoices;
    const city = which === 'permanent' ? values.selectedPermanentCity : values.selectedPresentCity;
    const found = byKey(choices, city, (c) => c.cityName);
    if (which === 'permanent') this.selectedPermanentCity = found;
    else this.selectedPresentCity = found;
  }

  /** The client's own designations from the local store; a fill's designation is chosen once they are in. */
  async getDesignation(clientId: string): Promise<void> {
    const read = ++this.designationRead;
    this.designationChoices = [];
    let rows: DbRow[];
    try {
      rows = await this.host.databaseHandler.getDesignation(clientId);
    } catch (error) {
      log(describeFailure(error));
      return;
    }
    if (read !== this.designationRead || this.host.disposed) return;
    runInAction(() => {
      const added = rows.map((r) => new DesignationModel(r.DesignationID ?? '', r.DesignationName ?? '', ''));
      this.designationChoices = [...this.designationChoices, ...added];
      const wanted = this.wantedDesignation;
      if (wanted === null) return;
      this.lateFill(() => {
        for (const d of this.designationChoices) if (d.designationID === wanted) this.selectedDesignation = d;
      });
    });
  }
}
