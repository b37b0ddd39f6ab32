/*
 * Checks what a scan does to a partly filled registration form, using the real form state on a
 * simulated device. A test queues the scanner's answer on `device.media.scans`, runs
 * `_scanBarcode`, then compares five card fields and the notices shown. Every table case starts
 * from the same typed values, so a field may turn out replaced, emptied or left alone. A last test
 * covers repeated scans and a screen that has been disposed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { NodeDevice, nodePlatform } from '../../platform/node';
import { nodeSqlFactory } from '../../platform/node/sqlite';
import { fakeJpeg } from '../../platform/node/media';
import { installSettings } from '../../Support/core/settings';
import { registry } from '../../Support/core/navigation';
import { ui } from '../../Support/core/ui';
import { sampleCard, secureQrText } from '../../Helper/aadhaar/testPayloads';
import { CandidateRegistrationState } from './CandidateRegistrationState';
import { AADHAAR_NOT_ON_CARD, CODE_UNREADABLE, SCAN_OPTIONS } from './idCard';

let device: NodeDevice;

// Settings, platform, registry and `ui` are shared by the whole module, so they are set afresh for
// each test. Notices are compared as a complete list, and one left from an earlier case would fail
// the next.
beforeEach(() => {
  installSettings({
    serverBaseAddress: 'http://127.0.0.1:9',
    apiToken: 'TESTTOKEN1234567890AB',
    reachabilityHost: 'localhost',
    addressText: '10.1.2.3',
  });
  // A new device starts with no recorded scans, which the check for exactly one `SCAN_OPTIONS`
  // entry relies on.
  device = new NodeDevice();
  installPlatform(nodePlatform(device, nodeSqlFactory()));
  registry.clear();
  ui.reset();
});

const PHOTO = fakeJpeg(1000);

/** A form the recruiter has partly filled by hand before scanning. */
function typedForm(): CandidateRegistrationState {
  // The five card fields differ from those in `FULL`, so a replaced value can be told from a kept
  // one. The mobile number and photo are there to prove that a scan leaves them alone.
  const state = new CandidateRegistrationState('New');
  state.form.setPickImage({ path: 'a.jpg', bytes: PHOTO });
  state.form.setText('name', 'Typed Name');
  state.form.setText('fatherName', 'Typed Father');
  state.form.setText('dob', '01-Jan-1990');
  state.form.setGender('Female');
  state.form.setText('aadhaar', '234567890124');
  state.form.setText('mobile', '9876543210');
  return state;
}

type Form = { name: string; fatherName: string; dob: string; gender: string | null; aadhaar: string };

/**
 * Repeats the values set in `typedForm`; change the two together, or the cases that expect no
 * change will fail.
 */
const TYPED: Form = {
  name: 'Typed Name',
  fatherName: 'Typed Father',
  dob: '01-Jan-1990',
  gender: 'Female',
  aadhaar: '234567890124',
};

const card = (attributes: string, declaration = '<?xml version="1.0" encoding="UTF-8"?>') =>
  `${declaration}\n<PrintLetterBarcodeData ${attributes}/>`;
/**
 * The cases alter this text with `replace`, which returns it unchanged when the pattern is not
 * found. After an edit here, check that each pattern still matches, or a case will quietly test
 * the full card.
 */
const FULL =
  'uid="999941057058" name="Ravi Kumar" gender="M" yob="1999" co="S/O: Ramesh Kumar" dob="07/08/1999" pc="411038"';
/**
 * How `FULL` should read: 'S/O: ' is dropped from the father's name, 07/08/1999 is taken day first
 * as 07-Aug-1999, and 'M' becomes 'Male'.
 */
const READ: Form = {
  name: 'Ravi Kumar',
  fatherName: 'Ramesh Kumar',
  dob: '07-Aug-1999',
  gender: 'Male',
  aadhaar: '999941057058',
};

/**
 * A field left out of `form` must keep its typed value, whereas '' or null means the scan must
 * empty it.
 */
type Expected = { form: Partial<Form>; notices: string[] };

/**
 * A string is a code read, null a cancelled scan and an Error a scanner failure. On a readable XML
 * card a missing attribute empties the typed value, but a Secure QR keeps the typed Aadhaar
 * number, with the same notice. An unreadable code changes nothing and gives one notice; a
 * cancelled or failed scan changes nothing and gives none.
 */
