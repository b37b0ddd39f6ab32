// What the documents and qualifications tests share: the registration screen's state on
// master lists stored the way a master download stores them, and a candidate registered
// on the stand-in server.
import { runInAction } from 'mobx';
import { DocTypeModel, QualificationModel, SubDocTypeModel } from '../DropdownModel';
import { expect } from 'vitest';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import { TABLES } from '../Database/schema';
import type { RegistrationMode } from '../Support/core/screens';
import type { TestServer } from './harness';
import type { NodeDevice } from '../platform/node';
import { UPDATE_CALL_TYPES, downloadMasterList } from '../ApiUrls/masterData';
import { ui } from '../Support/core/ui';
import { aadhaarOf, registration as registrationFields } from '../../../server/src/testing/candidates';
import {
  CandidateRegistrationState,
  type PendingRow,
} from '../Screen/registration/CandidateRegistrationState';
import type { RegistrationContext } from '../Screen/registration/registrationContext';

export const RECRUITER = { recruiterID: '7', recruiterCode: 'REC001', recruiterName: 'Asha Verma' };

export const DOC_TYPES = [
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
  new QualificationModel('2', '10th / SSC', ''),
  new QualificationModel('3', '12th / HSC', ''),
  new QualificationModel('11', 'B.E. / B.Tech', ''),
];

/** The master lists the two tabs offer, in the local tables. */
/** The demo recruiter signed in and every master list downloaded, as after the app's Update Master. */
export async function signedInWithMasterLists(device: NodeDevice): Promise<void> {
  await device.preferences.set('RecruiterID', '7');
  await device.preferences.set('RecruiterCode', 'REC001');
  await device.preferences.set('RecruiterName', 'Asha Verma');
  for (const callType of UPDATE_CALL_TYPES) await downloadMasterList(callType);
  ui.reset();
}

export async function storeMasterLists(): Promise<void> {
  const db = new DatabaseHandler();
  await db.insertDropdownData(
    DOC_TYPES.map((t) => t.toJson()),
    'TableDocType',
  );
  await db.insertDropdownData(
    SUB_DOC_TYPES.map((t) => t.toJson()),
    'TableSubDocType',
  );
  await db.insertDropdownData(
    QUALIFICATIONS.map((q) => q.toJson()),
    'TableQualifications',
  );
}

/**
 * A registration screen's state as the recruiter reaches the documents tab: signed in,
 * the Mobile Number typed, the lists loaded. Search and Edit modes run their real fill.
 */
export async function openRegistration(
  mode: RegistrationMode,
  options: { phone?: string; pendingRow?: PendingRow; candidateId?: string } = {},
): Promise<CandidateRegistrationState> {
  const state = new CandidateRegistrationState(mode, options.pendingRow ?? {}, options.candidateId ?? '');
  // The controller loads its lists after the screen's first frame; wait for that load to end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await state.dropdownController.getAllData();
  if (mode !== 'New') await state.initState();
  runInAction(() => {
    state.signedInRecruiter = RECRUITER;
    if (options.phone !== undefined) state.form.setText('mobile', options.phone);
    else if (mode === 'New') state.form.setText('mobile', '9876500001');
    state.showTab(1);
  });
  return state satisfies RegistrationContext;
}

/** Personal details kept on the device under the mobile number, as an offline "Save & Next" keeps them. */
export async function keptPersonalDetails(phone: string): Promise<void> {
  const columns = TABLES.find((t) => t.name === 'tablePersonalDetail')!.columns;
  const row = new Map<string, string>(columns.map((c) => [c.name, '']));
  row.set('Phone', phone).set('name', 'Kept Candidate');
  expect(await new DatabaseHandler().insertPersonalDetail(row)).not.toBe(0);
}

let registered = 0;

/** Registers a candidate on the server as the personal details tab does; answers its CandidateID. */
export async function registerCandidate(server: TestServer, phone: string): Promise<string> {
  registered += 1;
  const first11 = `6${String(Date.now() % 1e6).padStart(6, '0')}${String(registered).padStart(4, '0')}`;
  const fields = registrationFields({ token: server.token, Phone: phone, Aadhar: aadhaarOf(first11) });
  const res = await fetch(`${server.baseUrl}/api/TalvoAPI//CandidateNew`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Bearer ${server.sessionToken}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const reply = (await res.json()) as unknown;
  const first = (Array.isArray(reply) ? reply[0] : reply) as Record<string, unknown>;
  const id = first.CandidateID ?? (first.Table as Record<string, unknown>[] | undefined)?.[0]?.CandidateID;
  if (id === undefined)
    throw new Error(`The server did not register the candidate: ${JSON.stringify(reply)}`);
  return String(id);
}
