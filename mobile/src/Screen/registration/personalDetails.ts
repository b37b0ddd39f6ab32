// The personal details form's text fields: their labels, what may be typed into them, and
// the keyboard each one offers.

export type PersonalField =
  | 'name'
  | 'dob'
  | 'spouseName'
  | 'fatherName'
  | 'email'
  | 'mobile'
  | 'emergencyContact'
  | 'permanentAddress1'
  | 'permanentAddress2'
  | 'permanentPincode'
  | 'permanentState'
  | 'permanentCity'
  | 'presentAddress1'
  | 'presentAddress2'
  | 'presentPincode'
  | 'presentState'
  | 'presentCity'
  | 'esic'
  | 'uan'
  | 'dlNumber'
  | 'dlExpiryDate'
  | 'aadhaar'
  | 'panNo'
  | 'bankName'
  | 'accountNumber'
  | 'accountHolder'
  | 'ifscCode'
  | 'jobRequisition'
  | 'clientEmpCode'
  | 'doj';

/** One input rule; a field's rules apply in the order listed (it matters for pasted text). */
export type InputRule = { digitsOnly: true } | { maxLength: number } | { capitalsAndDigits: true };

/**
 * Only the keyboard on offer; it restricts nothing, since applyInputRules looks at the rules
 * alone.
 */
export type Keyboard = 'text' | 'numeric' | 'tel';

export interface FieldSpec {
  label: string;
  rules: readonly InputRule[];
  keyboard: Keyboard;
}

/**
 * Shared pieces for the table below; text() gives a field without any rules, which takes input of
 * any length.
 */
const digits = { digitsOnly: true } as const;
const max = (n: number): InputRule => ({ maxLength: n });
const text = (label: string): FieldSpec => ({ label, rules: [], keyboard: 'text' });

/**
 * The Record type makes a field without an entry a compile error. The order of the rules changes
 * the result: pasting '98765 43210' into mobile strips the blank first and keeps all ten digits,
 * while emergencyContact cuts to '98765 4321' first and ends with the nine digits 987654321.
 */
export const FIELDS: Record<PersonalField, FieldSpec> = {
  name: text('Name*'),
  dob: text('DOB*'),
  spouseName: text('Spouse Name *'),
  fatherName: text('Father Name*'),
  email: text('Email Id'),
  mobile: { label: 'Mobile Number*', rules: [digits, max(10)], keyboard: 'numeric' },
  emergencyContact: { label: 'Emergency Contact Number', rules: [max(10), digits], keyboard: 'tel' },
  permanentAddress1: text('Permanent Address 1 * '),
  permanentAddress2: text('Permanent Address 2'),
  permanentPincode: { label: 'Permanent PinCode *', rules: [max(6), digits], keyboard: 'tel' },
  permanentState: text('State *'),
  permanentCity: text('City *'),
  presentAddress1: text('Correspondence Address 1 *'),
  presentAddress2: text('Correspondence Address 2'),
  presentPincode: { label: 'Correspondence PinCode * ', rules: [max(6), digits], keyboard: 'tel' },
  presentState: text('Correspondence State *'),
  presentCity: text('Correspondence City *'),
  esic: { label: 'ESIC ', rules: [max(17), digits], keyboard: 'tel' },
  uan: { label: 'UAN No.', rules: [max(12), digits], keyboard: 'tel' },
  dlNumber: { label: 'DL Number', rules: [max(20)], keyboard: 'text' },
  dlExpiryDate: { label: 'DL Expiry Date', rules: [], keyboard: 'tel' },
  aadhaar: { label: 'Aadhaar Number*', rules: [digits, max(12)], keyboard: 'numeric' },
  panNo: { label: 'PAN No', rules: [max(10)], keyboard: 'text' },
  bankName: text('Enter Bank Name'),
  accountNumber: { label: 'Account Number', rules: [digits, max(20)], keyboard: 'numeric' },
  accountHolder: text('Name of Bank Account Holder'),
  ifscCode: { label: 'IFSC Code', rules: [max(11), { capitalsAndDigits: true }], keyboard: 'text' },
  jobRequisition: text('Job Requisition Code'),
  clientEmpCode: text('Client Employee Code'),
  doj: text('DOJ*'),
};

/**
 * Object.keys answers string[], hence the cast; the order is that of the table above.
 */
export const PERSONAL_FIELDS = Object.keys(FIELDS) as PersonalField[];

/** What typing or pasting `value` leaves in the field. */
export function applyInputRules(field: PersonalField, value: string): string {
  let out = value;
  // Each rule works on what the previous one left, so the text only ever gets shorter.
  for (const rule of FIELDS[field].rules) {
    // Characters that do not fit are removed, not converted: 'sbin0001234' in ifscCode leaves
    // '0001234', as small letters are not raised. The cut spreads the string first, so it counts
    // code points and cannot split a surrogate pair.
    if ('digitsOnly' in rule) out = out.replace(/[^0-9]/g, '');
    else if ('maxLength' in rule) out = [...out].slice(0, rule.maxLength).join('');
    else out = out.replace(/[^A-Z0-9]/g, '');
  }
  return out;
}

/** The longest text a field takes, for the input's own limit. */
export function maxLengthOf(field: PersonalField): number | undefined {
  // Answers the first length rule wherever it stands in the list: 10 for mobile, undefined for
  // name, which has none.
  for (const rule of FIELDS[field].rules) if ('maxLength' in rule) return rule.maxLength;
  return undefined;
}

/**
 * "as const" keeps the literal values, from which formValues.ts derives its union types.
 */
export const GENDER_CHOICES = ['Male', 'Female', 'Other'] as const;
export const MARITAL_CHOICES = ['Married', 'Unmarried', 'Divorced'] as const;
/**
 * 'OnBoarding' is compared literally in the fills and the validation, so a new spelling has to be
 * changed there too.
 */
export const CANDIDATE_TYPE_CHOICES = ['OnBoarding', 'Candidate'] as const;
export const JOINING_TYPE_CHOICES = ['Transfer', 'Recruitment'] as const;

/** The choice equal to the value, or null when the value is not among them. */
export function choiceOf<T extends string>(
  choices: readonly T[],
  value: string | null | undefined,
): T | null {
  // The comparison is exact, capitals included: 'Female' is found, while 'female', '' and
  // undefined all give null.
  return choices.find((c) => c === value) ?? null;
}