const cases: [string, string | null | Error, Expected][] = [
  ['a well-formed code', card(FULL), { form: READ, notices: [] }],
  [
    'a declaration written "</?xml"',
    card(FULL, '</?xml version="1.0" encoding="UTF-8"?>'),
    { form: READ, notices: [] },
  ],
  [
    'an encoding with a misplaced "?"',
    card(FULL, '<?xml version="1.0" encoding="UTF-8?">'),
    { form: READ, notices: [] },
  ],
  ['no care-of', card(FULL.replace(/co="[^"]*"/, '')), { form: { ...READ, fatherName: '' }, notices: [] }],
  ['no gender', card(FULL.replace('gender="M"', '')), { form: { ...READ, gender: null }, notices: [] }],
  ['gender MALE', card(FULL.replace('"M"', '"MALE"')), { form: READ, notices: [] }],
  ['gender F', card(FULL.replace('"M"', '"F"')), { form: { ...READ, gender: 'Female' }, notices: [] }],
  [
    'gender FEMALE',
    card(FULL.replace('"M"', '"FEMALE"')),
    { form: { ...READ, gender: 'Female' }, notices: [] },
  ],
  ['gender T', card(FULL.replace('"M"', '"T"')), { form: { ...READ, gender: 'Other' }, notices: [] }],
  ['gender O', card(FULL.replace('"M"', '"O"')), { form: { ...READ, gender: 'Other' }, notices: [] }],
  ['gender OTHER', card(FULL.replace('"M"', '"OTHER"')), { form: { ...READ, gender: 'Other' }, notices: [] }],
  ['an unknown gender', card(FULL.replace('"M"', '"X"')), { form: { ...READ, gender: null }, notices: [] }],
  [
    'the year of birth only',
    card(FULL.replace(/dob="[^"]*"/, '')),
    { form: { ...READ, dob: '' }, notices: [] },
  ],
  ['a date written yyyy-mm-dd', card(FULL.replace('07/08/1999', '1999-08-07')), { form: READ, notices: [] }],
  [
    'a date in a form of its own',
    card(FULL.replace('07/08/1999', 'Aug 1999')),
    { form: { ...READ, dob: 'Aug 1999' }, notices: [] },
  ],
  [
    'no Aadhaar number',
    card(FULL.replace(/uid="[^"]*"/, '')),
    { form: { ...READ, aadhaar: '' }, notices: [AADHAAR_NOT_ON_CARD] },
  ],
  [
    'a Secure QR',
    secureQrText(),
    {
      form: {
        name: sampleCard.name,
        fatherName: 'Ramesh Kumar',
        dob: '07-Aug-1999',
        gender: 'Female',
        aadhaar: TYPED.aadhaar,
      },
      notices: [AADHAAR_NOT_ON_CARD],
    },
  ],
  ['text that is not XML', 'upi://pay?pa=shop@upi', { form: TYPED, notices: [CODE_UNREADABLE] }],
  ['XML with another root', '<Invoice no="1"/>', { form: TYPED, notices: [CODE_UNREADABLE] }],
  [
    'an entity expansion attempt',
    '<?xml version="1.0"?><!DOCTYPE d [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]>' +
      '<PrintLetterBarcodeData name="&b;&b;&b;" uid="999941057058"/>',
    { form: TYPED, notices: [CODE_UNREADABLE] },
  ],
  [
    'an external entity',
    '<!DOCTYPE d [<!ENTITY x SYSTEM "file:///etc/passwd">]><PrintLetterBarcodeData name="&x;"/>',
    { form: TYPED, notices: [CODE_UNREADABLE] },
  ],
  [
    '1 MB of text',
    card(FULL.replace('pc=', `x="${'a'.repeat(1024 * 1024)}" pc=`)),
    { form: TYPED, notices: [CODE_UNREADABLE] },
  ],
  ['a cancelled scan', null, { form: TYPED, notices: [] }],
  ['a scanner that fails', new Error('camera busy'), { form: TYPED, notices: [] }],
];

describe('SCAN fills the form from the card', () => {
  it.each(cases)('%s', async (_name, scanned, expected) => {
    const state = typedForm();
    device.media.scans.push(scanned);
    await state.form._scanBarcode();
    expect(device.media.scanOptions).toEqual([SCAN_OPTIONS]);
    expect({
      name: state.form.text.name,
      fatherName: state.form.text.fatherName,
      dob: state.form.text.dob,
      gender: state.form.selectedGender,
      aadhaar: state.form.text.aadhaar,
    }).toEqual({ ...TYPED, ...expected.form });
    expect(ui.notices.map((n) => n.text)).toEqual(expected.notices);
    // Nothing else on the form is touched.
    expect(state.form.text.mobile).toBe('9876543210');
    expect(state.form.photoBytes).toEqual(PHOTO);
  });

  it('replaces the values of an earlier card, and ignores a code read after the screen has gone', async () => {
    const state = typedForm();
    // The second card changes both name and gender, so values left from the first would show.
    device.media.scans.push(card(FULL), card(FULL.replace('Ravi Kumar', 'Sita Devi').replace('"M"', '"F"')));
    await state.form._scanBarcode();
    await state.form._scanBarcode();
    expect([state.form.text.name, state.form.selectedGender]).toEqual(['Sita Devi', 'Female']);
    // The card queued next carries the first card's name, so a write after disposal would be seen
    // as a change of name.
    state.dispose();
    device.media.scans.push(card(FULL));
    await state.form._scanBarcode();
    expect(state.form.text.name).toBe('Sita Devi');
  });
});
