/*
 * Takes a candidate through the four endpoints by form posts: registering, reading the details,
 * updating them and replacing the photo. Requests are built by registration, update and
 * profileRecord from valid defaults that a test overrides, and results are checked both in the
 * reply and in the stored row read by rowOf. Each test starts on a new harness that already holds
 * seeded candidates, so tests that must show nothing changed compare with a copy taken beforehand.
 * Refusals come back as ordinary replies whose shape differs from endpoint to endpoint, which is
 * why the expected bodies are spelled out in each group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANDIDATE_FIELDS } from '../db/candidateSchema.js';
import { isoDate } from '../validation/appDate.js';
import { startHarness, TOKEN, type Harness } from '../testing/harness.js';
import {
  aadhaarOf,
  fetched,
  PATHS,
  PDF,
  PHOTO,
  registered,
  registration,
  update,
  without,
} from '../testing/candidates.js';

let h: Harness;
// A new harness per test lets the default mobile and Aadhaar number be registered again; in a
// shared one the second registration would be refused as a duplicate.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

// Seeded demo candidates hold these numbers.
const SEEDED_MOBILE = '9823456710';
/**
 * aadhaarOf is given eleven digits, while the endpoint wants twelve with a matching check digit.
 * Using it keeps these numbers valid, so they are refused for being taken and not for being
 * malformed.
 */
const SEEDED_AADHAAR = aadhaarOf('23456789012');

/**
 * Both identifiers are sent each time, the unused one empty, so a lookup by code has to cope with
 * an empty CandidateID.
 */
const details = (candidateId: string, candidateCode = '') =>
  h.post(PATHS.details, [
    ['Token', TOKEN],
    ['CandidateCode', candidateCode],
    ['CandidateID', candidateId],
  ]);

const detailsOf = async (candidateId: string) => (await details(candidateId)).json as Record<string, unknown>;

const candidateRows = async () => h.rows('candidates');
/**
 * Ids are compared as text because tests pass them around as strings. An id that is not found
 * gives undefined despite the type, and the test then fails where it uses the row.
 */
const rowOf = async (id: string) => (await candidateRows()).find((r) => String(r.id) === id)!;

