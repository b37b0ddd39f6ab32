/*
 * Plays whole days of a recruiter who registers candidates without a network and uploads them
 * later: one by one, with Upload All, or automatically. The register function fills the three tabs
 * of the form and leaves the registration on the device; the cards of the pending list are then
 * found by mobile number. That same number selects the server's rows in onServer and aims the
 * faults, so a candidate can be followed from form to database. The tests need the master lists
 * loaded and the network cut before register is called, and they check both the screen and the
 * server, since a card that vanishes does not prove a single complete upload.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  type ServerControl,
  tapTile,
  updateMaster,
  aadhaarFor,
  choose,
  chooseFile,
  fillRequiredDetails,
  reloadOffline,
  offline,
  dashboardPastOffline,
} from './helpers';

const API = '/api/TalvoAPI//';
/**
 * Names the folder for screenshots; when it is unset, shot does nothing and the journeys run the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * The document is a sub type under "Identity Proof"; its text serves as the option to pick, the
 * start of the caption and the file name.
 */
interface Person {
  name: string;
  mobile: string;
  aadhaar: string;
  document: string;
  qualification: string;
}

/**
 * The digit 6 and the ten digits of the mobile number make eleven, and aadhaarFor appends the
 * check digit. For 9000000001 the start is 69000000001, so different mobiles give different
 * identity numbers.
 */
const person = (name: string, mobile: string, document: string, qualification: string): Person => {
  const start = `6${mobile.slice(0, 10)}`;
  return { name, mobile, aadhaar: aadhaarFor(start), document, qualification };
};

/**
 * The four mobile numbers must stay distinct, because cards, server rows and faults are all
 * matched by them.
 */
