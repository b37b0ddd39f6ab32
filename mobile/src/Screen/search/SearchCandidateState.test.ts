/*
 * Drives the search state without rendering a screen: tests type into the filters through the
 * setters, start a search, then check the fields that reached the test server and what the state,
 * the dialogs and the navigator hold afterwards. A recruiter's login is stored before each test,
 * because the search sends the recruiter code as UserCode. Failing or special replies are arranged
 * with server.fault before the search that should meet them. Tests that search go through
 * openedScreen first, since the login and the designations must be loaded by then.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest, device, dialog, initialised, server } from '../../testing/appPerTest';
import { navigator } from '../../Support/core/navigation';
import { ui } from '../../Support/core/ui';
import { setClock } from '../../Support/core/clock';
import { dateText } from '../../Support/core/dates';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { DesignationModel } from '../../DropdownModel';
import { SEARCH_BUSY_DELAY_MS, SearchCandidateState, userListView } from './SearchCandidateState';
import { eventually } from '../../testing/harness';

const SEARCH = '/api/TalvoAPI//GetCandidateDescription';
const MASTER = '/api/TalvoAPI//Master';
const RECRUITER = { RecruiterID: '7', RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' };

appPerTest(
  async (fresh) => {
    for (const [key, value] of Object.entries(RECRUITER)) await fresh.preferences.set(key, value);
  },
  { localDatabase: false },
);

/**
 * The search needs loginDetails, which initState fills; tests of the setters alone construct the
 * state directly instead.
 */
const openedScreen = () => initialised(new SearchCandidateState());

/**
 * Each call becomes a list of name and value pairs, so comparing with toEqual checks the order of
 * the fields as well as their values.
 */
const sentFields = async () => (await server.calls(SEARCH)).map((c) => c.fields);
/**
 * The id stays a number here, as a reply may carry it, so the tests can see it turned into text.
 * The extra fields are spread last and can therefore add to or replace the defaults.
 */
const candidate = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  CandidateID: id,
  CandidateCode: `CAN${id}`,
  CandidateName: name,
  FatherName: `Father of ${name}`,
  MobileNo: `980000${id}`,
  ...extra,
});