describe('CandidateNew', () => {
  it('registers a candidate, keeps every field as sent and in order, and serves the photo', async () => {
    // The blanks around and inside the name show that nothing is trimmed or collapsed on the way
    // to the table. The characters &, = and the quotes would break the form body if they were not
    // encoded.
    const sent = registration({ name: '  Kavita  Joshi ', PermanentAddress2: 'Plot 4 & 5, Lane "B" = west' });
    const res = await h.post(PATHS.register, sent);
    expect(res.status).toBe(200);
    const reply = res.json as { Table: Array<Record<string, unknown>> };
    expect(Object.keys(reply)).toEqual(['Table']);
    expect(reply.Table).toHaveLength(1);
    const [row] = reply.Table;
    // The code is the id with CAN in front: id 1203 would give CAN1203. The id itself is a number
    // here, though the details answer it as text.
    expect(row).toEqual({
      Status: '1',
      Msg: 'Candidate registered successfully.',
      CandidateID: expect.any(Number),
      CandidateCode: `CAN${row.CandidateID as number}`,
    });

    const stored = await rowOf(String(row.CandidateID));
    const sentValue = (key: string) => sent.find(([n]) => n === key)![1];
    // Column and value are compared as a pair so that a failure names the column. CANDIDATE_FIELDS
    // links each column to its key in the request, so a field added there is checked here too,
    // provided registration sends it.
    for (const f of CANDIDATE_FIELDS)
      expect([f.column, stored[f.column]]).toEqual([f.column, sentValue(f.newKey)]);
    expect(stored).toMatchObject({
      code: row.CandidateCode,
      recruiter_id: 7,
      recruiter_code: 'REC001',
      registered_on: isoDate(),
    });
    // The pairs in wire order; the token is not kept and the photo is named by its URL path.
    const photoPath = stored.profile_pic as string;
    expect(photoPath).toMatch(
      new RegExp(`^/files/candidates/${row.CandidateID as number}/photo-[a-z0-9-]+\\.png$`),
    );
    // The request is kept as a list of name and value pairs, which preserves the order sent. The
    // token is dropped, and the picture's Base64 text gives way to its path.
    expect(JSON.parse(stored.fields as string)).toEqual(
      without(sent, 'token').map(([n, v]) => [n, n === 'ProfilePic' ? photoPath : v]),
    );

    const photo = await fetched(h, `http://localhost${photoPath}`);
    expect(photo).toMatchObject({ status: 200, type: 'image/png' });
    // Compares the bytes, so a picture damaged by decoding or storing would be noticed even though
    // status and type are right.
    expect(photo.bytes.equals(PHOTO)).toBe(true);
  });

  it('numbers candidates one after the other and takes a registration without a photo', async () => {
    const first = Number(await registered(h));
    // Mobile and Aadhaar number must differ from the first registration, or this one would be
    // refused as a duplicate.
    const second = await h.post(
      PATHS.register,
      registration({ Phone: '9001234568', Aadhar: aadhaarOf('29876543211'), ProfilePic: '' }),
    );
    expect(second.json).toMatchObject({ Table: [{ Status: '1', CandidateID: first + 1 }] });
    expect((await rowOf(String(first + 1))).profile_pic).toBe('');
  });

  it('takes a saved registration as the pending list sends it: every stored column, identifiers empty', async () => {
    const pending = registration();
    // Inserted at index 1, right behind the token. With the token removed they lead the stored
    // list, which is why the check below expects them ahead of userid and name.
    pending.splice(1, 0, ['CandidateID', ''], ['CandidateCode', '']);
    const res = await h.post(PATHS.register, pending);
    // The empty CandidateID sent does not matter: the server gives its own id, and the row is
    // looked up by that.
    const id = (res.json as { Table: Array<{ CandidateID: number }> }).Table[0].CandidateID;
    const fields = JSON.parse((await rowOf(String(id))).fields as string) as Array<[string, string]>;
    expect(fields.slice(0, 4)).toEqual([
      ['CandidateID', ''],
      ['CandidateCode', ''],
      ['userid', 'REC001'],
      ['name', 'Kavita Joshi'],
    ]);
  });

  // Each case breaks one rule and keeps the others. The number starting with 1 is built by
  // aadhaarOf, so its check digit fits and the first digit is what gets it refused. A name of
  // blanks counts as missing, although blanks around a real name are kept. When several required
  // fields are empty, one message names them together, as in "Missing Phone, Aadhar."
  it.each<[string, Record<string, string>, string]>([
    ['a wrong token', { token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['no name', { name: '   ' }, 'Missing name.'],
    ['no mobile and no Aadhaar', { Phone: '', Aadhar: '' }, 'Missing Phone, Aadhar.'],
    ['an unknown recruiter', { userid: 'REC404' }, 'Unknown Recruiter Code.'],
    ['a mobile of 9 digits', { Phone: '900123456' }, 'Mobile Number must be 10 digits.'],
    ['a mobile with a blank', { Phone: '90012 34567' }, 'Mobile Number must be 10 digits.'],
    [
      'an Aadhaar number whose check digit fails',
      { Aadhar: '298765432102' },
      'Aadhaar number is not valid (check digit does not match).',
    ],
    ['an Aadhaar number of 11 digits', { Aadhar: '29876543210' }, 'Aadhaar number must be 12 digits.'],
    [
      'an Aadhaar number starting with 1',
      { Aadhar: aadhaarOf('19876543210') },
      'Aadhaar number cannot start with 0 or 1.',
    ],
    [
      'an unknown candidate type',
      { CandidateType: 'Employee' },
      'CandidateType must be OnBoarding or Candidate.',
    ],
    ['a mobile already registered', { Phone: SEEDED_MOBILE }, 'This Mobile Number is already registered.'],
    [
      'an Aadhaar number already registered',
      { Aadhar: SEEDED_AADHAAR },
      'This Aadhaar Number is already registered.',
    ],
    [
      'a photo that is not Base64',
      { ProfilePic: 'not*base64' },
      'ProfilePic: The file is not valid Base64 text.',
    ],
    [
      'a photo that is a PDF',
      { ProfilePic: PDF.toString('base64') },
      'ProfilePic must be a JPG or PNG picture.',
    ],
  ])('refuses a registration with %s and stores nothing', async (_case, values, message) => {
    // The table is not empty at the start because of the seeded candidates, so the whole content
    // before and after is compared.
    const before = await candidateRows();
    const res = await h.post(PATHS.register, registration(values));
    expect(res.status).toBe(200);
    // A refusal has the same four keys as a success, with both identifiers as empty text.
    expect(res.json).toEqual({ Table: [{ Status: '0', Msg: message, CandidateID: '', CandidateCode: '' }] });
    expect(await candidateRows()).toEqual(before);
  });

  it('refuses the same candidate sent twice, by mobile and by Aadhaar number', async () => {
    await registered(h);
    // Both numbers clash here, and the mobile is the one reported. The clash of the Aadhaar number
    // shows up only once the mobile is changed, as in the next request.
    const again = await h.post(PATHS.register, registration());
    expect(again.json).toMatchObject({
      Table: [{ Status: '0', Msg: 'This Mobile Number is already registered.' }],
    });
    const otherMobile = await h.post(PATHS.register, registration({ Phone: '9111111111' }));
    expect(otherMobile.json).toMatchObject({
      Table: [{ Status: '0', Msg: 'This Aadhaar Number is already registered.' }],
    });
  });
});

describe('GetCandidateDetails', () => {
  // The reader takes these keys in this order; all but the two lists are texts.
  const KEYS = [
    'Status',
    'IsUserActive',
    'Message',
    'ProfilePic',
    'CandidateID',
    'CandidateCode',
    'CandidateName',
    'DOB',
    'FatherName',
    'Gender',
    'Email',
    'JobRequisitionCode',
    'Phone',
    'CorrespondenceAddress1',
    'CorrespondenceAddress2',
    'State',
    'StateName',
    'City',
    'PresentPinCode',
    'GroupDesignationID',
    'CandidateType',
    'ClientID',
    'ClientName',
    'BranchID',
    'Branch',
    'DesignationID',
    'DesignationName',
    'DOJ',
    'BankName',
    'AccountHolder',
    'AccountNumber',
    'IFSCCode',
    'JoiningType',
    'AdharNo',
    'ClientEmpCode',
    'MaritalStatus',
    'BranchName',
    'EmergencyContactNo',
    'SpouceName',
    'PermanentAddress1',
    'PermanentAddress2',
    'PermanentPincode',
    'PermanentLandmark',
    'PresentLandmark',
    'DLNo',
    'DlExpiryDate',
    'ESICNo',
    'UANNo',
    'PanNo',
    'Department',
    'BloodGroup',
    'CorrespondenceState',
    'CorrespondenceCity',
    'GetCandidateDocumentResponseList',
    'GetQualificationResponseList',
  ];

  it('answers the whole record under its keys, in order, with texts only', async () => {
    const id = await registered(h);
    const reply = await detailsOf(id);
    // Only the leading keys are pinned. The reply may carry more behind them, such as
    // ProfilePicUrl, which a test further down reads.
    expect(Object.keys(reply).slice(0, KEYS.length)).toEqual(KEYS);
    // Leaves off the last two keys, the lists. A number or null in any other place fails here,
    // with the key named in the pair.
    for (const key of KEYS.slice(0, -2)) expect([key, typeof reply[key]]).toEqual([key, 'string']);
    expect(reply).toMatchObject({
      Status: 'Success',
      ProfilePic: PHOTO.toString('base64'),
      CandidateID: id,
      CandidateCode: `CAN${id}`,
      CandidateName: 'Kavita Joshi',
      Email: 'kavita.j@example.in',
      JobRequisitionCode: 'JRCL001001',
      Phone: '9001234567',
      CorrespondenceAddress1: 'Flat 3, Sai Residency & Co-op',
      StateName: 'Maharashtra',
      City: 'Pune',
      PresentPinCode: '411038',
      CandidateType: 'OnBoarding',
      // Reference identifiers go out without ".0", with the names the form matches on.
      ClientID: '1',
      ClientName: 'Sahyadri Logistics Pvt Ltd',
      BranchName: 'Pune - Chakan',
      DesignationID: '11',
      DesignationName: 'Warehouse Associate',
      AccountHolder: 'Kavita Joshi',
      AccountNumber: '50100123456789',
      JoiningType: 'Recruitment',
      AdharNo: aadhaarOf('29876543210'),
      SpouceName: '',
      DlExpiryDate: '05-03-2027 12:00:00',
      Department: 'Logistics',
      BloodGroup: 'A+',
      GetCandidateDocumentResponseList: [],
      GetQualificationResponseList: [],
    });
  });

  // The expiry is sent as 29-Feb-2028 and answered as 29-02-2028 12:00:00. Text that is no date is
  // still accepted at registration; the details then answer it as empty.
  it.each([
    ['a DL expiry date that is no date', 'next year', ''],
    ['no DL expiry date', '', ''],
    ['the last day of February in a leap year', '29-Feb-2028', '29-02-2028 12:00:00'],
  ])('answers the DL expiry for %s in the long form or empty', async (_case, sent, answered) => {
    const id = await registered(h, { DlExpiryDate: sent });
    expect((await detailsOf(id)).DlExpiryDate).toBe(answered);
  });

  it('finds a candidate by code when no id is sent', async () => {
    const id = await registered(h);
    // The code is sent in lower case while the stored one begins with CAN, so the lookup must
    // ignore case.
    expect(((await details('', `can${id}`)).json as Record<string, unknown>).CandidateID).toBe(id);
  });

  // The second id begins with digits. It must be refused as a whole: reading just the leading 12
  // would look up some other candidate.
  it.each([
    ['an unknown id', '999999', 'No candidate found with this CandidateID.'],
    ['an id that is no number', '12; DROP TABLE candidates', 'No candidate found with this CandidateID.'],
    ['neither id nor code', '', 'Missing CandidateID.'],
  ])('answers an Error for %s', async (_case, candidateId, error) => {
    // A failure has just Status and Error, without the keys of a full record, so a reader must
    // look at Status first.
    expect((await details(candidateId)).json).toEqual({ Status: 'Failed', Error: error });
  });

  it('refuses a wrong token', async () => {
    const res = await h.post(PATHS.details, [
      ['Token', 'ZT7K2M9Q4X1B8N5V3C6R9'],
      ['CandidateCode', ''],
      ['CandidateID', '1201'],
    ]);
    expect(res.json).toEqual({ Status: 'Failed', Error: 'Invalid API token.' });
  });
});

describe('UpdateCandidateNew', () => {
  // The row is read before and after the update, so that what must stay the same can be compared
  // with its earlier value.
  it('changes the details as sent, keeps the photo when none is sent, and records who changed them', async () => {
    const id = await registered(h);
    const before = await rowOf(id);
    const sent = update(id);
    expect((await h.post(PATHS.update, sent)).json).toEqual({
      Table: [{ Result: 'Success', Msg: 'Candidate details updated successfully.' }],
    });
    const after = await rowOf(id);
    const sentValue = (key: string) => sent.find(([n]) => n === key)![1];
    // The same columns as at registration, now found by updateKey, because the two requests name
    // fields differently: name in one is Name in the other.
    for (const f of CANDIDATE_FIELDS)
      expect([f.column, after[f.column]]).toEqual([f.column, sentValue(f.updateKey)]);
    // The pairs of the original registration stay untouched in fields; those of the update go into
    // update_fields, checked next.
    expect(after).toMatchObject({
      profile_pic: before.profile_pic,
      recruiter_code: 'REC001',
      updated_by: 'REC001',
      fields: before.fields,
    });
    expect(JSON.parse(after.update_fields as string)).toEqual(without(sent, 'Token'));

    const reply = await detailsOf(id);
    // The update sends client 0, which has no client name to go with it, so ClientName is answered
    // empty. The photo is still the one from registration.
    expect(reply).toMatchObject({
      CandidateName: 'Kavita V. Joshi',
      MaritalStatus: 'Married',
      SpouceName: 'Amit Kulkarni',
      CandidateType: 'Candidate',
      ClientID: '0',
      ClientName: '',
      ProfilePic: PHOTO.toString('base64'),
    });
  });

  it('replaces the photo when a new one is sent; the old one is no longer served', async () => {
    const id = await registered(h);
    const oldPath = (await rowOf(id)).profile_pic as string;
    // The bytes are the same as before, so a new path below shows that a new file was made even
    // for an identical picture.
    const newPhoto = PHOTO.subarray(0); // same picture, new file
    await h.post(PATHS.update, update(id, { ProfilePic: newPhoto.toString('base64') }));
    const newPath = (await rowOf(id)).profile_pic as string;
    expect(newPath).not.toBe(oldPath);
    // The old address must stop working once the photo is replaced, not merely drop out of the
    // record.
    expect((await fetched(h, `http://localhost${oldPath}`)).status).toBe(404);
    expect((await fetched(h, `http://localhost${newPath}`)).bytes.equals(newPhoto)).toBe(true);
  });

  it('keeps a field that the request leaves out', async () => {
    const id = await registered(h);
    // The two pairs are missing altogether, not sent empty. Their columns keep the values from
    // registration, while the changed name shows that the update itself went through.
    await h.post(PATHS.update, without(update(id), 'PanNo', 'Department'));
    expect(await rowOf(id)).toMatchObject({
      pan_no: 'AKLPJ1234Q',
      department: 'Logistics',
      name: 'Kavita V. Joshi',
    });
  });

  // The seeded numbers belong to another candidate, so an update is held to the same uniqueness as
  // a registration. The token, the candidate and the recruiter are each refused with a message of
  // their own.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong token', { Token: 'AAAAAAAAAAAAAAAAAAAAA' }, 'Invalid API token.'],
    ['an unknown candidate', { CandidateID: '999999' }, 'Unknown CandidateID.'],
    ['an unknown recruiter', { UserID: 'REC404' }, 'Unknown Recruiter Code.'],
    ['no name', { Name: '' }, 'Missing Name.'],
    [
      'an Aadhaar number whose check digit fails',
      { Aadhar: '298765432109' },
      'Aadhaar number is not valid (check digit does not match).',
    ],
    [
      'the mobile of another candidate',
      { Phone: SEEDED_MOBILE },
      'This Mobile Number is already registered.',
    ],
    [
      'the Aadhaar number of another candidate',
      { Aadhar: SEEDED_AADHAAR },
      'This Aadhaar Number is already registered.',
    ],
  ])('refuses an update with %s and changes nothing', async (_case, values, message) => {
    const id = await registered(h);
    const before = await rowOf(id);
    const sent = update(id, values);
    expect((await h.post(PATHS.update, sent)).json).toEqual({ Table: [{ Result: 'Failed', Msg: message }] });
    // The whole row is compared, so a refused update must not leave a trace in updated_by or
    // update_fields either.
    expect(await rowOf(id)).toEqual(before);
  });
});

