/*
 * Tests the two states behind the reference page against a test server, without drawing the
 * screen. Form tests open a form, fill it through its setters, submit, and then look in three
 * places: the notices or dialogs shown, the fields the server received, and the inputs left in the
 * form. List tests load a list state and compare its records. Server faults and the offline switch
 * are set before the step they are meant to hit, since some requests already leave while the form
 * opens.
 */
import { describe, expect, it } from 'vitest';
import {
  caught,
  device,
  dialog,
  dropped,
  type FaultCase,
  initialised,
  notices,
  notJson,
  server,
  signedInApp,
  STATUS_500,
} from '../../testing/employees';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { EmpReferenceFormState, EmpReferenceListState, referenceListView } from './EmployeeReferenceState';
import type { JobCategoryModel } from '../../DropdownModel';
import { eventually } from '../../testing/harness';

/**
 * These paths serve both to look up received calls and to place faults, so they have to equal the
 * requested path exactly, doubled slash included.
 */
const SAVE = '/api/TalvoAPI//SaveEmployeeReference';
const LIST = '/api/TalvoAPI//GetEmployeeReferenceDetail';
const MASTER = '/api/TalvoAPI//Master';

signedInApp();

/**
 * Tests await this before reading cities or job categories, as both lists are filled by requests
 * made at opening.
 */
const openedForm = () => initialised(new EmpReferenceFormState());

/**
 * Names look like a number, " : " and the category, so the match is on the ending. That keeps the
 * number out of the tests, and the " : " in front stops a longer name that merely ends in the same
 * word from matching. Throwing names the missing category at once.
 */
function category(form: EmpReferenceFormState, name: string): JobCategoryModel {
  const found = form.jobCategories.find((c) => c.designationName.endsWith(` : ${name}`));
  if (!found) throw new Error(`no job category ${name}`);
  return found;
}

/**
 * Fills the form with values that pass validation, apart from those overridden. The ?? matters: an
 * override of '' is kept, whereas || would put the default back and the empty-field cases would
 * pass by mistake. A category picked earlier is left alone, as only the text is set.
 */
function filled(form: EmpReferenceFormState, values: Partial<Record<string, string>> = {}): void {
  form.setReferenceName(values.name ?? 'Meena Pawar');
  form.setReferenceMobile(values.mobile ?? '9011223344');
  form.setPresentCity(values.city ?? 'Pune');
  form.setPreferredLocation(values.preferred ?? '');
  form.setJobCategory(values.job ?? '');
}

const inputs = (f: EmpReferenceFormState) => [
  f.referenceName,
  f.referenceMobile,
  f.presentCity,
  f.preferredLocation,
  f.jobCategory,
];
/**
 * Gives one entry for each save received, in order. An absent field reads as undefined, so it can
 * be told from one sent as ''.
 */
const sent = async (key: string) =>
  (await server.calls(SAVE)).map((c) => c.fields.find(([k]) => k === key)?.[1]);

