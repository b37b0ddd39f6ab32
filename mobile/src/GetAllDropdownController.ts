import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { ControllerKey, registry } from './Support/core/navigation';
import { describeFailure } from './ApiUrls/replies';
import { ProgressDialogManager } from './Support/core/alerts';
import { log } from './Support/core/log';
import { DatabaseHandler, type DbRow } from './Database/DatabaseHandler';
import type { TableName } from './Database/schema';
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
  type JsonMap,
} from './DropdownModel';

export const SELECT_DEPARTMENT = 'Select Department';

/** The first entries that stand for "nothing chosen yet"; screens compare selections with them. */
export const Placeholders = {
  bank: () =>
    BankModel.fromJson({
      BankID: '',
      BankName: '--Select Bank--',
      BankCode: '',
      IFSCPrefix: '',
      CreatedDate: '',
    }),
  client: () =>
    ClientModel.fromJson({
      ClientID: '',
      ClientCode: '',
      ClientName: '--Select Client*--',
      AddressLine: '',
      City: '',
      Pincode: '',
      PhoneNo: '',
      InTime: '',
      OutTime: '',
      CreatedDate: '',
    }),
  designation: () =>
    DesignationModel.fromJson({
      DesignationID: '',
      DesignationName: '--Select Designation*--',
      CreatedDate: '',
    }),
  qualification: () =>
    QualificationModel.fromJson({
      QualificationID: '0',
      Qualification: '--Select Qualification*--',
      CreatedDate: '',
    }),
  docType: () =>
    DocTypeModel.fromJson({ DocTypeID: '0', DocTypeName: '--Select Document Type*--', CreatedDate: '' }),
  bloodGroup: () =>
    BloodGroupModel.fromJson({ BloodGroupID: '1.0', BloodGroup: '--Select Blood Group --', SortNo: '1.0' }),
};

const list = <T>(): IObservableArray<T> => observable.array<T>([], { deep: false });

/**
 * Builds one record per row, in table order, after the optional head entry. A
 * row that cannot be read ends the list there: the rows before it stay and the
 * failure goes on to the caller.
 */
function fill<T>(target: IObservableArray<T>, rows: DbRow[], make: (row: JsonMap) => T, head?: T): void {
  const items: T[] = head === undefined ? [] : [head];
  let failure: unknown = null;
  for (const row of rows) {
    try {
      items.push(make(row));
    } catch (error) {
      failure = error;
      break;
    }
  }
  target.replace(items);
  if (failure !== null) throw failure;
}

/** Both address lists get their own record objects, so a choice in one never shows in the other. */
function fillPair<T>(
  first: IObservableArray<T>,
  second: IObservableArray<T>,
  rows: DbRow[],
  make: (row: JsonMap) => T,
): void {
  let failure: unknown = null;
  try {
    fill(first, rows, make);
  } catch (error) {
    failure = error;
  }
  fill(second, rows.slice(0, first.length), make);
  if (failure !== null) throw failure;
}

type Lists = GetAllDropdownController;

interface DropdownList {
  /** The local table the list is read from. */
  table: TableName;
  /** Emptied when a reload starts. */
  clears: (c: Lists) => IObservableArray<unknown>[];
  fill: (c: Lists, rows: DbRow[]) => void;
  /** The busy indicator goes with the first of these lists to be filled. */
  endsBusy?: true;
  /** The list whose emptiness says the table is empty: the forms refuse to open without it. */
  required?: (c: Lists) => { length: number };
}