describe('UpdateProfilePic', () => {
  // Values given by a test replace the defaults. The default picture is a PDF, which is refused,
  // so a test that wants to get past that check must send PHOTO. UserID is the recruiter's number,
  // 7 for REC001, where the update request takes the code.
  const profileRecord = (candidateId: string, values: Record<string, string> = {}): Array<[string, string]> =>
    Object.entries({
      Phone: '9001234567',
      Token: TOKEN,
      UserID: '7',
      CandidateType: 'Candidate',
      IPAddress: '127.0.0.1',
      ProfilePic: PDF.toString('base64'),
      CandidateID: candidateId,
      ...values,
    });

  it('stores the new photo, which the details then carry', async () => {
    // Registered without a photo, so the picture in the details can only have come from this
    // request.
    const id = await registered(h, { ProfilePic: '' });
    const picture = PHOTO.toString('base64');
    const res = await h.post(PATHS.profilePic, profileRecord(id, { ProfilePic: picture }));
    // The reply is a bare list, and State is the text "true", not a boolean.
    expect(res.json).toEqual([{ State: 'true', Result: 'Profile picture updated successfully.' }]);
    const reply = await detailsOf(id);
    expect(reply.ProfilePic).toBe(picture);
    // The photo reaches the app in two ways, as Base64 text in ProfilePic and by address in
    // ProfilePicUrl; both must give the new picture.
    expect((await fetched(h, reply.ProfilePicUrl as string)).bytes.equals(PHOTO)).toBe(true);
  });

  // Cases about the token, candidate, recruiter or mobile carry a valid picture, so the refusal is
  // due to the value named. The PDF case needs no override, as the defaults already send one.
  it.each<[string, Record<string, string>, string]>([
    [
      'a wrong token',
      { Token: 'AAAAAAAAAAAAAAAAAAAAA', ProfilePic: PHOTO.toString('base64') },
      'Invalid API token.',
    ],
    [
      'an unknown candidate',
      { CandidateID: '999999', ProfilePic: PHOTO.toString('base64') },
      'Unknown CandidateID.',
    ],
    ['an unknown recruiter', { UserID: '404', ProfilePic: PHOTO.toString('base64') }, 'Unknown UserID.'],
    [
      'the mobile of someone else',
      { Phone: '9111111111', ProfilePic: PHOTO.toString('base64') },
      'Phone does not match this candidate.',
    ],
    ['a PDF for a photo', {}, 'ProfilePic must be a JPG or PNG picture.'],
    ['no photo', { ProfilePic: '' }, 'Missing ProfilePic.'],
  ])('refuses %s and keeps the photo', async (_case, values, message) => {
    const id = await registered(h);
    // Taken from the stored path. As a new photo gets a new path, an unchanged path means the old
    // picture is still in place.
    const before = (await rowOf(id)).profile_pic;
    const res = await h.post(PATHS.profilePic, profileRecord(id, values));
    expect(res.json).toEqual([{ State: 'false', Result: message }]);
    expect((await rowOf(id)).profile_pic).toBe(before);
  });
});
