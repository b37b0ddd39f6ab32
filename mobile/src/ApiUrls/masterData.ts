// Master data download into the local tables and into in-memory records.
import { settings } from '../Support/core/settings';
import { DatabaseHandler } from '../Database/DatabaseHandler';
import {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  DocTypeModel,
  FromBankModel,
  QualificationModel,
  StateModel,
  SubDocTypeModel,
  textConversion,
  type JsonMap,
} from '../DropdownModel';
import { ProgressDialogManager, showMessageDialog, showSuccessDialog } from '../Support/core/alerts';
import { navigator } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { log } from '../Support/core/log';
import { post, replyArray } from './request';
import { describeFailure } from './replies';
import { platform } from '../platform';
import type { TableName } from '../Database/schema';
import { MASTER_UPDATE_UNFINISHED } from '../Helper/SharedPreferencesManager';

export type MasterRecordList<T> = T[];

interface MasterList {
  /** Table the local download stores into. */
  table: TableName;
  /** Shown to the user when the list could not be updated. */
  what: string;
  /** Record the in-memory download builds; none means entries are skipped. */
  build?: (entry: JsonMap) => unknown;
  /** The table is emptied before the list is stored, in the same transaction. */
  replaced?: true;
}

const MASTER_LISTS = new Map<string, MasterList>(
  Object.entries({
    '1': { table: 'TableState', what: 'states', build: StateModel.fromJson },
    '2': { table: 'TableCity', what: 'cities', build: CityModel.fromJson },
    '3': { table: 'TableBranch', what: 'branches', build: BranchModel.fromJson },
    '4': { table: 'TableBank', what: 'banks', build: BankModel.fromJson },
    '5': { table: 'TableClient', what: 'clients', build: ClientModel.fromJson },
    '6': { table: 'TableJobRequsion', what: 'job requisitions' },
    '7': { table: 'TableDesignation', what: 'designations', build: DesignationModel.fromJson },
    '8': { table: 'TableQualifications', what: 'qualifications', build: QualificationModel.fromJson },
    '9': { table: 'TableDocType', what: 'document types', build: DocTypeModel.fromJson },
    '10': { table: 'TableSubDocType', what: 'document sub-types', build: SubDocTypeModel.fromJson },
    '11': {
      table: 'TableFromBank',
      what: 'paying banks',
      build: (e) =>
        new FromBankModel(
          textConversion(e, 'Bank'),
          textConversion(e, 'ClientBankID'),
          textConversion(e, 'CreatedDate'),
        ),
    },
    '12': { table: 'TableClientwiseDesignation', what: 'client designations', replaced: true },
    '15': { table: 'TableBloodGroupQuery', what: 'blood groups', build: BloodGroupModel.fromJson },
    '16': { table: 'TableDepartment', what: 'departments' },
  } satisfies Record<string, MasterList>),
);

/** The table a call type's rows are stored in (none for call types that are not downloaded). */
export function masterTableOf(callType: string): TableName | undefined {
  return MASTER_LISTS.get(callType)?.table;
}

/** The call types of an update, in the order they are fetched. */
export const UPDATE_CALL_TYPES = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '12',
  '15',
  '16',
] as const;

const FIRST_CALL_TYPE = '1';
const LAST_CALL_TYPE = '16';

/** "Downloading 4 of 14: Banks": fourteen requests under one bare "Loading..." looked stuck. */
export function masterProgressText(callType: string): string {
  const at = (UPDATE_CALL_TYPES as readonly string[]).indexOf(callType);
  const what = MASTER_LISTS.get(callType)?.what;
  if (at < 0 || !what) return 'Loading...';
  return `Downloading ${at + 1} of ${UPDATE_CALL_TYPES.length}: ${what.charAt(0).toUpperCase()}${what.slice(1)}`;
}

function masterRequest(callType: string): Map<string, string> {
  return new Map([
    ['Token', settings().apiToken],
    ['CallType', callType],
  ]);
}

// Set when an update starts and removed only once its last list is stored: an update cut off by a
// reload, a closed app or a failed step leaves it behind, and the lists count as missing until an
// update runs to its end.
const UPDATE_UNFINISHED = MASTER_UPDATE_UNFINISHED;
let updateUnfinished = false;