/** Every list the forms offer, by name, in the order the reads are started. */
export const DROPDOWN_LISTS = {
  states: {
    table: 'TableState',
    clears: (c) => [c.permanentStateList],
    fill: (c, rows) => fillPair(c.permanentStateList, c.presentStateList, rows, StateModel.fromJson),
    required: (c) => c.permanentStateList,
  },
  cities: {
    table: 'TableCity',
    clears: (c) => [c.permanentCityList, c.presentCityList],
    fill: (c, rows) => fillPair(c.permanentCityList, c.presentCityList, rows, CityModel.fromJson),
    required: (c) => c.permanentCityList,
  },
  branches: {
    table: 'TableBranch',
    clears: (c) => [c.branchList],
    fill: (c, rows) => fill(c.branchList, rows, BranchModel.fromJson),
    required: (c) => c.branchList,
  },
  banks: {
    table: 'TableBank',
    clears: (c) => [c.bankList],
    fill: (c, rows) => fill(c.bankList, rows, BankModel.fromJson, Placeholders.bank()),
    required: (c) => c.bankList,
  },
  clients: {
    table: 'TableClient',
    clears: (c) => [c.clientList],
    fill: (c, rows) => fill(c.clientList, rows, ClientModel.fromJson, Placeholders.client()),
    required: (c) => c.clientList,
  },
  designations: {
    table: 'TableDesignation',
    clears: (c) => [c.designationList],
    fill: (c, rows) => fill(c.designationList, rows, DesignationModel.fromJson, Placeholders.designation()),
    required: (c) => c.designationList,
  },
  qualifications: {
    table: 'TableQualifications',
    clears: (c) => [c.qualificationList],
    fill: (c, rows) =>
      fill(c.qualificationList, rows, QualificationModel.fromJson, Placeholders.qualification()),
    required: (c) => c.qualificationList,
  },
  docTypes: {
    table: 'TableDocType',
    clears: (c) => [c.docTypeList],
    fill: (c, rows) => fill(c.docTypeList, rows, DocTypeModel.fromJson, Placeholders.docType()),
    required: (c) => c.docTypeList,
  },
  subDocTypes: {
    table: 'TableSubDocType',
    clears: (c) => [c.subDocTypeList],
    fill: (c, rows) => fill(c.subDocTypeList, rows, SubDocTypeModel.fromJson),
    endsBusy: true,
  },
  jobRequisitions: {
    table: 'TableJobRequsion',
    clears: (c) => [c.jobRequisitionList],
    fill: (c, rows) => fill(c.jobRequisitionList, rows, JobRequisitionModel.fromJson),
    endsBusy: true,
  },
  bloodGroups: {
    table: 'TableBloodGroupQuery',
    clears: (c) => [c.bloodGroupList],
    fill: (c, rows) => fill(c.bloodGroupList, rows, BloodGroupModel.fromJson, Placeholders.bloodGroup()),
    endsBusy: true,
    required: (c) => c.bloodGroupList,
  },
  departments: {
    table: 'TableDepartment',
    clears: (c) => [c.departmentList],
    fill: (c, rows) => fill(c.departmentList, rows, (row) => String(row.DepartmentName), SELECT_DEPARTMENT),
  },
} as const satisfies Record<string, DropdownList>;

export type DropdownListName = keyof typeof DROPDOWN_LISTS;

const LISTS: [DropdownListName, DropdownList][] = Object.entries(DROPDOWN_LISTS) as [
  DropdownListName,
  DropdownList,
][];

/** The tables the forms' lists are read from, in the order they are read. */
export const MASTER_TABLE_NAMES: readonly TableName[] = LISTS.map(([, l]) => l.table);

/** The master lists the forms offer, read from the local tables; one instance is shared by all screens. */
export class GetAllDropdownController {
  readonly permanentStateList = list<StateModel>();
  readonly permanentCityList = list<CityModel>();
  readonly presentStateList = list<StateModel>();
  readonly presentCityList = list<CityModel>();
  readonly branchList = list<BranchModel>();
  readonly bankList = list<BankModel>();
  readonly clientList = list<ClientModel>();
  readonly designationList = list<DesignationModel>();
  readonly qualificationList = list<QualificationModel>();
  readonly docTypeList = list<DocTypeModel>();
  /** After `getSubDocument` this is the same list as `subDocTypesOfType`. */
  subDocTypeList = list<SubDocTypeModel>();
  readonly subDocTypesOfType = list<SubDocTypeModel>();
  readonly jobRequisitionList = list<JobRequisitionModel>();
  readonly bloodGroupList = list<BloodGroupModel>();
  readonly departmentList = list<string>();

