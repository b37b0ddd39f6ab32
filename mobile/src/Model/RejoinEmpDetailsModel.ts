/*
 * Copies a fixed set of keys from a reply into a plain read-only record of texts, and back again.
 * Both directions go through readAll with the same key list, so the list alone decides what is
 * read and written.
 */
import type { JsonMap } from '../DropdownModel/readingRules';
import { readAll, textOrBlank } from './employeeFields';

export const REJOIN_EMP_DETAILS_KEYS = [
  'EmpID',
  'EmpCode',
  'EmpName',
  'DOB',
  'EMail',
  'Mobile',
  'ClientID',
  'ClientCode',
  'ClientName',
  'BranchID',
  'BranchCode',
  'BranchName',
  'Designation',
  'RecruiterID',
  'DOL',
] as const;

export type RejoinEmpDetailsKey = (typeof REJOIN_EMP_DETAILS_KEYS)[number];

/** An employee found by code or mobile number (former ones for rejoining, current ones for documents). */
export type RejoinEmpDetailsModel = Readonly<Record<RejoinEmpDetailsKey, string>>;

/**
 * Has the same name as the type above, so one import brings both the type and its two converters.
 */
export const RejoinEmpDetailsModel = {
  fromJson: (map: JsonMap): RejoinEmpDetailsModel => readAll(map, REJOIN_EMP_DETAILS_KEYS, textOrBlank),
  toJson: (model: RejoinEmpDetailsModel): Record<RejoinEmpDetailsKey, string> =>
    readAll(model, REJOIN_EMP_DETAILS_KEYS, (m, k) => m[k] as string),
};
