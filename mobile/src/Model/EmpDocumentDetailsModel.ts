import { textConversion, type JsonMap } from '../DropdownModel/readingRules';
import { readAll } from './employeeFields';

export const EMP_DOCUMENT_DETAILS_KEYS = [
  'EmpId',
  'EmpCode',
  'EmpName',
  'DOB',
  'Email',
  'CandidateDocID',
  'DocTypeName',
  'DocSubTypeName',
  'Caption',
  'Status',
  'DocumentExt',
  'Document',
] as const;

export type EmpDocumentDetailsKey = (typeof EMP_DOCUMENT_DETAILS_KEYS)[number];

/** The keys written back: the file itself and its extension stay out. */
const WRITTEN_KEYS = EMP_DOCUMENT_DETAILS_KEYS.slice(0, 10);

/** One stored document of an employee; a missing or null value reads as the text null. */
export type EmpDocumentDetailsModel = Readonly<Record<EmpDocumentDetailsKey, string>>;

export const EmpDocumentDetailsModel = {
  fromJson: (map: JsonMap): EmpDocumentDetailsModel =>
    readAll(map, EMP_DOCUMENT_DETAILS_KEYS, textConversion),
  toJson: (model: EmpDocumentDetailsModel): Record<string, string> =>
    readAll(model, WRITTEN_KEYS, (m, k) => m[k] as string),
};