describe('reference form', () => {
  it('loads the cities without a check and the job categories when online', async () => {
    const form = await openedForm();
    expect(form.cities.length).toBeGreaterThan(50);
    expect(category(form, 'DRIVER').designationName).toMatch(/^\d+ : DRIVER$/);
    const masters = await server.calls(MASTER);
    // Cities and job categories are requested side by side, so their order of arrival is not
    // fixed. Sorting compares the calls as text, which puts CallType 2 before 7.
    expect(masters.map((c) => c.fields).sort()).toEqual([
      [
        ['Token', '***'],
        ['CallType', '2'],
      ],
      [
        ['Token', '***'],
        ['CallType', '7'],
      ],
    ]);
  });

  // Each row spoils one value and leaves the rest valid, so the notice can be tied to one rule.
  // The row with the unknown preferred location also writes the city as 'pune', which has to pass
  // for the later rule to be reached.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ['no name', { name: '   ' }, 'Please enter Reference Name'],
    ['no mobile number', { mobile: '' }, 'Please enter Reference Mobile Number'],
    ['nine digits', { mobile: '901122334' }, 'Please enter Valid Mobile Number'],
    ['no city', { city: ' ' }, 'Please enter City'],
    ['a city of no list', { city: 'Atlantis' }, 'Please enter Valid City'],
    [
      'a preferred location of no list',
      { city: 'pune', preferred: 'Nowhere' },
      'Please enter Valid Preferred Location',
    ],
    ['a job category typed wrong', { job: '5 : DRIVERS' }, 'Please enter valid job category.'],
  ])('refuses %s with its notice and sends nothing', async (_name, values, message) => {
    const form = await openedForm();
    filled(form, values);
    await form.submit();
    // Comparing the whole array also proves that validation stops at one notice: an empty mobile
    // number breaks the length rule as well, yet just the first message appears.
    expect(notices()).toEqual([message]);
    expect(await server.calls(SAVE)).toHaveLength(0);
  });

  it('checks the job category as typed, blanks included, in any letter case', async () => {
    const form = await openedForm();
    const driver = category(form, 'DRIVER').designationName;
    // The trailing blank is the point here: the job category is compared untrimmed, unlike the
    // name and the cities.
    filled(form, { job: `${driver} ` });
    expect(form._onValidation()).toBe(false);
    expect(notices()).toEqual(['Please enter valid job category.']);
    filled(form, { job: driver.toLowerCase() });
    expect(form._onValidation()).toBe(true);
  });

  it('refuses an eleventh digit and anything but digits in the mobile number', async () => {
    const form = await openedForm();
    // The input holds eleven digits, 90112, 2334 and 45, mixed with a blank and a letter. Dropping
    // those two and cutting after ten digits leaves 9011223344.
    form.setReferenceMobile('90112 2334a45');
    expect(form.referenceMobile).toBe('9011223344');
  });

  it('suggests cities and job categories for what is typed, whatever its letter case', async () => {
    const form = await openedForm();
    // 'pun' may fit other cities as well, so this asks only that Pune is among them; the full word
    // below must leave exactly one.
    expect(form.citySuggestions('pun').map((c) => c.cityName)).toContain('Pune');
    expect(form.citySuggestions('PUNE').map((c) => c.cityName)).toEqual(['Pune']);
    expect(form.jobCategorySuggestions('driv').map((c) => c.designationName)).toEqual([
      category(form, 'DRIVER').designationName,
    ]);
    expect(form.citySuggestions('zzz')).toEqual([]);
  });

  it('saves the picked job category, the fields in order, and empties the form', async () => {
    const form = await openedForm();
    // The stray blanks show which fields are trimmed on sending: name and city lose theirs, while
    // 'Nashik ' arrives with its blank.
    filled(form, { name: ' Meena Pawar ', mobile: '9011223344', city: ' pune ', preferred: 'Nashik ' });
    const driver = category(form, 'DRIVER');
    form.pickJobCategory(driver);
    // Typing over the picked text in lower case still passes the check and leaves the pick in
    // place, so its designationID is what the server gets.
    form.setJobCategory(driver.designationName.toLowerCase());
    await form.submit();
    expect(dialog()).toEqual({ title: 'Success !', message: 'Reference of Meena Pawar saved successfully.' });
    expect(inputs(form)).toEqual(['', '', '', '', '']);
    // If the pick outlived the save, the next reference would carry this category without anyone
    // choosing it.
    expect(form.chosenJobCategory).toBeNull();
    const [call] = await server.calls(SAVE);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['REFERENCE_NAME', 'Meena Pawar'],
      ['REFERENCE_MOBILE_NO', '9011223344'],
      ['REFERENCE_CITY', 'pune'],
      ['PREFERRED_LOCATION', 'Nashik '],
      ['JOB_CATEGORY', driver.designationID],
      ['STATE', ''],
      ['EMP_TYPE', 'Recruiter'],
      ['EMP_ID', '7'],
    ]);
    // Waited for rather than read at once, so the test does not depend on the busy text being gone
    // the moment submit resolves.
    await eventually(() => expect(ui.busyText).toBeNull());

    // The list tab shows it only when it is shown again.
    const list = new EmpReferenceListState();
    await list.initState();
    expect(list.references.map((r) => referenceListView(r).name)).toContain('Meena Pawar');
  });

  it('sends no job category for one typed by hand, nor on a second save without a pick', async () => {
    const form = await openedForm();
    // The typed name is a valid one and passes validation, but no category object was picked, so
    // there is no ID to send.
    filled(form, { job: category(form, 'DRIVER').designationName });
    await form.submit();
    // The first save emptied the form, so it is filled again, with another number because the
    // server refuses one already referred.
    filled(form, { mobile: '9011223355', name: 'Ravi Pawar' });
    await form.submit();
    expect(await sent('JOB_CATEGORY')).toEqual(['', '']);
    expect(ui.dialogs.map((d) => d.title)).toEqual(['Success !', 'Success !']);
  });

  it('shows the refusal and keeps the inputs', async () => {
    const form = await openedForm();
    // Referred already by the demo recruiter.
    filled(form, { mobile: '9604127583' });
    // The number passes the form's own rules; the refusal comes back in the server's reply, which
    // is why a dialog and not a notice is expected.
    await form.submit();
    expect(dialog()).toEqual({ title: 'Error !', message: expect.stringContaining('already referred') });
    expect(inputs(form)).toEqual(['Meena Pawar', '9604127583', 'Pune', '', '']);
  });

  it.each<FaultCase>([
    STATUS_500,
    notJson('Server Error', 'Catch8 !'),
    ['an empty list', { body: '[]' }, caught('not a record', 'Catch8 !')],
    dropped('Catch8 !'),
  ])('%s keeps the inputs', async (_name, fault, expected) => {
    // The fault is tied to the save path, so the requests made while the form opens are still
    // answered normally.
    await server.fault({ path: SAVE, ...fault });
    const form = await openedForm();
    filled(form);
    await form.submit();
    expect(dialog()).toEqual(expected);
    expect(inputs(form)).toEqual(['Meena Pawar', '9011223344', 'Pune', '', '']);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('offline at opening: the offline screen, no job categories, only an empty one passes', async () => {
    // Must be set before the form opens, because the connection is checked during initState.
    device.online = false;
    const form = await openedForm();
    expect(navigator.top?.name).toBe(Screens.NoInternet);
    expect(form.jobCategories).toEqual([]);
    // The city request does not wait for the connection check, and the test server still answers
    // it.
    expect(form.cities.length).toBeGreaterThan(0);
    filled(form, { job: '5 : DRIVER' });
    // With no categories loaded no text can match one, so a reference can then be saved only with
    // the field left empty.
    expect(form._onValidation()).toBe(false);
    expect(notices()).toEqual(['Please enter valid job category.']);
    filled(form, { job: '' });
    expect(form._onValidation()).toBe(true);
  });

  it('without the city list no city passes', async () => {
    // The match on CallType limits the fault to the city request; the job categories share the
    // same path.
    await server.fault({ path: MASTER, match: { CallType: '2' }, status: 500, body: 'down' });
    const form = await openedForm();
    expect(form.cities).toEqual([]);
    filled(form, { city: 'Pune' });
    await form.submit();
    // A city is required and must be in the list, so an empty list blocks saving even for a real
    // city.
    expect(notices()).toEqual(['Please enter Valid City']);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('keeps the job categories it has when their request fails', async () => {
    await server.fault({ path: MASTER, match: { CallType: '7' }, body: 'not json' });
    const form = await openedForm();
    expect(form.jobCategories).toEqual([]);
    // The failure goes to the log and not to a dialog, as the category is optional and the form
    // stays usable.
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('reference list', () => {
  it("lists the recruiter's references in server order", async () => {
    const list = new EmpReferenceListState();
    await list.initState();
    const [call] = await server.calls(LIST);
    expect(call?.fields).toEqual([
      ['Token', '***'],
      ['EmpID', '7'],
    ]);
    expect(list.references.length).toBeGreaterThan(3);
    const first = list.references[0];
    // The expected texts are built from the record itself, so the test checks the formatting and
    // not the seeded data.
    expect(first && referenceListView(first)).toEqual({
      name: first?.ReferenceName,
      mobile: `( ${first?.ReferenceMobileNo} )`,
      city: `Present City- ${first?.City}`,
    });
    // Pins the record to these six keys in this order, so a field added to or dropped from the
    // model shows up here.
    expect(Object.keys(first ?? {})).toEqual([
      'ReferenceName',
      'ReferenceMobileNo',
      'CreatedBy',
      'CreatedDate',
      'Status',
      'City',
    ]);
  });

  it.each<FaultCase>([
    [
      'no references',
      { body: '[{"Error":"No references entered by you yet."}]' },
      { title: 'Error !', message: 'No references entered by you yet.' },
    ],
    STATUS_500,
    notJson('<html/>'),
  ])('%s leaves the list empty', async (_name, fault, expected) => {
    await server.fault({ path: LIST, ...fault });
    const list = new EmpReferenceListState();
    await list.initState();
    expect(list.references).toEqual([]);
    expect(dialog()).toEqual(expected);
    await eventually(() => expect(ui.busyText).toBeNull());
  });

  it('reads any value as its text and a missing one as empty', async () => {
    // The body gives the mobile number as a JSON number and leaves out four fields, to cover both
    // conversions in a single record.
    await server.fault({
      path: LIST,
      body: JSON.stringify([{ ReferenceName: 'A', ReferenceMobileNo: 9011223344 }]),
    });
    const list = new EmpReferenceListState();
    await list.initState();
    expect(list.references).toEqual([
      {
        ReferenceName: 'A',
        ReferenceMobileNo: '9011223344',
        CreatedBy: '',
        CreatedDate: '',
        Status: '',
        City: '',
      },
    ]);
  });
});
