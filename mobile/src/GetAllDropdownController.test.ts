/*
 * Runs the dropdown controller against a test server and a new SQL store, checking what its lists
 * hold after a load. The tables stay empty until updateMasterSequence fills them or a test writes
 * rows by hand; getAllData then copies them into the lists. Many expectations are read from the
 * same tables through db, so they follow the test data. The busy text lives in the shared ui
 * object and is checked once a load has ended.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupApp, startTestServer, until, type TestServer } from './testing/harness';
import { nodeSqlFactory } from './platform/node/sqlite';
import type { SqlDriverFactory } from './platform/sql';
import { DatabaseHandler } from './Database/DatabaseHandler';
import { DATABASE_FILE } from './Database/schema';
import { updateMasterSequence } from './ApiUrls/masterData';
import { registry } from './Support/core/navigation';
import { ui } from './Support/core/ui';
import { GetAllDropdownController } from './GetAllDropdownController';

let server: TestServer;
let sql: SqlDriverFactory;
let db: DatabaseHandler;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The optional call covers a server that failed to start in beforeAll, which leaves the variable
  // unset.
  await server?.stop();
});

beforeEach(async () => {
  await server.reset();
  await server.clearFaults();
  // Kept in an outer variable so that a test can open the same database file directly, beneath the
  // controller.
  sql = nodeSqlFactory();
  setupApp(server, sql);
  db = new DatabaseHandler();
});

/**
 * Reduces the lists to plain values that can be compared in one go. The seven lists without a
 * placeholder entry are reported only by their length, under others.
 */
function entryNames(c: GetAllDropdownController) {
  return {
    bank: c.bankList.map((b) => b.bankName),
    client: c.clientList.map((x) => x.clientName),
    designation: c.designationList.map((d) => d.designationName),
    qualification: c.qualificationList.map((q) => [q.qualificationID, q.qualification]),
    docType: c.docTypeList.map((d) => [d.docTypeID, d.docTypeName]),
    bloodGroup: c.bloodGroupList.map((g) => [g.bloodGroupID, g.bloodGroup, g.sortNo]),
    department: [...c.departmentList],
    others: [
      c.permanentStateList,
      c.presentStateList,
      c.permanentCityList,
      c.presentCityList,
      c.branchList,
      c.subDocTypeList,
      c.jobRequisitionList,
    ].map((l) => l.length),
  };
}

