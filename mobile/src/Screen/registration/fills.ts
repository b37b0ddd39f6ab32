// The two fills of the personal details form, as plain functions of what they start from:
// a registration stored on the device ("Edit") and the server's record of a candidate
// ("SearchCandidate"). Both match banks, clients, branches and addresses the same way.

import type { FieldMap } from '../../platform';
import type { BankModel, BranchModel, CityModel, ClientModel } from '../../DropdownModel';
import type { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import { SELECT_DEPARTMENT } from '../../GetAllDropdownController';
import { longDateText } from '../../Support/core/dates';
import { fromBase64 } from '../../platform/base64';
import type { FormLists, PersonalFormValues, Which } from './formValues';
import {
  CANDIDATE_TYPE_CHOICES,
  GENDER_CHOICES,
  JOINING_TYPE_CHOICES,
  MARITAL_CHOICES,
  choiceOf,
  type PersonalField,
} from './personalDetails';
import { withoutEveryPointZero } from '../../DropdownModel/masterIds';
import { STORED_TEXT_COLUMNS } from './candidateFields';

/** A row of the pending list: a stored registration, column name to value. */
export type PendingRow = Record<string, string | null | undefined>;

/** What a fill changes of the form; what it leaves out stays as it was. */
export interface FormFill {
  text: Partial<Record<PersonalField, string>>;
  choices: Partial<Omit<PersonalFormValues, 'text'>>;
  branchChoices?: BranchModel[];
  permanentCityChoices?: CityModel[];
  presentCityChoices?: CityModel[];
  onboardingVisible?: boolean;
  photoBytes?: Uint8Array;
  /** The client whose own designations are to be read, as the per-client table holds it. */
  designationsOf: string | null;
  /** The designation to choose whenever the client's designations have been read. */
  wantedDesignation: string | null;
}

const rowText = (row: PendingRow, key: string): string => row[key] ?? '';

/** The placeholder first, then the client's own branches. */
export function branchChoicesOf(
  branches: readonly BranchModel[],
  client: ClientModel,
  placeholder: BranchModel,
) {
  return [placeholder, ...branches.filter((b) => b.clientID === client.clientID)];
}

/** The bank of that name, the last one winning; none leaves the bank as it was. */
function matchBank(fill: FormFill, banks: readonly BankModel[], name: string | null | undefined): void {
  for (const bank of banks) {
    if (bank.bankName !== name) continue;
    fill.choices.selectedBank = bank;
    fill.text.bankName = bank.bankName;
  }
}

/** The state and city records of a loaded address, the last match winning; no match changes nothing. */
function matchAddress(fill: FormFill, lists: FormLists, which: Which, stateName: string, cityName: string) {
  const states = which === 'permanent' ? lists.permanentStateList : lists.presentStateList;
  const cities = which === 'permanent' ? lists.permanentCityList : lists.presentCityList;
  for (const state of states) {
    if (state.stateName !== stateName) continue;
    const choices = cities.filter((c) => c.stateCode === state.stateCode);
    let city: CityModel | null = null;
    for (const c of choices) if (c.cityName === cityName) city = c;
    if (which === 'permanent') {
      fill.choices.selectedPermanentState = state;
      fill.permanentCityChoices = choices;
      if (city) fill.choices.selectedPermanentCity = city;
    } else {
      fill.choices.selectedPresentState = state;
      fill.presentCityChoices = choices;
      if (city) fill.choices.selectedPresentCity = city;
    }
  }
}

/**
 * An on-boarding candidate's client (the last that matches) with its branches offered, and
 * the branch among them; without a matching client no branch is chosen.
 */
function matchOnboarding(
  fill: FormFill,
  lists: FormLists,
  placeholder: BranchModel,
  isClient: (c: ClientModel) => boolean,
  isBranch: (b: BranchModel) => boolean,
  onClient: (c: ClientModel) => void = () => undefined,
): void {
  fill.onboardingVisible = true;
  for (const client of lists.clientList) {
    if (!isClient(client)) continue;
    onClient(client);
    fill.choices.selectedClient = client;
    fill.branchChoices = branchChoicesOf(lists.branchList, client, placeholder);
  }
  fill.choices.selectedBranch = (fill.branchChoices ?? []).find(isBranch) ?? null;
}

function emptyFill(): FormFill {
  return { text: {}, choices: {}, designationsOf: null, wantedDesignation: null };
}

/** "Edit": the form from a stored registration, whose columns are what was typed before. */
export function formFromPendingRow(row: PendingRow, lists: FormLists, placeholder: BranchModel): FormFill {
  const fill = emptyFill();
  for (const [field, key] of STORED_TEXT_COLUMNS) fill.text[field] = rowText(row, key);
  const department = rowText(row, 'Department');
  if (lists.departmentList.includes(department)) fill.choices.selectedDepartment = department;
  fill.choices.selectedGender = choiceOf(GENDER_CHOICES, row.gender);
  fill.choices.selectedMaritalStatus = choiceOf(MARITAL_CHOICES, row.maritalstatus);
  fill.choices.selectedCandidateType = choiceOf(CANDIDATE_TYPE_CHOICES, row.CandidateType);
  fill.choices.selectedJoiningType = choiceOf(JOINING_TYPE_CHOICES, row.JoinigType);
  for (const g of lists.bloodGroupList)
    if (withoutEveryPointZero(g.bloodGroup ?? '') === rowText(row, 'BloodGroup'))
      fill.choices.selectedBloodGroup = g;
  matchAddress(fill, lists, 'permanent', rowText(row, 'PermanentState'), rowText(row, 'PermanentCity'));
  matchAddress(fill, lists, 'present', rowText(row, 'PresentState'), rowText(row, 'PresentCity'));
  fill.designationsOf = `${rowText(row, 'Client')}.0`;
  fill.wantedDesignation = rowText(row, 'Designation');
  matchBank(fill, lists.bankList, rowText(row, 'BankName'));
  if (fill.choices.selectedCandidateType === 'OnBoarding') {
    matchOnboarding(
      fill,
      lists,
      placeholder,
      (c) => withoutEveryPointZero(c.clientID) === rowText(row, 'Client'),
      (b) => withoutEveryPointZero(b.branchID) === rowText(row, 'Branch'),
    );
    // Until the client's own designations are read, the one of the whole list stands.
    fill.choices.selectedDesignation =
      lists.designationList.find((d) => d.designationID === rowText(row, 'Designation')) ?? null;
  }
  return fill;
}

/** "SearchCandidate": the form from the server's record of the candidate. */
export function formFromCandidate(
  c: CandidateFullDetails,
  lists: FormLists,
  placeholder: BranchModel,
): FormFill {
  const fill = emptyFill();
  const set = (field: PersonalField, value: string | null | undefined) => (fill.text[field] = value ?? '');
  if (c.ProfilePic) fill.photoBytes = fromBase64(c.ProfilePic);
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
  fill.choices.selectedDepartment = c.Department ?? SELECT_DEPARTMENT;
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
    fill.choices.selectedBloodGroup = lists.bloodGroupList.find((g) => g.bloodGroup === c.BloodGroup) ?? null;
  set('dlNumber', c.DLNo);
  if (c.DlExpiryDate) fill.text.dlExpiryDate = longDateText(c.DlExpiryDate);
  if (c.Gender) fill.choices.selectedGender = choiceOf(GENDER_CHOICES, c.Gender);
  fill.choices.selectedMaritalStatus =
    !c.MaritalStatus || c.MaritalStatus === '0' ? 'Unmarried' : choiceOf(MARITAL_CHOICES, c.MaritalStatus);
  if (c.CandidateType) fill.choices.selectedCandidateType = choiceOf(CANDIDATE_TYPE_CHOICES, c.CandidateType);
  set('permanentState', c.StateName);
  set('permanentCity', c.City);
  set('presentCity', c.CorrespondenceCity);
  set('presentState', c.CorrespondenceState);
  matchAddress(fill, lists, 'permanent', c.StateName ?? '', c.City ?? '');
  matchAddress(fill, lists, 'present', c.CorrespondenceState ?? '', c.CorrespondenceCity ?? '');
  matchBank(fill, lists.bankList, c.BankName);
  fill.wantedDesignation = `${c.DesignationID ?? ''}.0`;
  if (fill.choices.selectedCandidateType === 'OnBoarding') {
    matchOnboarding(
      fill,
      lists,
      placeholder,
      (client) => client.clientName === c.ClientName,
      (b) => b.branchName === c.BranchName,
      () => (fill.designationsOf = `${c.ClientID ?? ''}.0`),
    );
    set('doj', c.DOJ);
  }
  if (c.JoiningType) fill.choices.selectedJoiningType = choiceOf(JOINING_TYPE_CHOICES, c.JoiningType);
  return fill;
}

/** The candidate's documents on the server, as rows of the documents tab. */
export function documentRowsOf(
  c: CandidateFullDetails,
  phone: string,
  token: string,
  userId: string,
): FieldMap[] {
  return (c.GetCandidateDocumentResponseList ?? []).map(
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

/** The candidate's qualifications on the server, as rows of the qualifications tab. */
export function qualificationRowsOf(
  c: CandidateFullDetails,
  phone: string,
  token: string,
  userId: string,
): FieldMap[] {
  return (c.GetQualificationResponseList ?? []).map(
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
