/** Everything the server holds about one candidate, as the registration screen is filled from it. */
export interface CandidateFullDetails {
  /**
   * The fields from here to CorrespondenceCity carry the exact spelling of the reply's keys,
   * because fromJson copies each value under the key it was read from. A new field also needs an
   * entry marked true in READ_ORDER; the cast in fromJson keeps the compiler from noticing when it
   * is absent.
   */
  ProfilePic: string | null;
  CandidateID: string | null;
  CandidateName: string | null;
  DOB: string | null;
  FatherName: string | null;
  Gender: string | null;
  Email: string | null;
  JobRequisitionCode: string | null;
  Phone: string | null;
  CorrespondenceAddress1: string | null;
  CorrespondenceAddress2: string | null;
  StateName: string | null;
  City: string | null;
  PresentPinCode: string | null;
  CandidateType: string | null;
  ClientID: string | null;
  ClientName: string | null;
  DesignationID: string | null;
  DOJ: string | null;
  BankName: string | null;
  AccountHolder: string | null;
  AccountNumber: string | null;
  IFSCCode: string | null;
  JoiningType: string | null;
  AdharNo: string | null;
  ClientEmpCode: string | null;
  MaritalStatus: string | null;
  BranchName: string | null;
  EmergencyContactNo: string | null;
  SpouceName: string | null;
  PermanentAddress1: string | null;
  PermanentAddress2: string | null;
  PermanentPincode: string | null;
  DLNo: string | null;
  DlExpiryDate: string | null;
  ESICNo: string | null;
  UANNo: string | null;
  PanNo: string | null;
  Department: string | null;
  BloodGroup: string | null;
  CorrespondenceState: string | null;
  CorrespondenceCity: string | null;
  /** Each entry is a document record of the documents tab; null when the reply had no list. */
  GetCandidateDocumentResponseList: Record<string, string>[] | null;
  /** Each entry is a qualification record of the qualifications tab; null when the reply had no list. */
  GetQualificationResponseList: Record<string, string>[] | null;
}

type JsonMap = Record<string, unknown>;

/** The reply's keys in the order they are read, and whether the record keeps each (false: only tested). */
const READ_ORDER: readonly (readonly [string, boolean])[] = [
  ['Status', false],
  ['IsUserActive', false],
  ['Message', false],
  ['ProfilePic', true],
  ['CandidateID', true],
  ['CandidateCode', false],
  ['CandidateName', true],
  ['DOB', true],
  ['FatherName', true],
  ['Gender', true],
  ['Email', true],
  ['JobRequisitionCode', true],
  ['Phone', true],
  ['CorrespondenceAddress1', true],
  ['CorrespondenceAddress2', true],
  ['State', false],
  ['StateName', true],
  ['City', true],
  ['PresentPinCode', true],
  ['GroupDesignationID', false],
  ['CandidateType', true],
  ['ClientID', true],
  ['ClientName', true],
  ['BranchID', false],
  // `Branch` is neither kept nor tested.
  ['DesignationID', true],
  ['DesignationName', false],
  ['DOJ', true],
  ['BankName', true],
  ['AccountHolder', true],
  ['AccountNumber', true],
  ['IFSCCode', true],
  ['JoiningType', true],
  ['AdharNo', true],
  ['ClientEmpCode', true],
  ['MaritalStatus', true],
  ['BranchName', true],
  ['EmergencyContactNo', true],
  ['SpouceName', true],
  ['PermanentAddress1', true],
  ['PermanentAddress2', true],
  ['PermanentPincode', true],
  ['PermanentLandmark', false],
  ['PresentLandmark', false],
  ['DLNo', true],
  ['DlExpiryDate', true],
  ['ESICNo', true],
  ['UANNo', true],
  ['PanNo', true],
  ['Department', true],
  ['BloodGroup', true],
  ['CorrespondenceState', true],
  ['CorrespondenceCity', true],
];

/**
 * The only keys copied from a document entry; others are dropped without a type test, so a number
 * under an unlisted key does no harm.
 */
const DOCUMENT_KEYS = [
  'DocumentUrl',
  'FileName',
  'DocType',
  'Ext',
  'DocSubType',
  'CandidateDocID',
  'Caption',
];
const QUALIFICATION_KEYS = [
  'CandidateQualificationID',
  'Qualification',
  'Percentage',
  'College',
  'PassoutYear',
];

/** A value of the wrong JSON type: the whole reply is unreadable. */
export class CandidateReadError extends TypeError {
  /**
   * For { GroupDesignationID: 7 } the message reads "The value of GroupDesignationID is a number,
   * not a text." Arrays are named apart because typeof calls them objects. The value itself stays
   * out of the message.
   */
  constructor(key: string, value: unknown) {
    super(`The value of ${key} is a ${Array.isArray(value) ? 'list' : typeof value}, not a text.`);
    this.name = 'CandidateReadError';
  }
}

/**
 * Absent and null both give null, an empty text stays an empty text, and numbers or booleans are
 * refused rather than converted.
 */
function textOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new CandidateReadError(key, value);
}

/**
 * Decodes one of the reply's lists, keeping the order of its entries. A single bad entry throws
 * and so discards the whole reply; entries are not skipped.
 */
function nestedList(map: JsonMap, key: string, keys: readonly string[]): Record<string, string>[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new CandidateReadError(key, value);
  return value.map((element: unknown) => {
    // typeof is "object" for null and for arrays too, so both need their own test. The error names
    // the list's key, whereas a bad value inside an entry is reported under that entry's key.
    if (typeof element !== 'object' || element === null || Array.isArray(element))
      throw new CandidateReadError(key, element);
    const entry: Record<string, string> = {};
    for (const k of keys) {
      const text = textOrNull(element as JsonMap, k);
      // Unlike the top-level fields, a null or absent value leaves its key out: { DocType: 'KYC',
      // Caption: null } becomes { DocType: 'KYC' }. Code that reads an entry must expect
      // undefined, although the type promises a text.
      if (text !== null) entry[k] = text;
    }
    return entry;
  });
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live in
 * separate namespaces; one import gives callers both.
 */
export const CandidateFullDetails = {
  /** Decodes a `GetCandidateDetails` reply; throws on a value of the wrong type. */
  fromJson(map: JsonMap): CandidateFullDetails {
    const fields: Record<string, string | null> = {};
    // Keys are read in table order and the first wrong value throws, so it decides which key the
    // error names. The two lists come after all of these.
    for (const [key, kept] of READ_ORDER) {
      const text = textOrNull(map, key);
      // The text is read before this test, so keys marked false can still make the reply fail.
      if (kept) fields[key] = text;
    }
    // The cast is sound only while the keys marked true match the interface. Each of them was set
    // above, to null when absent, so no field is undefined; a key switched to false would leave
    // its field undefined.
    return {
      ...(fields as Omit<
        CandidateFullDetails,
        'GetCandidateDocumentResponseList' | 'GetQualificationResponseList'
      >),
      GetCandidateDocumentResponseList: nestedList(map, 'GetCandidateDocumentResponseList', DOCUMENT_KEYS),
      GetQualificationResponseList: nestedList(map, 'GetQualificationResponseList', QUALIFICATION_KEYS),
    };
  },
};
