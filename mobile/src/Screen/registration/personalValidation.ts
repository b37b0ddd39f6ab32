// The personal details' checks, in the order the recruiter meets the fields: the first that
// fails is the one reported.

import { isValidAadhaarNumber } from '../../Helper/aadhaar';
import { firstFailure, type ValidationFailure } from '../../Support/core/validation';
import type { PersonalFormValues } from './formValues';
import type { PersonalField } from './personalDetails';

/** Where validation may put the cursor: a text field or one of the drop-downs. */
export type FocusTarget =
  | PersonalField
  | 'photo'
  | 'gender'
  | 'maritalStatus'
  | 'joiningType'
  | 'candidateType'
  | 'client'
  | 'branch'
  | 'designation';

export const FOCUS_CHOICES = [
  'photo',
  'gender',
  'maritalStatus',
  'joiningType',
  'candidateType',
  'client',
  'branch',
  'designation',
] as const satisfies readonly FocusTarget[];

const SELECT_CLIENT = '--Select Client*--';
export const SELECT_BRANCH = '--Select Branch*--';
const EMAIL = /\S+@\S+\.\S+/;

/** What the checks read: the form's values and whether a photo is there. */
export type ValidatedForm = PersonalFormValues & { readonly photoBytes: Uint8Array | null };

/** One check of the personal details, failing with its notice and putting the cursor where it says. */
export interface ValidationStep {
  passes: (s: ValidatedForm) => boolean;
  message: string;
  focus?: FocusTarget;
  /** Passing this step ends the validation with "valid". */
  endsWhen?: (s: ValidatedForm) => boolean;
}

const trimmed = (s: ValidatedForm, f: PersonalField) => s.text[f].trim();
const filled = (f: PersonalField) => (s: ValidatedForm) => trimmed(s, f) !== '';
const pincode = (f: PersonalField) => (s: ValidatedForm) => trimmed(s, f).length === 6;

export const VALIDATION_STEPS: readonly ValidationStep[] = [
  // The photo stands far above the buttons: its button is brought into view like a field.
  { passes: (s) => s.photoBytes !== null, message: 'Please select profile picture', focus: 'photo' },
  { passes: filled('name'), message: 'Please enter Name', focus: 'name' },
  { passes: filled('dob'), message: 'Please enter DOB', focus: 'dob' },
  { passes: (s) => s.selectedGender !== null, message: 'Please select Gender', focus: 'gender' },
  {
    passes: (s) => s.selectedMaritalStatus !== null,
    message: 'Please select Marital Status',
    focus: 'maritalStatus',
  },
  {
    passes: (s) => s.selectedMaritalStatus !== 'Married' || trimmed(s, 'spouseName') !== '',
    message: 'Spouse Name is required!',
    focus: 'spouseName',
  },
  { passes: filled('fatherName'), message: 'Please enter Father Name', focus: 'fatherName' },
  // Searched, not anchored, and tested untrimmed: three blanks are not an address.
  {
    passes: (s) => s.text.email === '' || EMAIL.test(s.text.email),
    message: 'Please enter valid Email Id ',
    focus: 'email',
  },
  { passes: filled('mobile'), message: 'Please enter Mobile Number', focus: 'mobile' },
  {
    passes: (s) => trimmed(s, 'mobile').length > 9,
    message: 'Please enter valid Mobile Number',
    focus: 'mobile',
  },
  {
    passes: (s) => s.text.emergencyContact === '' || trimmed(s, 'emergencyContact').length >= 10,
    message: 'Please enter valid Emergency Mobile Number',
    focus: 'emergencyContact',
  },
  {
    passes: filled('permanentAddress1'),
    message: 'Please enter permanent Address',
    focus: 'permanentAddress1',
  },
  {
    passes: pincode('permanentPincode'),
    message: 'Please Enter a valid Permanent PinCode!',
    focus: 'permanentPincode',
  },
  { passes: filled('permanentState'), message: 'Please select State', focus: 'permanentState' },
  { passes: filled('permanentCity'), message: 'Please select City', focus: 'permanentCity' },
  {
    passes: filled('presentAddress1'),
    message: 'Please enter correspondence Address',
    focus: 'presentAddress1',
  },
  {
    passes: pincode('presentPincode'),
    message: 'Please Enter a valid Correspondence PinCode!',
    focus: 'presentPincode',
  },
  { passes: filled('presentState'), message: 'Please select State', focus: 'presentState' },
  { passes: filled('presentCity'), message: 'Please select City', focus: 'presentCity' },
  { passes: filled('aadhaar'), message: 'Please enter Aadhaar Number', focus: 'aadhaar' },
  // Twelve digits are not enough: a mistyped digit breaks the number's own check digit.
  {
    passes: (s) => trimmed(s, 'aadhaar').length > 11 && isValidAadhaarNumber(trimmed(s, 'aadhaar')),
    message: 'Please enter valid Aadhaar Number',
    focus: 'aadhaar',
  },
  {
    passes: (s) => s.selectedJoiningType !== null,
    message: 'Please select joining type',
    focus: 'joiningType',
  },
  {
    passes: (s) => s.selectedCandidateType !== null,
    message: 'Please select Candidate type',
    focus: 'candidateType',
    endsWhen: (s) => s.selectedCandidateType !== 'OnBoarding',
  },
  {
    passes: (s) => s.selectedClient !== null && s.selectedClient.clientName !== SELECT_CLIENT,
    message: 'Please select Client',
    focus: 'client',
  },
  {
    passes: (s) => s.selectedBranch !== null && s.selectedBranch.branchName !== SELECT_BRANCH,
    message: 'Please select Branch',
    focus: 'branch',
  },
  {
    passes: (s) => s.selectedDesignation !== null,
    message: 'Please select Designation',
    focus: 'designation',
  },
  { passes: filled('doj'), message: 'Please enter DOJ', focus: 'doj' },
];

/** The first check the form fails (its message and the field to focus), or null when it is valid. */
export function firstFailingStep(form: ValidatedForm): ValidationFailure<FocusTarget> | null {
  return firstFailure(
    VALIDATION_STEPS.map(({ passes, endsWhen, ...step }) => ({
      ...step,
      passes: () => passes(form),
      endsWhen: endsWhen && (() => endsWhen(form)),
    })),
  );
}
