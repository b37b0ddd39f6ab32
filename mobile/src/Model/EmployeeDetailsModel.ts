/*
 * Holds one employee's texts in a sparse, read-only map, built from a reply by fromJson and
 * written back by toJson. The key list drives both directions and the key type, so a new key is
 * added there once. An absent value is missing from the map, undefined through the getters and
 * null in the output.
 */
import { optionalText, type JsonMap } from '../DropdownModel/readingRules';

export const EMPLOYEE_DETAILS_KEYS = [
  'EmpCode',
  'EmpName',
  'ClientCode',
  'ClientName',
  'Recruiter',
  'BranchName',
  'DOJ',
  'DOB',
  'Designation',
  'FatherName',
  'Email',
  'Mobile',
  'AdharNo',
  'BankAccountNo',
  'IFSCCode',
  'Department',
  'Status',
] as const;

export type EmployeeDetailsKey = (typeof EMPLOYEE_DETAILS_KEYS)[number];

/** One employee of the search: every value an optional text; a number there makes the reply unreadable. */
export class EmployeeDetailsModel {
  /**
   * Private, so instances come from fromJson and hold only keys of the list.
   */
  private constructor(readonly values: Readonly<Partial<Record<EmployeeDetailsKey, string>>>) {}

  static fromJson(map: JsonMap): EmployeeDetailsModel {
    const values: Partial<Record<EmployeeDetailsKey, string>> = {};
    for (const key of EMPLOYEE_DETAILS_KEYS) {
      const value = optionalText(map, key);
      // Only undefined is left out; an empty text is stored and stays distinct from an absent one.
      if (value !== undefined) values[key] = value;
    }
    return new EmployeeDetailsModel(values);
  }

  get(key: EmployeeDetailsKey): string | undefined {
    return this.values[key];
  }

  get EmpCode(): string | undefined {
    return this.values.EmpCode;
  }

  get EmpName(): string | undefined {
    return this.values.EmpName;
  }

  get FatherName(): string | undefined {
    return this.values.FatherName;
  }

  get Mobile(): string | undefined {
    return this.values.Mobile;
  }

  /** All seventeen keys, absent values as null. */
  toJson(): Record<EmployeeDetailsKey, string | null> {
    const out = {} as Record<EmployeeDetailsKey, string | null>;
    // Uses ?? and not ||, so an empty text is written as it is and only an absent value becomes
    // null.
    for (const key of EMPLOYEE_DETAILS_KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}