const MEERA = person('Meera Iyer', '9000000001', 'Aadhaar Card', 'Diploma');
const ARJUN = person('Arjun Das', '9000000002', 'PAN Card', 'ITI');
const KAVYA = person('Kavya Rao', '9000000003', 'Voter ID', 'Diploma');
const NIKHIL = person('Nikhil Jain', '9000000004', 'Passport', 'ITI');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** A small picture as the canvas of the page draws it. */
async function picture(page: Page, hue: number, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The page can hand back only serialisable values, not a Blob, so the picture crosses as base64
  // text and becomes a Buffer again on the test's side.
  const base64 = await page.evaluate(
    async ([h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 640;
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${h}, 60%, 60%)`;
      context.fillRect(0, 0, 480, 640);
      context.fillStyle = '#fff';
      context.fillRect(120, 160, 240, 320);
      // The quality of 0.9 affects the JPEG only; PNG is lossless and ignores it.
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), t as string, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa takes a string with one character per byte, so the bytes are joined that way first.
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [hue, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** A whole registration from the dashboard's tile, kept offline: personal details, one document, one qualification. */
async function register(page: Page, p: Person): Promise<void> {
  // Expects the dashboard on screen, the master lists loaded and the network already off; it ends
  // on the dashboard again, so calls can follow one another.
  await tapTile(page, 'Candidate', 'Candidate Registration');
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
  const form = page.getByRole('tabpanel', { name: 'Personal Details' });
  // The last digit of the mobile number sets the photo's colour: 9000000003 gives hue 3 * 40 =
  // 120, so each person here gets a different picture.
  await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: await picture(page, Number(p.mobile.slice(-1)) * 40, 'image/jpeg'),
  });
  await expect(form.getByRole('img', { name: 'Candidate photo' })).toBeVisible();
  await fillRequiredDetails(form, {
    name: p.name,
    father: `Father of ${p.name}`,
    mobile: p.mobile,
    aadhaar: p.aadhaar,
  });
  await form.getByRole('button', { name: 'Save & Next' }).click();

  // The selected tab shows that the personal details were accepted; a rejected field would stop
  // the journey here and not somewhere in the document form.
  await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
  const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
  await choose(docs, '--Select Document Type*--', 'Identity Proof');
  await choose(docs, '--Select Sub Document Type*--', p.document);
  await docs.getByLabel('Caption').fill(`${p.document} front`);
  await chooseFile(page, docs.getByRole('button', { name: 'SELECT FILE' }), {
    name: `${p.document}.png`,
    mimeType: 'image/png',
    buffer: await picture(page, 200, 'image/png'),
  });
  // The preview shows that the picked file has been taken in, so ADD does not run ahead of it.
  await expect(docs.getByRole('img', { name: 'Picked document' })).toBeVisible();
  await docs.getByRole('button', { name: 'ADD' }).click();
  await expect(docs.getByText(`Sub-Document: ${p.document}`)).toBeVisible();
  await docs.getByRole('button', { name: 'Save & Next' }).click();

  await expect(page.getByRole('tab', { name: 'Qualification Details' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const quals = page.getByRole('tabpanel', { name: 'Qualification Details' });
  await choose(quals, '--Select Qualification*--', p.qualification);
  await quals.getByLabel('College*').fill('Government Polytechnic');
  await quals.getByLabel('Percentage*').fill('68');
  await quals.getByLabel('Passout Year*').click();
  // The year list is a dialog laid over the page, so it is looked up from the page and not inside
  // the tab panel.
  await page.getByRole('dialog', { name: 'Select a Year' }).getByRole('button', { name: '2015' }).click();
  await quals.getByRole('button', { name: 'ADD' }).click();
  await expect(quals.getByText(`Qualification: ${p.qualification}`)).toBeVisible();
  await quals.getByRole('button', { name: 'Save' }).click();
  // Every registration here is made without a network: the app says where it was kept.
  const done = page.getByRole('dialog');
  await expect(done).toContainText('Saved on this device. It will be uploaded from Pending Registration.');
  await done.getByRole('button', { name: 'Ok' }).click();
  // This step waits for the offline screen, so register fails at its very end if it is called with
  // the network on.
  await dashboardPastOffline(page);
}

/**
 * The locator is resolved afresh at each use, so the same call can find a card, watch its status
 * change and later confirm that it is gone.
 */
const cardOf = (page: Page, p: Person) =>
  page.getByRole('region', { name: `Pending registration ${p.mobile}` });

async function openPending(page: Page): Promise<void> {
  await tapTile(page, 'Candidate', 'Pending Registration');
  await expect(page.getByRole('heading', { name: 'Pending Registration' })).toBeVisible();
}

/** What the server holds of one candidate: how many, and the sub types and qualifications stored. */
async function onServer(server: ServerControl, p: Person) {
  // Rows are matched by phone and not reduced to one, so a candidate stored twice shows as a count
  // of 2, with the documents and qualifications of both copies listed together.
  const candidates = (await server.rows('candidates')).filter((c) => c.phone === p.mobile);
  const ids = candidates.map((c) => c.id);
  return {
    count: candidates.length,
    documents: (await server.rows('candidate_documents'))
      .filter((d) => ids.includes(d.candidate_id))
      .map((d) => d.document_sub_type),
    qualifications: (await server.rows('candidate_qualifications'))
      .filter((q) => ids.includes(q.candidate_id))
      .map((q) => q.qualification),
  };
}

test.describe('pending registrations and candidate search', () => {
  // One journey fills in the long form twice and then uploads, reloads and searches, so it gets
  // four minutes.
  test.setTimeout(240_000);

  test('a day without a network: two registrations kept, the app reloaded, each uploaded once', async ({
    page,
    context,
    server,
  }) => {
    await signIn(page);
    await updateMaster(page);
    // The freshly seeded server may already hold candidates, so the total is compared with this
    // number and not with a fixed one.
    const candidatesBefore = (await server.rows('candidates')).length;

    await offline(context, page, true);
    await register(page, MEERA);
    await register(page, ARJUN);
    // Asked while still offline: saving the two registrations must not have reached the server.
    expect(await server.calls(`${API}CandidateNew`)).toEqual([]);

    // The app starts from its own cache; the dashboard's first check finds no network.
    await reloadOffline(page);
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openPending(page);
    await expect(cardOf(page, MEERA)).toContainText('Name :Meera Iyer');
    await expect(cardOf(page, ARJUN)).toContainText('Mobile No :9000000002');
    await expect(cardOf(page, ARJUN)).toContainText('Address :12 MG Road , Pune');
    await shot(page, 'pending-01-two-cards');

    // "Edit" puts the registration in the list's place; back leads past it to the dashboard.
    await cardOf(page, ARJUN).getByRole('button', { name: 'Edit' }).click();
    // The context is still offline, so these values can only come from what the device kept.
    const form = page.getByRole('tabpanel', { name: 'Personal Details' });
    await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Arjun Das');
    await expect(form.getByLabel('Mobile Number*', { exact: true })).toHaveValue(ARJUN.mobile);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openPending(page);

    // "Delete", then "Cancel": the card stays.
    await cardOf(page, ARJUN).getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Are you sure to Delete candidate from Pending List ?');
    await expect(confirm.getByRole('heading', { name: 'Delete Confirmation..' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(cardOf(page, ARJUN)).toBeVisible();

    // Still offline: the offline screen, nothing sent, the card kept.
    await cardOf(page, MEERA).getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    // The network has to be back before "Try Again", which returns to the pending list; the loop
    // below uses the cards without opening the list again.
    await offline(context, page, false);
    await page.getByRole('button', { name: 'Try Again' }).click();

    // Each upload ends with its dialog closed and its card gone before the next begins, so the
    // dialog found always belongs to the card just tapped.
    for (const p of [MEERA, ARJUN]) {
      await cardOf(page, p).getByRole('button', { name: 'Upload' }).click();
      const done = page.getByRole('dialog');
      await expect(done).toContainText('Uploaded Successfully');
      await expect(done.getByRole('heading', { name: 'Success !' })).toBeVisible();
      await done.getByRole('button', { name: 'Ok' }).click();
      await expect(cardOf(page, p)).toHaveCount(0);
    }
    await expect(page.getByRole('region', { name: /^Pending registration/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Upload All' })).toHaveCount(0);

    // The total also catches an extra row stored under another phone number, which the checks by
    // mobile below would miss.
    expect((await server.rows('candidates')).length).toBe(candidatesBefore + 2);
    expect(await onServer(server, MEERA)).toEqual({
      count: 1,
      documents: ['Aadhaar Card'],
      qualifications: ['Diploma'],
    });
    expect(await onServer(server, ARJUN)).toEqual({
      count: 1,
      documents: ['PAN Card'],
      qualifications: ['ITI'],
    });

    // What a reopened list shows is what the device still holds: nothing.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 20_000 });
    await openPending(page);
    await expect(page.getByRole('region', { name: /^Pending registration/ })).toHaveCount(0);
  });

  test('Upload All sends one and keeps the one the server refuses; the search finds and edits a candidate', async ({
    page,
    context,
    server,
  }) => {
    await signIn(page);
    await updateMaster(page);
    await offline(context, page, true);
    await register(page, KAVYA);
    await register(page, NIKHIL);
    await offline(context, page, false);

    await openPending(page);
    // Only the document step of NIKHIL is refused, so his candidate row is still created. The
    // later upload of the same card expects success without a reset in between, so this fault must
    // be spent by then.
    await server.fault({ path: `${API}CandidateDocument`, status: 500, match: { Phone: NIKHIL.mobile } });
    // Holding the first reply for 1.5 seconds keeps KAVYA at step 1 long enough to check her
    // status line, the waiting card and its disabled buttons.
    await server.fault({ path: `${API}CandidateNew`, delayMs: 1500, match: { Phone: KAVYA.mobile } });
    await page.getByRole('button', { name: 'Upload All' }).click();
    // The run can be watched: each card says where it stands, the screen is not covered.
    await expect(cardOf(page, KAVYA).getByRole('status')).toHaveText('Sending step 1 of 3');
    // A step that keeps the recruiter waiting turns a circle beside its line.
    await expect(cardOf(page, KAVYA).getByRole('progressbar', { includeHidden: true })).toBeVisible();
    await expect(cardOf(page, NIKHIL).getByRole('status')).toHaveText('Waiting to upload');
    // Meanwhile no card can be edited, sent or deleted on its own.
    for (const name of ['Edit', 'Upload', 'Delete'])
      await expect(cardOf(page, NIKHIL).getByRole('button', { name, exact: true })).toBeDisabled();
    // The CSS selector also matches elements hidden from assistive technology, which a plain role
    // query skips. The circle on the card is not meant to count here, hence the condition on
    // aria-label.
    await expect(page.locator('[role=progressbar][aria-label]')).toHaveCount(0);
    await shot(page, 'pending-02-upload-all-running');
    const summary = page.getByRole('dialog');
    await expect(summary).toContainText('1 uploaded, 1 failed', { timeout: 20_000 });
    await shot(page, 'pending-03-upload-all-summary');
    await summary.getByRole('button', { name: 'Ok' }).click();
    await expect(cardOf(page, KAVYA)).toHaveCount(0);
    await expect(cardOf(page, NIKHIL).getByRole('status')).toContainText('Not uploaded');
    // The card repeats the status the fault returned, so the recruiter can see why it was kept.
    await expect(cardOf(page, NIKHIL).getByRole('status')).toContainText('500');
    await expect(cardOf(page, NIKHIL).getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(await onServer(server, KAVYA)).toEqual({
      count: 1,
      documents: ['Voter ID'],
      qualifications: ['Diploma'],
    });
    // The refused card was registered but its document is kept; the next upload sends only that.
    expect(await onServer(server, NIKHIL)).toEqual({ count: 1, documents: [], qualifications: [] });
    // This upload resumes a candidate the server already knows: the count must stay at 1 while the
    // missing document and qualification are added.
    await cardOf(page, NIKHIL).getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('dialog')).toContainText('Uploaded Successfully');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    expect(await onServer(server, NIKHIL)).toEqual({
      count: 1,
      documents: ['Passport'],
      qualifications: ['ITI'],
    });
    // One call for each candidate over both uploads. The row count alone could not tell a resumed
    // upload from a second registration that the server merged or turned down.
    expect((await server.calls(`${API}CandidateNew`)).length).toBe(2);

    // Back to the dashboard and on to the search.
    await page.getByRole('button', { name: 'Back' }).click();
    await tapTile(page, 'Candidate', 'Search Candidate');
    await expect(page.getByRole('heading', { name: 'Search Candidate' })).toBeVisible();
    // The field drops what is not a digit: 90000-00003x becomes 9000000003, which is KAVYA's
    // number and is used for the search below.
    await page.getByLabel('Mobile Number').fill('90000-00003x');
    await expect(page.getByLabel('Mobile Number')).toHaveValue('9000000003');
    // Here letters and digits stay while the dash and the space go, so CAN-12 0 becomes CAN120.
    await page.getByLabel('Candidate Code').fill('CAN-12 0');
    await expect(page.getByLabel('Candidate Code')).toHaveValue('CAN120');
    // The code was typed only to test the field; left in, it would narrow the search beyond the
    // mobile number.
    await page.getByLabel('Candidate Code').fill('');
    await page.getByLabel('From Date').click();
    const calendar = page.getByRole('dialog');
    await expect(calendar).toBeVisible();
    await shot(page, 'search-01-calendar');
    // Cancelling must leave the date empty, so the search runs without a starting date.
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByLabel('From Date')).toHaveValue('');
    await shot(page, 'search-02-form');
    await page.getByRole('button', { name: 'Search' }).click();
    // The candidate code is given out by the server, so only its form is matched: CAN followed by
    // digits.
    const result = page.getByRole('button', { name: /Kavya Rao \[ CAN\d+ \]/ });
    await expect(result).toBeVisible();
    await expect(result).toContainText('Contact No: 9000000003');
    await expect(result).toContainText(`S/O : Father of Kavya Rao`);
    await expect(page.getByLabel('Mobile Number')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await shot(page, 'search-03-results');

    await result.click();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
    const form = page.getByRole('tabpanel', { name: 'Personal Details' });
    await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Kavya Rao');
    // A single optional field is changed, which makes the edit easy to recognise in both the
    // request and the stored row.
    await form.getByLabel('Permanent Address 2', { exact: true }).fill('Behind the water tank');
    await form.getByRole('button', { name: 'Save & Next' }).click();
    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
    // The document uploaded earlier is listed without being added again, so this tab can be saved
    // as it stands.
    await expect(docs.getByText('Sub-Document: Voter ID')).toBeVisible();
    await docs.getByRole('button', { name: 'Save & Next' }).click();
    await expect(page.getByRole('tab', { name: 'Qualification Details' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page
      .getByRole('tabpanel', { name: 'Qualification Details' })
      .getByRole('button', { name: 'Save' })
      .click();
    const done = page.getByRole('dialog');
    await expect(done).toContainText('All Details Update');
    // The last update is the edit; the resumed upload of the kept card sent its own before it.
    const update = (await server.calls(`${API}UpdateCandidateNew`)).at(-1);
    // Only the two named fields are compared; the request may carry others.
    expect(Object.fromEntries(update!.fields)).toMatchObject({
      Phone: KAVYA.mobile,
      PermanentAddress2: 'Behind the water tank',
    });
    // The row is read as well as the request, so an update that was sent but not stored would fail
    // here.
    const stored = (await server.rows('candidates')).find((c) => c.phone === KAVYA.mobile);
    expect(stored?.permanent_address2).toBe('Behind the water tank');
    await done.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });
});

test.describe('sending pending registrations automatically', () => {
  test.setTimeout(240_000);

  test('off sends nothing; on, two registrations kept offline arrive once when the network is back, without a tap', async ({
    page,
    context,
    server,
  }) => {
    await signIn(page);
    await updateMaster(page);
    await offline(context, page, true);
    await register(page, KAVYA);
    await register(page, NIKHIL);

    // Off, as it starts: the network coming back and a new start send nothing.
    await offline(context, page, false);
    await page.reload();
    // This start has a network, so the dashboard appears without the offline screen in front of
    // it.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 20_000 });
    await openPending(page);
    await expect(cardOf(page, KAVYA)).toBeVisible();
    await expect(cardOf(page, NIKHIL)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Setting' }).click();
    const choice = page.getByRole('group', { name: 'Send pending registrations automatically' });
    await expect(choice.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status', { name: 'Automatic sending' })).toHaveCount(0);
    // Checked after the network came back and the app restarted, the two moments when a
    // switched-on sender could have acted.
    expect(await server.calls(`${API}CandidateNew`)).toEqual([]);

    // On while the network is away: it tries, finds none, and says so.
    await offline(context, page, true);
    await choice.getByRole('button', { name: 'On' }).click();
    const line = page.getByRole('status', { name: 'Automatic sending' });
    // The time depends on the clock, so only its shape is matched; the count of 2 and the reason
    // must be exact.
    await expect(line).toHaveText(/^2 waiting · last try \d\d:\d\d: no network$/);
    await shot(page, 'auto-send-01-waiting');

    // The network is back: both go by themselves, each once.
    await offline(context, page, false);
    // Nothing is tapped between the network's return and this line, so the change from 2 waiting
    // to 2 sent has to come from the app itself.
    await expect(line).toHaveText(/^0 waiting · last try \d\d:\d\d: 2 sent$/, { timeout: 30_000 });
    await shot(page, 'auto-send-02-sent');
    // Two calls for two registrations over the whole test, so neither the failed try nor the
    // return of the network sent one twice.
    expect((await server.calls(`${API}CandidateNew`)).length).toBe(2);
    expect(await onServer(server, KAVYA)).toEqual({
      count: 1,
      documents: ['Voter ID'],
      qualifications: ['Diploma'],
    });
    expect(await onServer(server, NIKHIL)).toEqual({
      count: 1,
      documents: ['Passport'],
      qualifications: ['ITI'],
    });
    // The outcome is told in the status line alone; a dialog would interrupt a recruiter who did
    // not ask for an upload.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openPending(page);
    await expect(page.getByRole('region', { name: /^Pending registration/ })).toHaveCount(0);
  });
});