  private disposed = false;

  constructor() {
    makeObservable<GetAllDropdownController>(this, { subDocTypeList: observable.ref });
  }

  static readonly key = new ControllerKey<GetAllDropdownController>('GetAllDropdownController');

  /**
   * The session's one set of lists, loaded when first registered. No screen owns it (a screen replaced
   * by another would take the lists with it): it lasts until the logout empties the registry.
   */
  static register(): GetAllDropdownController {
    return registry.put(
      GetAllDropdownController.key,
      () => {
        const controller = new GetAllDropdownController();
        // After the registering screen has been drawn.
        setTimeout(() => controller.onReady(), 0);
        return controller;
      },
      null,
    );
  }

  onReady(): void {
    if (!this.disposed) void this.getAllData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The reload under way, until its last read has ended; null when none is. */
  loading: Promise<void> | null = null;

  /**
   * Reloads every list from the tables, read together in one request.
   * On a first start the store's engine may still be arriving: the lists wait for it without the
   * busy indicator, which covers only their reading (a screen that needs the lists waits for
   * `loading` itself). The indicator goes with whichever of the sub-type, job requisition and
   * blood-group lists is filled first, or once all three have given up.
   * Resolves when every read has finished.
   */
  getAllData(_context?: unknown): Promise<void> {
    log('departmentList.length22');
    const started = performance.now();
    runInAction(() => {
      for (const [, l] of LISTS) for (const target of l.clears(this)) target.clear();
    });
    const db = new DatabaseHandler();
    const load: Promise<void> = db
      .initializeDB()
      .then(
        () => this.readLists(db),
        (error: unknown) => log(`The lists could not be read: ${describeFailure(error)}`),
      )
      .then(() => log(`Dropdown lists loaded in ${(performance.now() - started).toFixed(1)} ms`))
      .finally(() => {
        if (this.loading === load) this.loading = null;
      });
    this.loading = load;
    return load;
  }

  private readLists(db: DatabaseHandler): Promise<void> {
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog();
    const busyLists = LISTS.filter(([, l]) => l.endsBusy).length;
    let busyReadsEnded = 0;
    let busyHidden = false;
    const rowsOfLists = db.getDataOfTables(MASTER_TABLE_NAMES);
    const reads = LISTS.map(([name, l], index) =>
      rowsOfLists[index]!.then((rows) => {
        runInAction(() => l.fill(this, rows));
        if (l.endsBusy) {
          busyHidden = true;
          progress.IsDismissProgressDialog();
        }
      })
        .catch((error: unknown) => log(`${l.table} (${name}): ${describeFailure(error)}`))
        .finally(() => {
          // Should none of them fill its list, the indicator must not stay up for good.
          if (l.endsBusy && ++busyReadsEnded === busyLists && !busyHidden) progress.IsDismissProgressDialog();
        }),
    );
    return Promise.all(reads).then(() => undefined);
  }

  /** Narrows the sub-type list to one document type's sub-types. */
  getSubDocument(docTypeId: string): Promise<void> {
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog();
    const read = new DatabaseHandler().getParsialData(docTypeId);
    runInAction(() => {
      this.subDocTypeList = this.subDocTypesOfType;
    });
    progress.IsDismissProgressDialog();
    return read
      .then((rows) => runInAction(() => fill(this.subDocTypesOfType, rows, SubDocTypeModel.fromJson)))
      .catch((error: unknown) => log(`TableSubDocType: ${describeFailure(error)}`));
  }

  /** Whether the master lists are loaded; the menu also requires the departments. */
  checkTableEmptyOrNot(includeDepartments: boolean): boolean {
    return LISTS.every(([name, l]) => {
      if (name === 'departments') return !includeDepartments || this.departmentList.length > 0;
      return !l.required || l.required(this).length > 0;
    });
  }
}
