// What the documents and qualifications tests share: a registration's tab state,
// master lists, and a candidate registered on the stand-in server.
import { makeAutoObservable } from 'mobx';
import { DocTypeModel, QualificationModel, SubDocTypeModel } from '../DropdownModel';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { GetAllDropdownController, Placeholders } from '../GetAllDropdownController';
import type { RegistrationMode } from '../Support/core/screens';
import type { CandidateFullDetails } from '../Model/CandidateFullDetails';
import type { TestServer } from './harness';
import { aadhaarOf, registration as registrationFields } from '../../../server/src/routes/candidatesTesting';
import type { RegistrationTabs } from '../Screen/registration/tabs';

export const RECRUITER = { recruiterID: '7', recruiterCode: 'REC001', recruiterName: 'Asha Verma' };

export const DOC_TYPES = [
  Placeholders.docType(),
  new DocTypeModel('1', 'Identity Proof', ''),
  new DocTypeModel('3', 'Education Proof', ''),
];
export const SUB_DOC_TYPES = [
  new SubDocTypeModel('1', '1', 'Aadhaar Card', ''),
  new SubDocTypeModel('2', '1', 'PAN Card', ''),
  new SubDocTypeModel('11', '3', 'Marksheet', ''),
  new SubDocTypeModel('12', '3', '10th Marksheet', ''),
];
export const QUALIFICATIONS = [
  Placeholders.qualification(),
  new QualificationModel('2', '10th / SSC', ''),
  new QualificationModel('3', '12th / HSC', ''),
  new QualificationModel('11', 'B.E. / B.Tech', ''),
];

export type TestRegistration = RegistrationTabs & { tab: number; pendingRow: Record<string, string> };

export function testRegistration(
  mode: RegistrationMode,
  options: { phone?: string; pendingPhone?: string; loadedCandidate?: CandidateFullDetails | null } = {},
): TestRegistration {
  const dropdownController = new GetAllDropdownController();
  dropdownController.docTypeList.replace(DOC_TYPES);
  dropdownController.subDocTypeList = dropdownController.subDocTypesOfType;
  dropdownController.subDocTypeList.replace(SUB_DOC_TYPES);
  dropdownController.qualificationList.replace(QUALIFICATIONS);
  const state: TestRegistration = {
    mode,
    pendingRow: options.pendingPhone ? { Phone: options.pendingPhone } : {},
    get pendingPhone(): string {
      return (this as TestRegistration).pendingRow.Phone ?? '';
    },
    mobileNumber: options.phone ?? '9876500001',
    loadedCandidate: options.loadedCandidate ?? null,
    signedInRecruiter: RECRUITER,
    screenOpenedAt: new Date(2026, 11, 20, 9, 30),
    dropdownController,
    databaseHandler: new DatabaseHandler(),
    tab: 1,
    showTab(index: number) {
      (this as TestRegistration).tab = index;
    },
    selectedDocType: null,
    subDocTypeChoices: [],
    selectedSubDocType: null,
    captionText: '',
    documentFileName: '',
    documentExtension: '',
    documentBase64: '',
    documentBytes: null,
    documentList: [],
    selectedQualification: null,
    collegeText: '',
    percentageText: '',
    passoutYearText: '',
    qualificationRows: [],
  };
  return makeAutoObservable<TestRegistration>(state, { dropdownController: false, databaseHandler: false });
}

let registered = 0;

/** Registers a candidate on the server as the personal details tab does; answers its CandidateID. */
export async function registerCandidate(server: TestServer, phone: string): Promise<string> {
  registered += 1;
  const first11 = `6${String(Date.now() % 1e6).padStart(6, '0')}${String(registered).padStart(4, '0')}`;

  const fields = registrationFields({ token: server.token, Phone: phone, Aadhar: aadhaarOf(first11) });
  const res = await fetch(`${server.baseUrl}/api/TalvoAPI//CandidateNew`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  const reply = (await res.json()) as unknown;
  const first = (Array.isArray(reply) ? reply[0] : reply) as Record<string, unknown>;
  const id = first.CandidateID ?? (first.Table as Record<string, unknown>[] | undefined)?.[0]?.CandidateID;
  if (id === undefined)
    throw new Error(`The server did not register the candidate: ${JSON.stringify(reply)}`);
  return String(id);
}
