/*
 * Feeds whole QR texts to readXmlQr: cards that are well-formed or flawed in a tolerated way, the
 * conversions of gender, care-of name and date, and texts that must be refused. Small helpers
 * build the text from one person and address and the expected result from the same person, so a
 * row states little more than what differs. A refusal is a returned result without fields, not an
 * exception. The last two cases fix the size limit from both sides.
 */
import { describe, expect, it } from 'vitest';
import { MAX_XML_QR_LENGTH, readXmlQr } from './xmlQr';

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
const ADDRESS =
  'house="12/B" street="Paud Road" lm="Near Shivaji Chowk" loc="Kothrud" vtc="Pune City" po="Kothrud" ' +
  'dist="Pune" subdist="Haveli" state="Maharashtra" pc="411038"';
/**
 * Carries a `yob` but no `dob`, so each caller adds its own date, and the row without one shows
 * that a year alone leaves the date empty.
 */
const PERSON = 'uid="999941057058" name="Ravi Kumar" gender="M" yob="1999" co="S/O: Ramesh Kumar"';

/**
 * The attributes go in as raw text, which lets a row leave one out, pad it with blanks or escape
 * it; the declaration can be replaced by a malformed one.
 */
const card = (attributes: string, declaration = DECLARATION) =>
  `${declaration}\n<PrintLetterBarcodeData ${attributes}/>`;
const withDob = (dob: string) => card(`${PERSON} dob="${dob}" ${ADDRESS}`);

/**
 * What PERSON with dob="07/08/1999" must become: M turns into Male, "S/O: " is cut from the
 * father's name, and the date is read day first.
 */
const RAVI = {
  name: 'Ravi Kumar',
  fatherName: 'Ramesh Kumar',
  dob: '07-Aug-1999',
  gender: 'Male',
  aadhaarNumber: '999941057058',
};
/**
 * The later spread wins, so read({ dob: '' }) expects RAVI with only the date emptied. The missing
 * flag is not worked out from the fields: a row that empties aadhaarNumber must also pass true.
 */
const read = (fields: object, aadhaarNumberMissing = false) => ({
  kind: 'xml',
  fields: { ...RAVI, ...fields },
  aadhaarNumberMissing,
});
/**
 * Written out here instead of imported, so a changed answer in the code makes these tests fail.
 */
const UNREADABLE = { kind: 'unreadable' };

