import type { JsonMap } from '../DropdownModel/readingRules';
import { readAll, textOrBlank } from './employeeFields';

export const REFERENCE_LIST_KEYS = [
  'ReferenceName',
  'ReferenceMobileNo',
  'CreatedBy',
  'CreatedDate',
  'Status',
  'City',
] as const;

export type ReferenceListKey = (typeof REFERENCE_LIST_KEYS)[number];

/** One reference the recruiter entered; any value is taken as its text, a missing one as "". */
export type ReferenceListModel = Readonly<Record<ReferenceListKey, string>>;

export const ReferenceListModel = {
  fromJson: (map: JsonMap): ReferenceListModel => readAll(map, REFERENCE_LIST_KEYS, textOrBlank),
  toJson: (model: ReferenceListModel): Record<ReferenceListKey, string> =>
    readAll(model, REFERENCE_LIST_KEYS, (m, k) => m[k] as string),
};
