/*
 * Checks how the master records read a reply object and what they write back. One table pairs an
 * input with the exact map expected from fromJson followed by toJson, and a second lists inputs
 * that must be refused. Which table a case belongs to follows from the reading rule: converting
 * records accept the number 17 and write "17", while text-only records throw on it. The remaining
 * tests set the rules side by side for absent values and cover the paying bank, which is built
 * through its constructor.
 */
import { describe, expect, it } from 'vitest';
import {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  DocTypeModel,
  FromBankModel,
  JobCategoryModel,
  JobRequisitionModel,
  QualificationModel,
  RecordReadError,
  StateModel,
  SubDocTypeModel,
  type JsonMap,
} from '.';

/**
 * Describes the class itself and not an instance, since fromJson is static. This lets the tables
 * pass classes such as CityModel as values even though their records have different fields.
 */
interface Readable {
  fromJson(map: JsonMap): { toJson(): Record<string, unknown> };
}

// Each record: its class, a reply object to read, and the map it writes back.
const readCases: [string, Readable, JsonMap, Record<string, unknown>][] = [
  [
    'a state keeps its texts; an absent name is empty',
    StateModel,
    { StateCode: 'KA', CreatedDate: '05-Mar-2024' },
    { StateCode: 'KA', StateName: '', CreatedDate: '05-Mar-2024' },
  ],
  [
    'a numeric city id becomes its decimal text',
    CityModel,
    { CityID: 17, CityName: 'Mysuru', StateCode: 'KA', CreatedDate: null },
    { CityID: '17', CityName: 'Mysuru', StateCode: 'KA', CreatedDate: 'null' },
  ],
  [
    'a branch without a client reads "null"',
    BranchModel,
    { BranchID: 3, BranchCode: 'BLR', BranchName: 'Bengaluru', CreatedDate: '05-Mar-2024' },
    {
      BranchID: '3',
      BranchCode: 'BLR',
      BranchName: 'Bengaluru',
      ClientID: 'null',
      CreatedDate: '05-Mar-2024',
    },
  ],
  [
    'a bank writes its keys in field order',
    BankModel,
    { BankName: 'State Bank', BankID: 1, IFSCPrefix: 'SBIN', BankCode: 'SBIN', CreatedDate: 'd' },
    { BankID: '1', BankCode: 'SBIN', BankName: 'State Bank', IFSCPrefix: 'SBIN', CreatedDate: 'd' },
  ],
  [
    'a client converts every field',
    ClientModel,
    {
      ClientID: 12,
      ClientCode: 'C12',
      ClientName: 'Acme',
      Pincode: 560001,
      InTime: '09:00',
      OutTime: '18:00',
    },
    {
      ClientID: '12',
      ClientCode: 'C12',
      ClientName: 'Acme',
      AddressLine: 'null',
      City: 'null',
      Pincode: '560001',
      PhoneNo: 'null',
      InTime: '09:00',
      OutTime: '18:00',
      CreatedDate: 'null',
    },
  ],
  [
    'a designation keeps its stored date',
    DesignationModel,
    {
      DesignationID: '5',
      DesignationName: 'Driver',
      CreatedDate: '05-Mar-2024',
      DesignationNameVal: 'DRIVER',
    },
    { DesignationID: '5', DesignationName: 'Driver', CreatedDate: '05-Mar-2024' },
  ],
  [
    'a qualification of texts',
    QualificationModel,
    { QualificationID: '3', Qualification: 'BSc' },
    { QualificationID: '3', Qualification: 'BSc', CreatedDate: '' },
  ],
  [
    'a document type converts its id',
    DocTypeModel,
    { DocTypeID: 2, DocTypeName: 'PAN' },
    { DocTypeID: '2', DocTypeName: 'PAN', CreatedDate: 'null' },
  ],
  [
    'a sub type converts its ids',
    SubDocTypeModel,
    { DocSubTypeID: 7, DocTypeID: 2, DocSubTypeName: 'Front', CreatedDate: 'd' },
    { DocSubTypeID: '7', DocTypeID: '2', DocSubTypeName: 'Front', CreatedDate: 'd' },
  ],
  [
    'a blood group without a sort number leaves it absent',
    BloodGroupModel,
    { BloodGroupID: '2.0', BloodGroup: 'A+' },
    { BloodGroupID: '2.0', BloodGroup: 'A+', SortNo: null },
  ],
  [
    'a designation for search joins id and name in capitals',
    JobCategoryModel,
    { DesignationID: '12', DesignationName: 'Driver' },
    { DesignationID: '12', DesignationName: '12 : DRIVER' },
  ],
  [
    'a job requisition writes absent fields as null and drops its date',
    JobRequisitionModel,
    {
      ClientJobRequisitionID: 'R1',
      ClientJobRequisitionCode: 'JR-1',
      ClientCode: 'C12',
      BranchName: 'BLR',
      CreatedDate: 'd',
    },
    {
      ClientJobRequisitionID: 'R1',
      ClientJobRequisitionCode: 'JR-1',
      ClientCode: 'C12',
      BranchName: 'BLR',
      DesignationName: null,
      DesignationID: null,
    },
  ],
];

