/*
 * Runs both fills, formFromPendingRow on a stored row and formFromCandidate on a server record,
 * against one small set of master lists and checks the FormFill that comes back. The lists, the
 * row and the record are shared constants, and toBe demands the very object out of the list, not
 * an equal copy. The expectations keep two outcomes apart: a value left undefined or absent means
 * the fill does not touch that part of the form, while null means it sets the choice to nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  BankModel,
  BloodGroupModel,
  BranchModel,
  CityModel,
  ClientModel,
  DesignationModel,
  StateModel,
} from '../../DropdownModel';
import { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import { formFromCandidate, formFromPendingRow, type FormFill } from './fills';
import type { FormLists } from './formValues';

/**
 * Only the id and the name matter here: the fills match a client by clientID or clientName, and
 * branches point to it by the same id.
 */
const client = (id: string, name: string) => new ClientModel(id, '', name, '', '', '', '', '', '', '');
/**
 * Kept out of lists.branchList on purpose of the check: branchChoicesOf puts it in front itself,
 * so it shows up in the offered branches exactly once.
 */
const PLACEHOLDER = new BranchModel('', '', '--Select Branch*--', '', '');
const MAHARASHTRA = new StateModel('27', 'Maharashtra', '');
const KARNATAKA = new StateModel('29', 'Karnataka', '');
/**
 * The third argument ties a city to its state: '27' puts Pune and Nashik under Maharashtra, '29'
 * puts Mysuru under Karnataka.
 */
const PUNE = new CityModel('1', 'Pune', '27', '');
const NASHIK = new CityModel('2', 'Nashik', '27', '');
const MYSURU = new CityModel('3', 'Mysuru', '29', '');
/**
 * Master ids carry ".0" while the row and the record below say '12', so a match by id has to
 * bridge the two spellings.
 */
const SAHYADRI = client('12.0', 'Sahyadri Logistics');
const KONKAN = client('14.0', 'Konkan Foods');
const CHAKAN = new BranchModel('5.0', '', 'Pune - Chakan', '12.0', '');
const HINJEWADI = new BranchModel('6.0', '', 'Pune - Hinjewadi', '12.0', '');
/**
 * Belongs to the other client, '14.0', and so must drop out once Sahyadri Logistics is matched.
 */
const RATNAGIRI = new BranchModel('7.0', '', 'Ratnagiri', '14.0', '');
// Two banks of one name: the later one is the one matched.
const HDFC_OLD = new BankModel('1', '', 'HDFC Bank', 'HDFC0', '');
const HDFC = new BankModel('2', '', 'HDFC Bank', 'HDFC', '');
const SBI = new BankModel('3', '', 'State Bank of India', 'SBIN', '');

/**
 * The second blood group is spelled 'B+.0', so a stored 'B+' finds it only after the ".0" has been
 * taken off.
 */
const lists: FormLists = {
  bankList: [HDFC_OLD, HDFC, SBI],
  bloodGroupList: [new BloodGroupModel('1', 'A+', '1'), new BloodGroupModel('2', 'B+.0', '2')],
  branchList: [CHAKAN, HINJEWADI, RATNAGIRI],
  clientList: [SAHYADRI, KONKAN],
  departmentList: ['Select Department', 'Warehouse'],
  designationList: [new DesignationModel('3.0', 'Picker', ''), new DesignationModel('4.0', 'Driver', '')],
  jobRequisitionList: [],
  permanentStateList: [MAHARASHTRA, KARNATAKA],
  presentStateList: [MAHARASHTRA, KARNATAKA],
  permanentCityList: [PUNE, NASHIK, MYSURU],
  presentCityList: [PUNE, NASHIK, MYSURU],
};

/**
 * The keys must be spelled as the fill reads them, JoinigType included. Designation is stored with
 * its ".0", Client and Branch without, and the PresentCity is in no list.
 */
const onboardingRow = {
  name: 'Kavita Rao',
  Phone: '9876500001',
  gender: 'Female',
  maritalstatus: 'Married',
  SpouseName: 'Ravi Rao',
  CandidateType: 'OnBoarding',
  JoinigType: 'Transfer',
  BloodGroup: 'B+',
  Department: 'Warehouse',
  BankName: 'HDFC Bank',
  Client: '12',
  Branch: '5',
  Designation: '3.0',
  PermanentState: 'Maharashtra',
  PermanentCity: 'Nashik',
  PresentState: 'Karnataka',
  PresentCity: 'Nowhere',
};

/**
 * Goes through fromJson because formFromCandidate takes the model, not plain JSON; the spread
 * comes last, so a test could replace the id too.
 */
function candidate(fields: Record<string, unknown>): CandidateFullDetails {
  return CandidateFullDetails.fromJson({ CandidateID: '41', ...fields });
}

