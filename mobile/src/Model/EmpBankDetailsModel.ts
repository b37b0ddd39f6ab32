import type { JsonMap } from '../DropdownModel/readingRules';
import { readAll, textOrBlank } from './employeeFields';

export const EMP_BANK_DETAILS_KEYS = [
  'EmpID',
  'EmpCode',
  'EmpName',
  'DOB',
  'EMail',
  'FatherName',
  'Mobile',
  'BankStatusColor',
  'ClientBankID',
  'BankID',
  'BankAccountNo',
  'IFSCCode',
  'AccountOpeningDate',
  'BankName',
  'BankStatus',
  'AccountHolder',
  'CheckBookImageName',
  'CheckBookImageExt',
  'CheckBookImage',
  // Why the bank desk sent the details back, when it did.
  'Remarks',
] as const;

export type EmpBankDetailsKey = (typeof EMP_BANK_DETAILS_KEYS)[number];

/** An employee whose bank details are pending, with what is on file (the cheque picture as Base64). */
export type EmpBankDetailsModel = Readonly<Record<EmpBankDetailsKey, string>>;

export const EmpBankDetailsModel = {
  fromJson: (map: JsonMap): EmpBankDetailsModel => readAll(map, EMP_BANK_DETAILS_KEYS, textOrBlank),
  toJson: (model: EmpBankDetailsModel): Record<EmpBankDetailsKey, string> =>
    readAll(model, EMP_BANK_DETAILS_KEYS, (m, k) => m[k] as string),
};