// Records read with the text-or-empty rule (or "as it comes") refuse a value that is not a text.
const refusals: [string, Readable, JsonMap][] = [
  ['a qualification whose id is a number', QualificationModel, { QualificationID: 3, Qualification: 'BSc' }],
  ['a state whose code is a number', StateModel, { StateCode: 29, StateName: 'Karnataka' }],
  [
    'a designation whose name is a list',
    DesignationModel,
    { DesignationID: '1', DesignationName: ['Driver'] },
  ],
  ['a blood group whose sort number is a number', BloodGroupModel, { BloodGroupID: '1.0', SortNo: 1 }],
  ['a job requisition whose id is a number', JobRequisitionModel, { ClientJobRequisitionID: 4 }],
  [
    'a search designation whose id is a number',
    JobCategoryModel,
    { DesignationID: 12, DesignationName: 'Driver' },
  ],
];

describe('master records', () => {
  it.each(readCases)('%s', (_case, model, input, written) => {
    const json = model.fromJson(input).toJson();
    // An absent optional field has to be written as a real null here: toEqual does not accept
    // undefined where the expected map says SortNo: null.
    expect(json).toEqual(written);
    // toEqual ignores key order, so the order is compared on its own. The bank case depends on
    // this: its input starts with BankName, yet the written map must start with BankID.
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });

  // Expecting RecordReadError by class keeps an ordinary TypeError, for example from calling a
  // text method on a list, from passing as a refusal.
  it.each(refusals)('refuses %s', (_case, model, input) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before toThrow was reached.
    expect(() => model.fromJson(input)).toThrow(RecordReadError);
  });

  it('gives text-conversion records "null" where text-or-empty records give ""', () => {
    // An empty map stands for a row with no columns at all: the converting rule yields the
    // four-letter text "null", which is not empty and would pass a check for "".
    expect(CityModel.fromJson({}).cityName).toBe('null');
    expect(StateModel.fromJson({ StateName: null }).stateName).toBe('');
    // The record itself holds undefined for the missing sort number; null appears only once toJson
    // writes it, as the blood group case above expects.
    expect(BloodGroupModel.fromJson({}).sortNo).toBeUndefined();
    // Both halves of the joined text are put in capitals, so an absent id and an absent name, each
    // read as "null", come out as "NULL : NULL".
    expect(JobCategoryModel.fromJson({}).designationName).toBe('NULL : NULL');
  });

  it('writes a paying bank in its key order', () => {
    // The constructor takes the bank's name before its id, so "HDFC" must land under Bank and "4"
    // under ClientBankID; swapped arguments would still compile, as both are texts.
    expect(new FromBankModel('HDFC', '4', '05-Mar-2024').toJson()).toEqual({
      Bank: 'HDFC',
      ClientBankID: '4',
      CreatedDate: '05-Mar-2024',
    });
  });
});
