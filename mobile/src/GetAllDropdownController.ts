import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { registry } from './Support/core/navigation';
import { Controllers } from './Support/core/controllers';
import { describeFailure } from './ApiUrls/replies';
import { ProgressDialogManager } from './Support/core/alerts';
import { log } from './Support/core/log';
import { DatabaseHandler, type DbRow } from './Database/DatabaseHandler';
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

/** The master lists the forms offer, read from the local tables; one instance is shared by all screens. */
/** The tables the forms' lists are read from, in the order they are read. */
export const MASTER_TABLE_NAMES: readonly string[] = [
  'TableState',
  'TableCity',
  'TableBranch',
  'TableBank',
  'TableClient',
  'TableDesignation',
  'TableQualifications',
  'TableDocType',
  'TableSubDocType',
  'TableJobRequsion',
  'TableBloodGroupQuery',
  'TableDepartment',
];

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

  readonly masterTableNames: readonly string[] = MASTER_TABLE_NAMES;

  private disposed = false;

  constructor() {
    makeObservable<GetAllDropdownController>(this, { subDocTypeList: observable.ref });
  }

  static register(): GetAllDropdownController {
    return registry.put(Controllers.GetAllDropdown, () => {
      const controller = new GetAllDropdownController();
      // After the registering screen has been drawn.
      setTimeout(() => controller.onReady(), 0);
      return controller;
    });
  }

  onReady(): void {
    if (!this.disposed) void this.getAllData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reloads every list from the tables; the twelve reads are started together.
   * The busy indicator goes with whichever of the sub-type, job requisition and
   * blood-group lists is filled first, or once all three have given up.
   * Resolves when every read has finished.
   */
  getAllData(_context?: unknown): Promise<void> {
    log('departmentList.length22');
    const started = performance.now();
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog();
    runInAction(() => {
      for (const l of [
        this.permanentStateList,
        this.permanentCityList,
        this.branchList,
        this.bankList,
        this.clientList,
        this.designationList,
        this.qualificationList,
        this.docTypeList,
        this.subDocTypeList,
        this.jobRequisitionList,
        this.bloodGroupList,
        this.departmentList,
      ] as IObservableArray<unknown>[]) {
        l.clear();
      }
    });

    const db = new DatabaseHandler();
    let busyReadsEnded = 0;
    let busyHidden = false;
    const reads = this.masterTableNames.map((table, index) => {
      if (index === 1) {
        runInAction(() => {
          this.permanentCityList.clear();
          this.presentCityList.clear();
        });
      }
      const hidesBusy = index >= 8 && index <= 10;
      return db
        .getData(table)
        .then((rows) => {
          runInAction(() => this.fillStep(index, rows));
          if (hidesBusy) {
            busyHidden = true;
            progress.IsDismissProgressDialog();
          }
        })
        .catch((error: unknown) => log(`${table}: ${describeFailure(error)}`))
        .finally(() => {
          // Should none of the three fill its list, the indicator must not stay up for good.
          if (hidesBusy && ++busyReadsEnded === 3 && !busyHidden) progress.IsDismissProgressDialog();
        });
    });
    return Promise.all(reads).then(() => {
      log(`Dropdown lists loaded in ${(performance.now() - started).toFixed(1)} ms`);
    });
  }

  private fillStep(index: number, rows: DbRow[]): void {
    switch (index) {
      case 0:
        this.fillPair(this.permanentStateList, this.presentStateList, rows, StateModel.fromJson);
        break;
      case 1:
        this.fillPair(this.permanentCityList, this.presentCityList, rows, CityModel.fromJson);
        break;
      case 2:
        fill(this.branchList, rows, BranchModel.fromJson);
        break;
      case 3:
        fill(this.bankList, rows, BankModel.fromJson, Placeholders.bank());
        break;
      case 4:
        fill(this.clientList, rows, ClientModel.fromJson, Placeholders.client());
        break;
      case 5:
        fill(this.designationList, rows, DesignationModel.fromJson, Placeholders.designation());
        break;
      case 6:
        fill(this.qualificationList, rows, QualificationModel.fromJson, Placeholders.qualification());
        break;
      case 7:
        fill(this.docTypeList, rows, DocTypeModel.fromJson, Placeholders.docType());
        break;
      case 8:
        fill(this.subDocTypeList, rows, SubDocTypeModel.fromJson);
        break;
      case 9:
        fill(this.jobRequisitionList, rows, JobRequisitionModel.fromJson);
        break;
      case 10:
        fill(this.bloodGroupList, rows, BloodGroupModel.fromJson, Placeholders.bloodGroup());
        break;
      case 11:
        fill(this.departmentList, rows, (row) => String(row.DepartmentName), SELECT_DEPARTMENT);
        break;
    }
  }

  /** Both address lists get their own record objects, so a choice in one never shows in the other. */
  private fillPair<T>(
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
    const lists: { length: number }[] = [
      this.permanentStateList,
      this.permanentCityList,
      this.branchList,
      this.bankList,
      this.clientList,
      this.designationList,
      this.qualificationList,
      this.docTypeList,
      this.bloodGroupList,
    ];
    if (includeDepartments) lists.push(this.departmentList);
    return lists.every((l) => l.length > 0);
  }
}