describe('GetAllDropdownController', () => {
  it('offers only the placeholders while the master tables are empty', async () => {
    const controller = new GetAllDropdownController();
    await controller.getAllData();

    expect(entryNames(controller)).toEqual({
      bank: ['--Select Bank--'],
      client: ['--Select Client*--'],
      designation: ['--Select Designation*--'],
      qualification: [['0', '--Select Qualification*--']],
      docType: [['0', '--Select Document Type*--']],
      bloodGroup: [['1.0', '--Select Blood Group --', '1.0']],
      department: ['Select Department'],
      others: [0, 0, 0, 0, 0, 0, 0],
    });
    expect(ui.busyText).toBeNull();
    // A list holding just its placeholder already counts as loaded, so the false comes from the
    // states, cities and branches, which have no placeholder and stay at length 0.
    expect(controller.checkTableEmptyOrNot(false)).toBe(false);
    expect(controller.checkTableEmptyOrNot(true)).toBe(false);
  });

  it('loads every list from the tables after an update, placeholders first', async () => {
    await updateMasterSequence();
    ui.reset();
    const controller = new GetAllDropdownController();
    let listsWhenBusyHidden: number[] | null = null;
    // The reaction runs when busyText changes, which captures the list lengths at the moment the
    // indicator goes; after the await every list would already be filled.
    const stop = reaction(
      () => ui.busyText,
      (text) => {
        // The second condition keeps the first hiding only, because the job requisition and blood
        // group lists dismiss the indicator again when they are filled.
        if (text === null && listsWhenBusyHidden === null) {
          listsWhenBusyHidden = [controller.subDocTypeList.length, controller.departmentList.length];
        }
      },
    );
    await controller.getAllData();
    stop();

    const tables = async (name: string) => db.getData(name);
    expect(controller.permanentStateList.map((s) => s.stateName)).toEqual(
      (await tables('TableState')).map((r) => r.StateName),
    );
    expect(controller.presentCityList).toHaveLength((await tables('TableCity')).length);
    expect(controller.branchList).toHaveLength((await tables('TableBranch')).length);
    // The extra one is the placeholder at index 0, so table row 0 sits at list index 1, as the
    // client check below relies on.
    expect(controller.bankList).toHaveLength((await tables('TableBank')).length + 1);
    expect(controller.bankList[0].bankName).toBe('--Select Bank--');
    expect(controller.clientList[1].clientID).toBe((await tables('TableClient'))[0].ClientID);
    expect(controller.jobRequisitionList).toHaveLength((await tables('TableJobRequsion')).length);
    expect(controller.departmentList.slice(1)).toEqual(
      (await tables('TableDepartment')).map((r) => r.DepartmentName),
    );
    expect(controller.checkTableEmptyOrNot(false)).toBe(true);
    expect(controller.checkTableEmptyOrNot(true)).toBe(true);

    // Same content, separate records: a choice in one address never shows in the other.
    expect(controller.presentStateList).toEqual(controller.permanentStateList);
    // toEqual above passes for shared objects too; only this identity check shows that fillPair
    // built the records twice.
    expect(controller.presentStateList[0]).not.toBe(controller.permanentStateList[0]);

    // The indicator went with the sub-types, before the departments came in.
    expect(listsWhenBusyHidden).toEqual([controller.subDocTypeList.length, 0]);
    expect(ui.busyText).toBeNull();
  });

  it('narrows the sub-types to one document type, empty for a type without any', async () => {
    await updateMasterSequence();
    const controller = new GetAllDropdownController();
    await controller.getAllData();
    // Taken before getSubDocument, which points subDocTypeList at a different list and so loses
    // the full count.
    const all = controller.subDocTypeList.length;
    expect(all).toBeGreaterThan(0);
    const photo = controller.docTypeList.find((d) => d.docTypeName === 'Photo');
    expect(photo).toBeDefined();

    await controller.getSubDocument(photo!.docTypeID);
    // Identity matters here: the property now refers to the subDocTypesOfType list itself, not to
    // a copy of it.
    expect(controller.subDocTypeList).toBe(controller.subDocTypesOfType);
    expect(controller.subDocTypeList).toHaveLength(0);
    // Narrowing changes only the list in memory; the table still holds every sub-type.
    expect((await db.getData('TableSubDocType')).length).toBe(all);

    await controller.getSubDocument('1');
    expect(controller.subDocTypeList.map((s) => s.docTypeID)).toEqual(
      (await db.getParsialData('1')).map((r) => r.DocTypeID),
    );
    expect(ui.busyText).toBeNull();

    // A later reload fills the shared list with every sub-type again.
    await controller.getAllData();
    // The reload clears and fills whatever subDocTypeList refers to, which since the narrowing is
    // subDocTypesOfType.
    expect(controller.subDocTypesOfType).toHaveLength(all);
  });

  it('ends a list at a row that cannot be read, keeping the rows before it', async () => {
    // A file made elsewhere may hold numbers where texts belong.
    const raw = await sql.open(DATABASE_FILE);
    // StateCode is declared without a type so that SQLite keeps 29 as a number; a TEXT column
    // would store it as "29" and the row would be readable.
    await raw.exec('CREATE TABLE TableState (StateCode, StateName TEXT, CreatedDate TEXT)');
    await raw.exec(
      "INSERT INTO TableState VALUES ('KA', 'Karnataka', ''), (29, 'Numeric', ''), ('MH', 'Maharashtra', '')",
    );
    const controller = new GetAllDropdownController();
    await controller.getAllData();
    // "KA" is read, 29 throws and "MH" is never reached. The second address list is then filled
    // from only as many rows as the first one kept, here one.
    expect(controller.permanentStateList.map((s) => s.stateCode)).toEqual(['KA']);
    expect(controller.presentStateList.map((s) => s.stateCode)).toEqual(['KA']);
    // The failure is logged for the states alone, so the other lists still load.
    expect(controller.departmentList).toEqual(['Select Department']);
  });

  it.each([
    [['TableSubDocType']],
    [['TableSubDocType', 'TableJobRequsion']],
    [['TableSubDocType', 'TableJobRequsion', 'TableBloodGroupQuery']],
  ])('hides the busy indicator when the reads of %j fail', async (dropped) => {
    const raw = await db.initializeDB();
    // With one or two tables gone, a remaining list of the three hides the indicator when filled;
    // with all three gone, the count of ended reads has to do it.
    for (const table of dropped) await raw.exec(`DROP TABLE ${table}`);
    const controller = new GetAllDropdownController();
    await controller.getAllData();
    expect(ui.busyText).toBeNull();
    // The lists are emptied when a load starts, so this one entry, the placeholder, proves that
    // the bank read still went through.
    expect(controller.bankList).toHaveLength(1);
  });

  it('is created once, loads itself when registered and reloads on request', async () => {
    const controller = GetAllDropdownController.register();
    expect(GetAllDropdownController.register()).toBe(controller);
    // register returns before anything is loaded, as the load starts from a timer. The department
    // list reaches length 1 when its read puts the placeholder in.
    await until(() => controller.departmentList.length === 1, 'the first load');
    expect(controller.checkTableEmptyOrNot(false)).toBe(false);

    await updateMasterSequence();
    await controller.getAllData();
    expect(controller.checkTableEmptyOrNot(true)).toBe(true);

    // Emptying the registry, as a logout does, makes the next register build and load a new
    // controller.
    registry.clear();
    const next = GetAllDropdownController.register();
    expect(next).not.toBe(controller);
    await until(() => next.checkTableEmptyOrNot(true), 'the new instance to load');
  });

  it('requires the departments only for the menu', async () => {
    await updateMasterSequence();
    const controller = new GetAllDropdownController();
    await controller.getAllData();
    // Emptied by hand because a load always leaves at least the placeholder in this list when its
    // read succeeds.
    controller.departmentList.clear();
    expect(controller.checkTableEmptyOrNot(false)).toBe(true);
    expect(controller.checkTableEmptyOrNot(true)).toBe(false);
  });
});