describe('opening the search', () => {
  it('offers the designations of the server and starts filtering with an empty form', async () => {
    const state = await openedScreen();
    const masterCalls = await server.calls(MASTER);
    expect(masterCalls.map((c) => c.fields)).toEqual([
      [
        ['Token', '***'],
        ['CallType', '7'],
      ],
    ]);
    expect(state.designationList.map((d) => d.designationName)).toContain('Warehouse Associate');
    // Joined with && so that true proves both flags; where both must be false, the tests join them
    // with || instead.
    expect(state.formShown && state.searchButtonShown).toBe(true);
    expect([state.codeText, state.nameText, state.mobileText, state.fromDateText, state.toDateText]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('offers no designations when the list is refused', async () => {
    await server.fault({ path: MASTER, status: 500 });
    const state = await openedScreen();
    expect(state.designationList).toEqual([]);
    // A failed designation list is silent: the screen opens with an empty dropdown, and the other
    // filters still work.
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('what the filters accept', () => {
  it.each<[string, 'setCodeText' | 'setMobileText', string, string]>([
    ['a hyphen and blanks in the code', 'setCodeText', 'CAN-12 01 ', 'CAN1201'],
    ['letters and signs in the code', 'setCodeText', 'ab_CD.9ä', 'abCD9'],
    ['letters in the mobile number', 'setMobileText', '98a23b', '9823'],
    ['an eleventh digit', 'setMobileText', '98234567101', '9823456710'],
  ])('%s', (_name, setter, typed, kept) => {
    // No initState is needed, because these setters touch only their own text. The eleven digits
    // 98234567101 lose their last one to the cut at ten, and ä goes because only unaccented
    // letters count.
    const state = new SearchCandidateState();
    state[setter](typed);
    expect(setter === 'setCodeText' ? state.codeText : state.mobileText).toBe(kept);
  });

  it('writes a chosen date as dd-MMM-yyyy and refuses days outside each chooser', () => {
    // The clock must be set before the state is constructed, since openingTime is read once at
    // that moment, while the last day is read anew on every dateChoice call. Months count from 0,
    // so 11 is December.
    setClock(() => new Date(2026, 11, 20, 9, 30));
    const state = new SearchCandidateState();
    expect(state.dateChoice('from')).toEqual({
      initial: new Date(2026, 11, 20, 9, 30),
      first: new Date(1950, 0, 1),
      last: new Date(2026, 11, 20, 9, 30),
    });
    expect(state.dateChoice('to').first).toEqual(new Date(2000, 0, 1));

    // Both limits are themselves allowed. 23:59 lies after the clock's 09:30 yet passes, because
    // chooseDate cuts both to midnight before comparing them.
    state.chooseDate('from', new Date(1950, 0, 1));
    state.chooseDate('to', new Date(2026, 11, 20, 23, 59));
    expect([state.fromDateText, state.toDateText]).toEqual(['01-Jan-1950', '20-Dec-2026']);

    // Three refusals: a day before the from limit, a day before the to limit of 1 January 2000,
    // and tomorrow. A refused date leaves the earlier text alone, hence the same expectation as
    // above.
    state.chooseDate('from', new Date(1949, 11, 31));
    state.chooseDate('to', new Date(1999, 11, 31));
    state.chooseDate('to', new Date(2026, 11, 21));
    expect([state.fromDateText, state.toDateText]).toEqual(['01-Jan-1950', '20-Dec-2026']);
  });
});

describe('searching', () => {
  it('sends every filter trimmed, in order, and lists what was found instead of the form', async () => {
    const state = await openedScreen();
    // The name is set before the code, and its outer blanks are kept until sending: the request
    // trims them and follows its own field order, not the order of typing.
    state.setNameText('  rahul sharma ');
    state.setCodeText('CAN1201');
    state.setMobileText('9823456710');
    state.setCandidateType('OnBoarding');
    const warehouse = state.designationList.find((d) => d.designationName === 'Warehouse Associate');
    // Should the designation be absent from the list, null would send an empty id while undefined
    // is expected below, so the test fails rather than passing by accident.
    state.setDesignation(warehouse ?? null);
    const today = new Date();
    // On the first of a month the day becomes 0, which Date turns into the last day of the month
    // before.
    state.chooseDate('from', new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    state.chooseDate('to', today);

    await state.getCheckInterNet();

    expect(await sentFields()).toEqual([
      [
        ['Token', '***'],
        ['UserCode', 'REC001'],
        ['CandidateName', 'rahul sharma'],
        ['CandidateCode', 'CAN1201'],
        ['MobileNo', '9823456710'],
        ['DesignationID', warehouse?.designationID],
        ['CandidateType', 'OnBoarding'],
        ['DateFrom', state.fromDateText],
        ['DateTo', dateText(today)],
      ],
    ]);
    expect(state.results.map((c) => [c.CandidateID, c.CandidateName, c.MobileNo])).toEqual([
      ['1201', 'Rahul Sharma', '9823456710'],
    ]);
    expect(state.formShown || state.searchButtonShown).toBe(false);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(ui.dialogs).toHaveLength(0);
  });

  it('sends every field, the dates included, as empty text when nothing is filled', async () => {
    // An unset designation or candidate type is null in the state and must still go out as an
    // empty text, not be left out of the request.
    const state = await openedScreen();
    await state.getCheckInterNet();
    expect(await sentFields()).toEqual([
      [
        ['Token', '***'],
        ['UserCode', 'REC001'],
        ['CandidateName', ''],
        ['CandidateCode', ''],
        ['MobileNo', ''],
        ['DesignationID', ''],
        ['CandidateType', ''],
        ['DateFrom', ''],
        ['DateTo', ''],
      ],
    ]);
    expect(state.results.length).toBeGreaterThan(0);
  });

  it('keeps the order of the reply, numbers read as text', async () => {
    // The ids 1305, 1201, 1250 are sorted neither by number nor by name, so any sorting along the
    // way would show.
    await server.fault({
      path: SEARCH,
      body: JSON.stringify([
        candidate(1305, 'Zoya Khan', { BloodGrou: 'O+' }),
        candidate(1201, 'amit Rao'),
        candidate(1250, ''),
      ]),
    });
    const state = await openedScreen();
    // Calling this directly skips the network check that getCheckInterNet makes first.
    await state.getCandidateDescription();
    expect(state.results.map((c) => c.CandidateID)).toEqual(['1305', '1201', '1250']);
    // The reply spells this key BloodGrou, and the model offers its value as BloodGroup.
    expect(state.results[0]?.BloodGroup).toBe('O+');
    // The badge letter is upper-cased while the title keeps the name as written: "amit Rao" gives
    // A. An empty name gives a question mark.
    expect(state.results.map(userListView)).toEqual([
      {
        letter: 'Z',
        title: 'Zoya Khan [ CAN1305 ]',
        contact: 'Contact No: 9800001305',
        father: 'S/O : Father of Zoya Khan',
      },
      {
        letter: 'A',
        title: 'amit Rao [ CAN1201 ]',
        contact: 'Contact No: 9800001201',
        father: 'S/O : Father of amit Rao',
      },
      { letter: '?', title: ' [ CAN1250 ]', contact: 'Contact No: 9800001250', father: 'S/O : Father of ' },
    ]);
  });

  // What the recruiter sees for each kind of failed search; the form stays and nothing is listed.
  it.each<[string, () => Promise<void>, { title: string; message: string | RegExp }]>([
    [
      'a refusal shows the server’s Error text',
      async () => {
        /* nobody has this number */
      },
      { title: 'Error !', message: 'No candidate found.' },
    ],
    [
      'a body that is not JSON',
      () => server.fault({ path: SEARCH, body: '<html>Gateway</html>', count: 1 }),
      { title: 'Catch !', message: /not valid JSON/ },
    ],
    [
      'an empty answer list',
      () => server.fault({ path: SEARCH, body: '[]', count: 1 }),
      { title: 'Catch !', message: /holds no candidates/ },
    ],
    [
      'no reply at all',
      () => server.fault({ path: SEARCH, drop: true, count: 1 }),
      { title: 'Catch !', message: /./ },
    ],
    [
      'a status other than 200',
      () => server.fault({ path: SEARCH, status: 502, count: 1 }),
      { title: 'Error !', message: TECHNICAL_PROBLEM },
    ],
  ])('%s', async (_name, arrange, expected) => {
    // The faults name the search path, so loading the designations does not use up their single
    // count. The first case arranges nothing and relies on the number below matching nobody.
    await arrange();
    const state = await openedScreen();
    state.setMobileText('1111111111');
    await state.getCheckInterNet();
    // A plain string given to stringMatching serves as a pattern that may match anywhere in the
    // message. The state passes only "Error" or "Catch"; the dialog's title carries the added
    // mark.
    expect(dialog()).toEqual({ title: expected.title, message: expect.stringMatching(expected.message) });
    expect(ui.dialogs).toHaveLength(1);
    await eventually(() => expect(ui.busyText).toBeNull());
    expect(state.results).toEqual([]);
    expect(state.formShown && state.searchButtonShown).toBe(true);
    expect(state.mobileText).toBe('1111111111');
  });

  it('keeps the earlier results when a later search is refused', async () => {
    // Each fault serves one call, so the first search gets a candidate and the second the refusal.
    // Only a successful reply assigns results, so the refusal cannot empty the list.
    await server.fault({ path: SEARCH, body: JSON.stringify([candidate(1201, 'Rahul')]), count: 1 });
    const state = await openedScreen();
    await state.getCandidateDescription();
    await server.fault({ path: SEARCH, body: JSON.stringify([{ Error: 'No candidate found.' }]), count: 1 });
    await state.getCandidateDescription();
    expect(dialog()).toEqual({ title: 'Error !', message: 'No candidate found.' });
    expect(state.results.map((c) => c.CandidateID)).toEqual(['1201']);
  });

  it('shows the busy indicator while a search is on its way and sends a second tap nowhere', async () => {
    await server.fault({
      path: SEARCH,
      body: JSON.stringify([candidate(1201, 'Rahul')]),
      // Well past the moment the indicator shows: it waits a little for a quick reply first.
      delayMs: SEARCH_BUSY_DELAY_MS + 1000,
      count: 1,
    });
    const state = await openedScreen();
    // Neither call is awaited here, so they overlap. The second one returns early once it finds
    // searching already true.
    const first = state.getCheckInterNet();
    const second = state.getCheckInterNet();
    // An empty text means the indicator is showing without words; null means nothing is busy.
    await eventually(() => expect(ui.busyText).toBe(''));
    await Promise.all([first, second]);
    expect(await server.calls(SEARCH)).toHaveLength(1);
    expect(state.results.map((c) => c.CandidateID)).toEqual(['1201']);
    expect(ui.busyText).toBeNull();
    expect(state.searching).toBe(false);
  });

  it('sends nothing while offline and shows the offline screen', async () => {
    const state = await openedScreen();
    // Switched off only after opening, so the login and designations are already loaded and the
    // search's own network check is what stops it.
    device.online = false;
    await state.getCheckInterNet();
    expect(await server.calls(SEARCH)).toEqual([]);
    expect(navigator.top?.name).toBe('NoInternetScreen');
  });

  it('opens a found candidate for editing, with the list kept beneath', async () => {
    const state = await openedScreen();
    state.setMobileText('9823456710');
    await state.getCheckInterNet();
    const [found] = state.results;
    // Fails with a clear reason if the list is empty, and narrows the type for the calls below.
    if (!found) throw new Error('nobody found');
    state.openCandidate(found);
    expect(navigator.top).toMatchObject({
      name: 'CandidateRegistration',
      props: { mode: 'SearchCandidate', candidateId: '1201' },
    });
    // Opening a candidate only pushes a screen and leaves the state alone, so going back finds the
    // same results with the form still hidden.
    navigator.pop();
    expect(state.results).toEqual([found]);
    expect(state.formShown).toBe(false);
  });
});

// The designation record is what the dropdown holds; its id is sent as held.
it('sends the designation id as the list holds it', async () => {
  const state = await openedScreen();
  // The id "11.0" would become "11" if it were read as a number on the way, which is what this
  // value would reveal.
  state.setDesignation(new DesignationModel('11.0', 'Warehouse Associate', ''));
  await state.getCandidateDescription();
  const [fields] = await sentFields();
  expect(fields?.find(([n]) => n === 'DesignationID')).toEqual(['DesignationID', '11.0']);
});
