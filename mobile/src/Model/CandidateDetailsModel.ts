import { valueText } from '../Support/core/texts';

/** The keys read, in declaration order; the blood group is read under its short key and written under the full one. */
const KEYS = [
  ['CandidateID', 'CandidateID'],
  ['CandidateCode', 'CandidateCode'],
  ['CandidateName', 'CandidateName'],
  ['FatherName', 'FatherName'],
  ['MobileNo', 'MobileNo'],
  ['Designation', 'Designation'],
  ['RegisteredDate', 'RegisteredDate'],
  ['CandidateType', 'CandidateType'],
  ['DesignationID', 'DesignationID'],
  ['CreatedBy', 'CreatedBy'],
  ['PermAddress1', 'PermAddress1'],
  ['PermAddress2', 'PermAddress2'],
  ['PermPinCode', 'PermPinCode'],
  ['PermLandMark', 'PermLandMark'],
  ['CorrAddress1', 'CorrAddress1'],
  ['CorrAddress2', 'CorrAddress2'],
  ['CorrPinCode', 'CorrPinCode'],
  ['CorrLandMark', 'CorrLandMark'],
  ['DLNo', 'DLNo'],
  ['DLExpirationDate', 'DLExpirationDate'],
  ['ESICNo', 'ESICNo'],
  ['UANNo', 'UANNo'],
  ['BloodGrou', 'BloodGroup'],
] as const;

type Field = (typeof KEYS)[number][1];

/** One candidate as the search lists it; every field a text, never absent. */
export class CandidateDetailsModel {
  CandidateID = '';
  CandidateCode = '';
  CandidateName = '';
  FatherName = '';
  MobileNo = '';
  Designation = '';
  RegisteredDate = '';
  CandidateType = '';
  DesignationID = '';
  CreatedBy = '';
  PermAddress1 = '';
  PermAddress2 = '';
  PermPinCode = '';
  PermLandMark = '';
  CorrAddress1 = '';
  CorrAddress2 = '';
  CorrPinCode = '';
  CorrLandMark = '';
  DLNo = '';
  DLExpirationDate = '';
  ESICNo = '';
  UANNo = '';
  BloodGroup = '';

  /** Any JSON value becomes its text form; an absent or null key the empty text. */
  static fromJson(map: Record<string, unknown>): CandidateDetailsModel {
    const model = new CandidateDetailsModel();
    for (const [readKey, field] of KEYS) {
      const value = map[readKey];
      model[field as Field] = value === undefined || value === null ? '' : valueText(value);
    }
    return model;
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(KEYS.map(([, field]) => [field, this[field as Field]]));
  }
}
