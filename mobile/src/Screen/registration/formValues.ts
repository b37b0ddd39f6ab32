// What the personal details form holds, as one plain object: the fills produce one, and a
// draft of the form is kept and brought back as one.

import type {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  StateModel,
} from '../../DropdownModel';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import { SELECT_DEPARTMENT } from '../../GetAllDropdownController';
import {
  CANDIDATE_TYPE_CHOICES,
  GENDER_CHOICES,
  JOINING_TYPE_CHOICES,
  MARITAL_CHOICES,
  PERSONAL_FIELDS,
  type PersonalField,
} from './personalDetails';

/**
 * These four unions follow the choice arrays in personalDetails.ts, so a choice added there widens
 * the type as well.
 */
export type Gender = (typeof GENDER_CHOICES)[number];
export type MaritalStatus = (typeof MARITAL_CHOICES)[number];
export type CandidateType = (typeof CANDIDATE_TYPE_CHOICES)[number];
export type JoiningType = (typeof JOINING_TYPE_CHOICES)[number];

/**
 * For the nullable choices null means nothing is chosen yet; the validation steps test for exactly
 * that.
 */
export interface PersonalFormValues {
  /** The 30 text fields, by name (labels in personalDetails.ts). */
  text: Record<PersonalField, string>;
  selectedGender: Gender | null;
  selectedMaritalStatus: MaritalStatus | null;
  selectedCandidateType: CandidateType | null;
  selectedJoiningType: JoiningType | null;
  selectedBloodGroup: BloodGroupModel | null;
  /**
   * Never null: SELECT_DEPARTMENT marks that no department is chosen.
   */
  selectedDepartment: string;
  selectedBank: BankModel | null;
  selectedClient: ClientModel | null;
  selectedBranch: BranchModel | null;
  selectedDesignation: DesignationModel | null;
  selectedPermanentState: StateModel | null;
  selectedPresentState: StateModel | null;
  selectedPermanentCity: CityModel | null;
  selectedPresentCity: CityModel | null;
  photoBase64: string;
}

/**
 * Everything but the text fields, so photoBase64 counts as a choice key too.
 */
export type ChoiceKey = Exclude<keyof PersonalFormValues, 'text'>;

/**
 * Builds a new object with its own text record on each call. Forms are written in place, as
 * applyCardTo does, so a shared instance would carry one candidate's values into another form.
 */
export function emptyValues(): PersonalFormValues {
  return {
    text: Object.fromEntries(PERSONAL_FIELDS.map((f) => [f, ''])) as Record<PersonalField, string>,
    selectedGender: null,
    selectedMaritalStatus: null,
    selectedCandidateType: null,
    selectedJoiningType: null,
    selectedBloodGroup: null,
    selectedDepartment: SELECT_DEPARTMENT,
    selectedBank: null,
    selectedClient: null,
    selectedBranch: null,
    selectedDesignation: null,
    selectedPermanentState: null,
    selectedPresentState: null,
    selectedPermanentCity: null,
    selectedPresentCity: null,
    photoBase64: '',
  };
}

/**
 * Types do not exist at run time, so the keys are read off an empty form. A new member of
 * PersonalFormValues lands here by itself, because the compiler demands it in emptyValues.
 */
export const CHOICE_KEYS = Object.keys(emptyValues()).filter((k) => k !== 'text') as ChoiceKey[];

/**
 * Picks just the lists from the controller, which lets plain arrays, like those in the tests, take
 * its place.
 */
type ControllerLists = Pick<
  GetAllDropdownController,
  | 'bankList'
  | 'bloodGroupList'
  | 'branchList'
  | 'clientList'
  | 'departmentList'
  | 'designationList'
  | 'jobRequisitionList'
  | 'permanentStateList'
  | 'presentStateList'
  | 'permanentCityList'
  | 'presentCityList'
>;

/** The master lists the form offers and the fills match against. */
export type FormLists = { readonly [K in keyof ControllerLists]: readonly ControllerLists[K][number][] };

/**
 * Tells matchAddress which pair of state and city lists to search and which choices to set.
 */
export type Which = 'permanent' | 'present';