describe('readXmlQr', () => {
  // The malformed declarations pass because readXmlQr cuts everything up to the first ">" before
  // it validates. In the escaped row, &#67; and &#x44; are the codes of C and D, hence "A <B> CD".
  it.each([
    ['a well-formed card', withDob('07/08/1999'), read({})],
    ['no declaration', `<PrintLetterBarcodeData ${PERSON} dob="07/08/1999"/>`, read({})],
    [
      'the declaration written "</?xml"',
      card(`${PERSON} dob="07/08/1999"`, DECLARATION.replace('<?', '</?')),
      read({}),
    ],
    [
      'a "?" inside the encoding',
      card(`${PERSON} dob="07/08/1999"`, '<?xml version="1.0" encoding="UTF-8?">'),
      read({}),
    ],
    [
      'a "?" before a blank',
      card(`${PERSON} dob="07/08/1999"`, '<?xml version="1.0" encoding="UTF-8"? >'),
      read({}),
    ],
    ['a byte-order mark', '\uFEFF' + withDob('07/08/1999'), read({})],
    [
      'an open and close tag',
      `<PrintLetterBarcodeData ${PERSON} dob="07/08/1999"></PrintLetterBarcodeData>`,
      read({}),
    ],
    [
      'single quotes and line breaks',
      `<PrintLetterBarcodeData\n name='Ravi Kumar'\n/>`,
      read({ fatherName: '', dob: '', gender: null, aadhaarNumber: '' }, true),
    ],
    [
      'no co',
      card('uid="999941057058" name="Ravi Kumar" gender="M" dob="07/08/1999"'),
      read({ fatherName: '' }),
    ],
    [
      'no gender',
      card('uid="999941057058" name="Ravi Kumar" co="S/O: Ramesh Kumar" dob="07/08/1999"'),
      read({ gender: null }),
    ],
    ['yob but no dob', card(`${PERSON} ${ADDRESS}`), read({ dob: '' })],
    [
      'no uid',
      card('name="Ravi Kumar" gender="M" co="S/O: Ramesh Kumar" dob="07/08/1999"'),
      read({ aadhaarNumber: '' }, true),
    ],
    [
      'no attributes at all',
      '<PrintLetterBarcodeData/>',
      read({ name: '', fatherName: '', dob: '', gender: null, aadhaarNumber: '' }, true),
    ],
    [
      'blanks around the values',
      card(
        'uid=" 999941057058 " name="  Ravi Kumar " gender=" M " co="  S/O:  Ramesh Kumar " dob=" 07/08/1999 "',
      ),
      read({}),
    ],
    [
      'escaped characters',
      card(
        'name="D&apos;Souza &amp; Sons" co="C/O: A &lt;B&gt; &#67;&#x44;" gender="M" dob="07/08/1999" uid="999941057058"',
      ),
      read({ name: "D'Souza & Sons", fatherName: 'A <B> CD' }),
    ],
    ['an ampersand left bare', card(`${PERSON} dob="07/08/1999" loc="A & B"`), read({})],
  ])('reads %s', (_, text, expected) => {
    expect(readXmlQr(text)).toEqual(expected);
  });

  // Matching ignores case but needs the whole value, so "MF" gives null. "constructor" is the name
  // of a property that plain objects inherit; a lookup that did not exclude inherited names would
  // return a function for it.
  it.each([
    ['M', 'Male'],
    ['MALE', 'Male'],
    ['male', 'Male'],
    ['F', 'Female'],
    ['FEMALE', 'Female'],
    ['f', 'Female'],
    ['T', 'Other'],
    ['O', 'Other'],
    ['OTHER', 'Other'],
    ['X', null],
    ['', null],
    ['MF', null],
    ['constructor', null],
  ])('reads gender %j as %j', (gender, expected) => {
    // There is no uid here, so toMatchObject compares just the kind and the gender and leaves the
    // other fields alone.
    const result = readXmlQr(card(`name="A" gender="${gender}"`));
    expect(result).toMatchObject({ kind: 'xml', fields: { gender: expected } });
  });

  // A relation mark is cut only at the start, with or without its colon and in either case; in the
  // middle of a name it stays. A mark with nothing after it gives an empty name.
  it.each([
    ['S/O: Ramesh Kumar', 'Ramesh Kumar'],
    ['S/O:Ramesh Kumar', 'Ramesh Kumar'],
    ['D/O: Ramesh Kumar', 'Ramesh Kumar'],
    ['W/O: Anil Sharma', 'Anil Sharma'],
    ['C/O: Suresh Patil', 'Suresh Patil'],
    ['S/o Ramesh Kumar', 'Ramesh Kumar'],
    ['Ramesh Kumar', 'Ramesh Kumar'],
    ['S/O:', ''],
    ['Ramesh S/O: Kumar', 'Ramesh S/O: Kumar'],
  ])('takes the father name from co %j', (co, expected) => {
    expect(readXmlQr(card(`name="A" co="${co}"`))).toMatchObject({ fields: { fatherName: expected } });
  });

  // Three layouts are converted: 07/08/1999, 07-08-1999 and 1999-08-07. Any other text comes back
  // unchanged, as do impossible days: 29/02/1999 stays as it is because 1999 had no such day,
  // while 2000 did.
  it.each([
    ['07/08/1999', '07-Aug-1999'],
    ['1999-08-07', '07-Aug-1999'],
    ['07-08-1999', '07-Aug-1999'],
    ['01/01/1950', '01-Jan-1950'],
    ['31/12/2005', '31-Dec-2005'],
    ['29/02/2000', '29-Feb-2000'],
    ['29/02/1999', '29/02/1999'],
    ['31/04/1999', '31/04/1999'],
    ['07/13/1999', '07/13/1999'],
    ['00/08/1999', '00/08/1999'],
    ['7/8/1999', '7/8/1999'],
    ['07/08-1999', '07/08-1999'],
    ['1999/08/07', '1999/08/07'],
    ['07-Aug-1999', '07-Aug-1999'],
    ['1999', '1999'],
  ])('shows dob %j as %j', (dob, expected) => {
    expect(readXmlQr(withDob(dob))).toMatchObject({ fields: { dob: expected } });
  });

  // Each entity holds ten references to the one before it: lol1 is ten times lol, lol2 ten times
  // lol1, up to lol9, which would expand to 10^9 copies of "lol". The text itself stays far below
  // the size limit, so the document type check is what has to stop it.
  const laughs =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
    Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i ? i : ''};`.repeat(10)}">`).join(
      '',
    ) +
    ']><PrintLetterBarcodeData name="&lol9;" uid="999941057058"/>';

  // The cut-off text ends after 80 characters, just before the closing quote of the uid. In the
  // declaration that never closes, the cut runs on to the ">" of the card element, so nothing is
  // left to read. A document type is refused even when it declares no entity.
  it.each([
    ['an empty text', ''],
    ['plain words', 'Ravi Kumar 999941057058'],
    ['JSON', '{"name":"Ravi Kumar"}'],
    ['a URL', 'https://example.com/PrintLetterBarcodeData'],
    ['an unclosed element', '<PrintLetterBarcodeData name="Ravi Kumar">'],
    ['a cut-off text', withDob('07/08/1999').slice(0, 80)],
    ['an unquoted attribute', '<PrintLetterBarcodeData name=Ravi/>'],
    ['a repeated attribute', '<PrintLetterBarcodeData name="A" name="B"/>'],
    ['another root element', '<QDA name="Ravi Kumar" uid="999941057058"/>'],
    ['the element below another root', '<Data><PrintLetterBarcodeData name="Ravi Kumar"/></Data>'],
    ['two card elements', '<PrintLetterBarcodeData name="A"/><PrintLetterBarcodeData name="B"/>'],
    ['a second root beside the card', '<PrintLetterBarcodeData name="A"/><Other/>'],
    ['text before the element', 'x<PrintLetterBarcodeData name="A"/>'],
    ['a declaration that never closes', '<?xml version="1.0" <PrintLetterBarcodeData name="A"/>'],
    ['a billion-laughs entity expansion', laughs],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE c [<!ENTITY x SYSTEM "file:///etc/passwd">]><PrintLetterBarcodeData name="&x;"/>',
    ],
    [
      'an external parameter entity',
      '<!DOCTYPE c [<!ENTITY % r SYSTEM "http://127.0.0.1:9/x.dtd"> %r;]><PrintLetterBarcodeData name="A"/>',
    ],
    [
      'a document type without entities',
      '<!DOCTYPE PrintLetterBarcodeData><PrintLetterBarcodeData name="A"/>',
    ],
  ])('answers "unreadable" for %s', (_, text) => {
    expect(readXmlQr(text)).toEqual(UNREADABLE);
  });

  it('gives up on 1 MB of text at once, even when it is a card', () => {
    // Apart from its length this is a well-formed card, so only the size check can refuse it.
    const huge = card(`${PERSON} dob="07/08/1999" ${ADDRESS} note="${'x'.repeat(1024 * 1024)}"`);
    expect(readXmlQr(huge)).toEqual(UNREADABLE);
    expect(readXmlQr('<'.repeat(1024 * 1024))).toEqual(UNREADABLE);
  });

  it('still reads a card padded up to the size bound', () => {
    const base = withDob('07/08/1999');
    // The blanks go between the element name and its first attribute, where XML allows any number
    // of them, so the card's content is unchanged.
    const padded = base.replace(
      '<PrintLetterBarcodeData',
      '<PrintLetterBarcodeData' + ' '.repeat(MAX_XML_QR_LENGTH - base.length),
    );
    // Proves that the padding hits the limit exactly, 65536 characters; otherwise the next two
    // checks would not test the boundary.
    expect(padded.length).toBe(MAX_XML_QR_LENGTH);
    expect(readXmlQr(padded)).toEqual(read({}));
    // A blank after the root element is legal XML, so the one extra character is refused for
    // length alone.
    expect(readXmlQr(padded + ' ')).toEqual(UNREADABLE);
  });
});