describe('the fill from a stored registration', () => {
  it('matches the on-boarding client, branch and designation by their ids with or without ".0"', () => {
    const fill = formFromPendingRow(onboardingRow, lists, PLACEHOLDER);
    expect(fill.choices.selectedClient).toBe(SAHYADRI);
    expect(fill.branchChoices).toEqual([PLACEHOLDER, CHAKAN, HINJEWADI]);
    expect(fill.choices.selectedBranch).toBe(CHAKAN);
    expect(fill.choices.selectedDesignation?.designationName).toBe('Picker');
    // The client id gets ".0" appended, '12' becoming '12.0', while the designation is passed on
    // exactly as stored.
    expect([fill.designationsOf, fill.wantedDesignation]).toEqual(['12.0', '3.0']);
    expect(fill.onboardingVisible).toBe(true);
    expect(fill.choices.selectedBloodGroup?.bloodGroup).toBe('B+.0');
    expect(fill.choices.selectedDepartment).toBe('Warehouse');
    expect([
      fill.choices.selectedGender,
      fill.choices.selectedMaritalStatus,
      fill.choices.selectedJoiningType,
    ]).toEqual(['Female', 'Married', 'Transfer']);
    // The row has no email, and a missing column becomes '' rather than undefined, which empties
    // the field.
    expect([fill.text.name, fill.text.mobile, fill.text.spouseName, fill.text.email]).toEqual([
      'Kavita Rao',
      '9876500001',
      'Ravi Rao',
      '',
    ]);
  });

  it('offers the cities of the stored state and chooses the city only when it is one of them', () => {
    const fill = formFromPendingRow(onboardingRow, lists, PLACEHOLDER);
    expect(fill.choices.selectedPermanentState).toBe(MAHARASHTRA);
    // Mysuru is left out because its state code is '29', not '27'.
    expect(fill.permanentCityChoices).toEqual([PUNE, NASHIK]);
    expect(fill.choices.selectedPermanentCity).toBe(NASHIK);
    expect(fill.choices.selectedPresentState).toBe(KARNATAKA);
    expect(fill.presentCityChoices).toEqual([MYSURU]);
    // Tests for the key itself: toBeUndefined would also accept a key that is present with the
    // value undefined.
    expect('selectedPresentCity' in fill.choices).toBe(false);
  });

  it('leaves client and branch alone for a plain candidate, yet still reads the designations of its client', () => {
    const fill = formFromPendingRow(
      { ...onboardingRow, CandidateType: 'Candidate', Department: 'Canteen' },
      lists,
      PLACEHOLDER,
    );
    // The client is matched only for 'OnBoarding', whereas designationsOf is set before the type
    // is looked at, hence '12.0' below.
    expect(fill.choices.selectedClient).toBeUndefined();
    expect(fill.choices.selectedBranch).toBeUndefined();
    expect(fill.onboardingVisible).toBeUndefined();
    expect(fill.designationsOf).toBe('12.0');
    // 'Canteen' is not in departmentList, so the fill never sets the key.
    expect('selectedDepartment' in fill.choices).toBe(false);
  });
});

describe('the fill from the server record', () => {
  // MaritalStatus '0' stands for unmarried in this fill, so SpouceName must not reach the form.
  // ClientID only feeds designationsOf; the client itself is found by ClientName.
  const record = {
    CandidateName: 'Arjun Das',
    Phone: '9000000001',
    MaritalStatus: '0',
    SpouceName: 'Not shown',
    CandidateType: 'OnBoarding',
    ClientName: 'Sahyadri Logistics',
    ClientID: '12',
    BranchName: 'Pune - Hinjewadi',
    DesignationID: '4',
    BankName: 'HDFC Bank',
    StateName: 'Maharashtra',
    City: 'Pune',
    DlExpiryDate: '05-03-2027 12:00:00',
    DOJ: '01-Apr-2025',
  };

  it('matches client and branch by name, asks for the designation of the record, reads the long date', () => {
    const fill = formFromCandidate(candidate(record), lists, PLACEHOLDER);
    expect(fill.choices.selectedClient).toBe(SAHYADRI);
    expect(fill.choices.selectedBranch).toBe(HINJEWADI);
    expect([fill.designationsOf, fill.wantedDesignation]).toEqual(['12.0', '4.0']);
    // The date is read day first, 05-03 being 5 March, and the time is dropped; DOJ is copied
    // unchanged.
    expect(fill.text.dlExpiryDate).toBe('05-Mar-2027');
    expect(fill.text.doj).toBe('01-Apr-2025');
    expect(fill.choices.selectedMaritalStatus).toBe('Unmarried');
    expect(fill.text.spouseName).toBeUndefined();
    expect(fill.choices.selectedPermanentCity).toBe(PUNE);
    expect(fill.text.permanentState).toBe('Maharashtra');
  });

  it('reads no designations for a plain candidate, and a branch without a matching client is none', () => {
    const plain = formFromCandidate(candidate({ ...record, CandidateType: 'Candidate' }), lists, PLACEHOLDER);
    // The joining date is set only inside the on-boarding part, so a plain candidate gets none
    // even though the record has one.
    expect([plain.designationsOf, plain.choices.selectedClient, plain.text.doj]).toEqual([
      null,
      undefined,
      undefined,
    ]);
    const strange = formFromCandidate(
      candidate({ ...record, ClientName: 'Unknown Ltd' }),
      lists,
      PLACEHOLDER,
    );
    // With no client matched, the callback that sets designationsOf never runs, and the branch is
    // searched in an empty list, which gives null. The client stays undefined because nothing
    // assigns it.
    expect([strange.choices.selectedClient, strange.choices.selectedBranch, strange.designationsOf]).toEqual([
      undefined,
      null,
      null,
    ]);
  });
});

describe('bank matching, alike in both fills', () => {
  // Pairs a title with a one-argument fill, so the same expectations run on both.
  const fills: [string, (bank: string) => FormFill][] = [
    ['stored row', (bank) => formFromPendingRow({ BankName: bank }, lists, PLACEHOLDER)],
    ['server record', (bank) => formFromCandidate(candidate({ BankName: bank }), lists, PLACEHOLDER)],
  ];
  it.each(fills)(
    '%s: the last bank of the name is chosen and named; an unknown name chooses none',
    (_, fillWith) => {
      const known = fillWith('HDFC Bank');
      // toEqual compares contents, yet it still tells the two banks apart, since their ids are '1'
      // and '2'.
      expect([known.choices.selectedBank, known.text.bankName]).toEqual([HDFC, 'HDFC Bank']);
      const unknown = fillWith('Bank of Nowhere');
      expect(unknown.choices.selectedBank).toBeUndefined();
      expect(unknown.text.bankName).toBeUndefined();
    },
  );
});
