// The two personal-details requests, built from the registration form or from a registration
// stored on the device, so that both send the same map.

import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { valueText } from '../../Support/core/texts';
import { requireText } from '../../ApiUrls/requestFlow';
import type { DbRow } from '../../Database/DatabaseHandler';
import { PERSONAL_FIELDS, type PersonalField } from './personalDetails';
import { withoutEveryPointZero } from '../../DropdownModel/masterIds';

/** What the two maps read of the form: its texts and its choices (null when none). */
export interface CandidateSource {
  readonly text: Record<PersonalField, string>;
  readonly signedInRecruiter: { readonly recruiterCode?: string } | null;
  readonly selectedGender: string | null;
  readonly selectedMaritalStatus: string | null;
  readonly selectedBloodGroup: { readonly bloodGroup: string | undefined } | null;
  readonly selectedBank: { readonly bankName: string } | null;
  readonly selectedCandidateType: string | null;
  readonly selectedClient: { readonly clientID: string } | null;
  readonly selectedBranch: { readonly branchID: string } | null;
  readonly selectedDesignation: { readonly designationID: string } | null;
  readonly selectedJoiningType: string | null;
  readonly selectedPermanentState: { readonly stateName: string } | null;
  readonly selectedPermanentCity: { readonly cityName: string } | null;
  readonly selectedPresentState: { readonly stateName: string } | null;
  readonly selectedPresentCity: { readonly cityName: string } | null;
  readonly selectedDepartment: string;
  readonly photoBase64: string;
}

/** The text fields and the `tablePersonalDetail` columns they are stored in. */
export const STORED_TEXT_COLUMNS: readonly [PersonalField, string][] = [
  ['name', 'name'],
  ['dob', 'dob'],
  ['fatherName', 'fathername'],
  ['email', 'emailid'],
  ['mobile', 'Phone'],
  ['emergencyContact', 'EmergencyContactNo'],
  ['spouseName', 'SpouseName'],
  ['permanentAddress1', 'PermanentAddress1'],
  ['permanentAddress2', 'PermanentAddress2'],
  ['permanentPincode', 'PermanentPincode'],
  ['permanentState', 'PermanentState'],
  ['permanentCity', 'PermanentCity'],
  ['presentAddress1', 'PresentAddress1'],
  ['presentAddress2', 'PresentAddress2'],
  ['presentPincode', 'PresentPincode'],
  ['presentState', 'PresentState'],
  ['presentCity', 'PresentCity'],
  ['dlNumber', 'DLNo'],
  ['dlExpiryDate', 'DlExpiryDate'],
  ['esic', 'ESICNo'],
  ['uan', 'UANNo'],
  ['aadhaar', 'Aadhar'],
  ['accountNumber', 'AccountNo'],
  ['accountHolder', 'NameInBankAcc'],
  ['ifscCode', 'IFSCCode'],
  ['jobRequisition', 'JobRequisition'],
  ['clientEmpCode', 'ClientEmpCode'],
  ['doj', 'DOJ'],
  ['panNo', 'PanNo'],
];

function trimmedTexts(s: CandidateSource): Record<PersonalField, string> {
  const out = {} as Record<PersonalField, string>;
  for (const f of PERSONAL_FIELDS) out[f] = s.text[f].trim();
  return out;
}

/** The 45 fields of a new registration, in the order the server reads them. */
export function newCandidateMap(s: CandidateSource, ipAddress: string): FieldMap {
  const t = trimmedTexts(s);
  return new Map<string, string>([
    ['token', settings().apiToken],
    ['userid', requireText('userid', s.signedInRecruiter?.recruiterCode)],
    ['name', t.name],
    ['dob', t.dob],
    ['gender', requireText('gender', s.selectedGender)],
    ['maritalstatus', s.selectedMaritalStatus ?? ''],
    ['fathername', t.fatherName],
    ['emailid', t.email],
    ['Phone', t.mobile],
    ['EmergencyContactNo', t.emergencyContact],
    ['SpouseName', t.spouseName],
    ...addressFields(t, [t.permanentState, t.permanentCity], [t.presentState, t.presentCity]),
    ...idAndBankFields(s, t),
    ['JobRequisition', t.jobRequisition],
    ['Client', s.selectedClient ? withoutEveryPointZero(s.selectedClient.clientID) : ''],
    ['Branch', s.selectedBranch ? withoutEveryPointZero(s.selectedBranch.branchID) : ''],
    ...joiningFields(s, t, ipAddress),
    ['Department', s.selectedDepartment.trim()],
    ['PanNo', t.panNo],
    ['ProfilePic', s.photoBase64],
  ]);
}