/** Reads whether the last update was left unfinished (start of a screen that checks the lists). */
export async function refreshMasterUpdateState(): Promise<boolean> {
  try {
    updateUnfinished = (await platform().preferences.get(UPDATE_UNFINISHED)) !== null;
  } catch (error) {
    log(describeFailure(error));
  }
  return updateUnfinished;
}

/** The last update was cut off or failed before its last list was stored. */
export function masterUpdateUnfinished(): boolean {
  return updateUnfinished;
}

/** Ends an update that cannot go on: the busy indicator goes, and the user learns which list is not current. */
function reportStop(callType: string, reason: string): void {
  new ProgressDialogManager().IsDismissProgressDialog();
  const what = MASTER_LISTS.get(callType)?.what ?? `lists of call type ${callType}`;
  showMessageDialog(
    'Error',
    `The ${what} could not be updated.\n${reason}\nThe lists already stored are kept.`,
  );
}

/** Downloads one list into its table (one step of the update). */
export async function masterAPIsForLocal(callType: string): Promise<void> {
  await downloadMasterList(callType);
}

/**
 * One step of the update. Answers whether the update may go on: false when
 * the list got no usable reply or could not be stored, after the user has been
 * told.
 */
export async function downloadMasterList(callType: string, progress?: string): Promise<boolean> {
  const list = MASTER_LISTS.get(callType);
  // Within the update each list names itself; a lone download keeps the plain indicator.
  if (progress !== undefined) new ProgressDialogManager().IsShowProgressDialog1(progress);
  else if (callType === FIRST_CALL_TYPE) new ProgressDialogManager().IsShowProgressDialog();
  try {
    if (callType === FIRST_CALL_TYPE) {
      updateUnfinished = true;
      await platform().preferences.set(UPDATE_UNFINISHED, 'true');
    }
    const reply = await post('Master', masterRequest(callType));
    const rows = replyArray(reply);
    if (rows === null) {
      log('Not Updated');
      if (callType === LAST_CALL_TYPE) {
        reportStop(callType, `The server answered with status ${reply.status}.`);
        return false;
      }
      return true;
    }
    if (list) {
      const started = performance.now();
      const db = new DatabaseHandler();
      await db.insertDropdownData(rows, list.table, { emptyFirst: list.replaced === true });
      log(`${list.table}: ${rows.length} rows stored in ${(performance.now() - started).toFixed(1)} ms`);
    }
    if (callType === LAST_CALL_TYPE) {
      await platform().preferences.remove(UPDATE_UNFINISHED);
      updateUnfinished = false;
      new ProgressDialogManager().IsDismissProgressDialog();
      showSuccessDialog('Success', 'Master Updated Successfully', () =>
        navigator.replaceAll(Screens.Dashboard),
      );
      log('departmentName Updated ', rows);
    }
    log('Data Updated');
    return true;
  } catch (error) {
    log(describeFailure(error));
    reportStop(callType, describeFailure(error));
    return false;
  }
}

/**
 * The whole update: every list in turn, each awaited before the next. Answers
 * whether it ran to its end.
 */
export async function updateMasterSequence(): Promise<boolean> {
  for (const callType of UPDATE_CALL_TYPES) {
    if (!(await downloadMasterList(callType, masterProgressText(callType)))) return false;
  }
  return true;
}

/**
 * Fetches one list into records appended to the caller's list. Any status but
 * 200, or a reply that is no list, answers a new empty list and leaves the
 * caller's list as it was.
 */
export async function masterAPIS<T>(
  callType: string,
  list: MasterRecordList<T>,
): Promise<MasterRecordList<T>> {
  let entries: unknown[] | null;
  try {
    entries = replyArray(await post('Master', masterRequest(callType)));
  } catch (error) {
    log(describeFailure(error));
    return [];
  }
  if (entries === null) return [];
  const build = MASTER_LISTS.get(callType)?.build;
  if (!build) return list;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const map = entry as JsonMap;
    if (callType === '7' && textConversion(map, 'DesignationName').trim() === '') continue;
    try {
      list.push(build(map) as T);
    } catch (error) {
      // One unreadable entry does not cost the screen the rest of the list.
      log(describeFailure(error));
    }
  }
  return list;
}