/** The 46 fields of an update; the address names come from the chosen state and city records. */
export function updateCandidateMap(
  s: CandidateSource,
  candidateId: string | null | undefined,
  ipAddress: string,
): FieldMap {
  const t = trimmedTexts(s);
  return new Map<string, string>([
    ['Token', settings().apiToken],
    ['CandidateID', requireText('CandidateID', candidateId)],
    ['UserID', requireText('UserID', s.signedInRecruiter?.recruiterCode)],
    ['Name', t.name],
    ['DOB', t.dob],
    ['Gender', requireText('Gender', s.selectedGender)],
    ['MaritalStatus', requireText('MaritalStatus', s.selectedMaritalStatus)],
    ['FatherName', t.fatherName],
    ['EmailID', t.email],
    ['Phone', t.mobile],
    ['EmergencyContactNo', t.emergencyContact],
    ['SpouseName', t.spouseName],
    ...idAndBankFields(s, t),
    ['Client', s.selectedClient ? withoutEveryPointZero(s.selectedClient.clientID) : '0'],
    ['Branch', s.selectedBranch ? withoutEveryPointZero(s.selectedBranch.branchID) : '0'],
    ...joiningFields(s, t, ipAddress),
    ['JobRequisition', t.jobRequisition],
    ...addressFields(
      t,
      [s.selectedPermanentState?.stateName ?? '', s.selectedPermanentCity?.cityName ?? ''],
      [s.selectedPresentState?.stateName ?? '', s.selectedPresentCity?.cityName ?? ''],
    ),
    ['Department', s.selectedDepartment.trim()],
    ['PanNo', t.panNo],
    ['ProfilePic', s.photoBase64],
  ]);
}

/**
 * The update of a registration stored on the device, read back from its row as the form
 * would hold it. The stored state and city texts are the names sent: the row keeps no records.
 */
export function storedUpdateMap(row: DbRow, candidateId: string, ipAddress: string): FieldMap {
  const column = (key: string): string => row[key] ?? '';
  // Only a client and a branch read differently when none was chosen; the rest are texts either way.
  const chosen = (key: string): string | null => (column(key) === '' ? null : column(key));
  const text = {} as Record<PersonalField, string>;
  for (const f of PERSONAL_FIELDS) text[f] = '';
  for (const [field, key] of STORED_TEXT_COLUMNS) text[field] = column(key);
  const client = chosen('Client');
  const branch = chosen('Branch');
  const source: CandidateSource = {
    text,
    signedInRecruiter: row.userid == null ? null : { recruiterCode: row.userid },
    selectedGender: row.gender ?? null,
    selectedMaritalStatus: row.maritalstatus ?? null,
    selectedBloodGroup: { bloodGroup: column('BloodGroup') },
    selectedBank: { bankName: column('BankName') },
    selectedCandidateType: row.CandidateType ?? null,
    selectedClient: client === null ? null : { clientID: client },
    selectedBranch: branch === null ? null : { branchID: branch },
    selectedDesignation: { designationID: column('Designation') },
    selectedJoiningType: column('JoinigType'),
    selectedPermanentState: { stateName: column('PermanentState') },
    selectedPermanentCity: { cityName: column('PermanentCity') },
    selectedPresentState: { stateName: column('PresentState') },
    selectedPresentCity: { cityName: column('PresentCity') },
    selectedDepartment: column('Department'),
    photoBase64: column('ProfilePic'),
  };
  return updateCandidateMap(source, candidateId, ipAddress);
}

/** What a refused update says: its message, else its result, else a general request to retry. */
export function updateRefusalText(row: Record<string, unknown>): string {
  let shown = valueText(row['Msg']);
  if (shown === 'null') shown = valueText(row['Result']);
  if (shown === 'null') shown = 'Something are wrong please try again..';
  return shown;
}

/** The identity papers, bank and candidate type: the same keys, in the same order, in both requests. */
function idAndBankFields(s: CandidateSource, t: Record<PersonalField, string>): [string, string][] {
  return [
    ['DLNo', t.dlNumber],
    ['DlExpiryDate', t.dlExpiryDate],
    ['ESICNo', t.esic],
    ['UANNo', t.uan],
    ['BloodGroup', s.selectedBloodGroup?.bloodGroup ?? ''],
    ['Aadhar', t.aadhaar],
    ['BankName', s.selectedBank?.bankName ?? ''],
    ['AccountNo', t.accountNumber],
    ['NameInBankAcc', t.accountHolder],
    ['IFSCCode', t.ifscCode],
    ['CandidateType', requireText('CandidateType', s.selectedCandidateType)],
  ];
}

/** The client's side of the joining and the device's address, alike in both requests. */
function joiningFields(
  s: CandidateSource,
  t: Record<PersonalField, string>,
  ipAddress: string,
): [string, string][] {
  return [
    ['Designation', s.selectedDesignation?.designationID ?? ''],
    ['ClientEmpCode', t.clientEmpCode],
    ['DOJ', t.doj],
    ['JoinigType', s.selectedJoiningType ?? ''],
    ['IPAddress', ipAddress],
  ];
}

/** Both addresses with the state and city names given, each as [state, city]. */
function addressFields(
  t: Record<PersonalField, string>,
  permanent: [string, string],
  present: [string, string],
): [string, string][] {
  return [
    ['PermanentAddress1', t.permanentAddress1],
    ['PermanentAddress2', t.permanentAddress2],
    ['PermanentState', permanent[0]],
    ['PermanentCity', permanent[1]],
    ['PermanentPincode', t.permanentPincode],
    ['PermanentLandmark', ''],
    ['PresentAddress1', t.presentAddress1],
    ['PresentAddress2', t.presentAddress2],
    ['PresentState', present[0]],
    ['PresentCity', present[1]],
    ['PresentPincode', t.presentPincode],
    ['PresentLandmark', ''],
  ];
}
