/*
 * Drives a candidate's registration through the browser and follows its documents and
 * qualifications to the server's rows. registerWithDocuments saves the personal details and leaves
 * the Document Scan tab open, which saveDocumentsThenQualifications needs as its starting point.
 * The first two tests share this path, one online and one with the network cut in between, where
 * the data is looked for in the device's files and then uploaded later. The third works on a
 * candidate the server already has, and views and deletes documents. The phone number links what
 * was typed to the candidate's row, and that row's id to the rest.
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
  dashboardPastOffline,
} from './helpers';
import { pngPicture, portraitPicture } from '../server/src/files/samples';

/**
 * The double slash is part of the path asked for. With a different spelling, the checks that
 * expect no calls could pass without proving anything.
 */
const DOCUMENT = '/api/TalvoAPI//CandidateDocument';
const QUALIFICATION = '/api/TalvoAPI//QualificationMaster';

const PHOTO = portraitPicture([200, 220, 240], [40, 60, 120]);
const CARD = pngPicture(320, 200, (x, y) =>
  x < 40 ? [20, 90, 160] : y % 40 < 4 ? [90, 90, 90] : [240, 240, 230],
);
/**
 * pagesPdf is a function declaration, so it can be called above its own text. The viewer steps go
 * as far as page 4, so the list must not get shorter than that.
 */
const CERTIFICATE = pagesPdf([
  'Degree Certificate',
  'Marks, first year',
  'Marks, second year',
  'Marks, third year',
  'Seal',
]);

/** A PDF with one page per line of text. */
function pagesPdf(lines: readonly string[]): Buffer {
  // An object's number is its place in this array plus one, and the references are computed ahead
  // from that: catalog 1, page tree 2, then a page and its content for each line, the font last.
  // Five lines give pages 3, 5, 7, 9, 11, contents 4 to 12 and font 13. Pushing in another order
  // would break the references.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>'];
  const kids = lines.map((_, i) => `${3 + i * 2} 0 R`).join(' ');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${lines.length} >>`);
  const font = 3 + lines.length * 2;
  lines.forEach((line, i) => {
    // The line goes into the PDF string unescaped, so it must not hold a backslash or an
    // unbalanced parenthesis. The text starts 72 points from the left and 700 above the bottom
    // edge.
    const stream = `BT /F1 28 Tf 72 700 Td (${line}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${4 + i * 2} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
    );
    // Length has to be in bytes. Counting characters is right here because the file is written as
    // latin1, one byte for each.
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is added, so it is the position where the object starts. The first
    // is 9, the length of the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Entry 0 is the head of the free list, hence one entry more than there are objects. Each entry
  // must be exactly 20 bytes, which is why a space stands before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // A reader starts from the end of the file: startxref leads to the table, and Root to the
  // catalog.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // An encoding with several bytes for some characters could shift the offsets and lengths
  // computed above.
  return Buffer.from(body, 'latin1');
}

/**
 * Ends with the click on "Save & Next" and does not wait for the result; registerWithDocuments
 * does that.
 */
async function fillPersonalDetails(page: Page, phone: string, aadhaar: string): Promise<void> {
  const form = page.getByRole('tabpanel', { name: 'Personal Details' });
  await chooseFile(page, 'TAKE PHOTO', { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  // Labels are matched exactly because a partial match for 'Name*' would also find 'Father Name*',
  // and 'State *' would also find 'Correspondence State *'.
  await form.getByLabel('Name*', { exact: true }).fill('Kavita Joshi');
  await form.getByLabel('DOB*', { exact: true }).click();
  // Without the exact match, '1' would also find 10 to 19, 21 and the other days with a 1 in them.
  await page.getByRole('gridcell', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await choose(page, '--Select Gender*--', 'Female');
  await choose(page, '--Select Marital Status*--', 'Unmarried');
  await form.getByLabel('Father Name*', { exact: true }).fill('Vinod Joshi');
  await form.getByLabel('Mobile Number*', { exact: true }).fill(phone);
  await form.getByLabel('Permanent Address 1 *', { exact: true }).fill('Flat 3, Sai Residency');
  await form.getByLabel('Permanent PinCode *', { exact: true }).fill('411038');
  await form.getByLabel('State *', { exact: true }).fill('Maharashtra');
  await form.getByLabel('City *', { exact: true }).fill('Pune');
  await form.getByLabel('Correspondence Address 1 *', { exact: true }).fill('Flat 3, Sai Residency');
  await form.getByLabel('Correspondence PinCode *', { exact: true }).fill('411038');
  await form.getByLabel('Correspondence State *', { exact: true }).fill('Maharashtra');
  await form.getByLabel('Correspondence City *', { exact: true }).fill('Pune');
  await form.getByLabel('Aadhaar Number*', { exact: true }).fill(aadhaar);
  await choose(page, '--Select Joining Type*--', 'Recruitment');
  await choose(page, '--Select Candidate Type*--', 'Candidate');
  await form.getByRole('button', { name: 'Save & Next' }).click();
}

async function addDocument(
  page: Page,
  type: string,
  subType: string,
  caption: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const tab = page.getByRole('tabpanel', { name: 'Document Scan' });
  await choose(page, '--Select Document Type*--', type);
  await choose(page, '--Select Sub Document Type*--', subType);
  await tab.getByLabel('Caption', { exact: true }).fill(caption);
  await chooseFile(page, 'SELECT FILE', file);
  // The preview shows that the chosen file has been read, so ADD is not pressed before the file is
  // there.
  await expect(tab.getByLabel('Document preview', { exact: true }).locator('img, svg')).toBeVisible();
  await tab.getByRole('button', { name: 'ADD' }).click();
  // Expects a single entry with this sub type. Adding the same one twice would make the locator
  // match two elements and fail.
  await expect(tab.getByText(`Sub-Document: ${subType}`)).toBeVisible();
}

/**
 * The percentage and the year stay text all the way; the server's rows are compared with the same
 * strings.
 */
async function addQualification(page: Page, name: string, college: string, percentage: string, year: string) {
  const tab = page.getByRole('tabpanel', { name: 'Qualification Details' });
  await choose(page, '--Select Qualification*--', name);
  await tab.getByLabel('College*', { exact: true }).fill(college);
  await tab.getByLabel('Percentage*', { exact: true }).fill(percentage);
  await tab.getByLabel('Passout Year*', { exact: true }).click();
  const years = page.getByRole('dialog', { name: 'Select a Year' });
  await years.getByRole('button', { name: year }).click();
  // The year dialog lies over the form while it closes, so ADD waits until it is gone.
  await expect(years).toBeHidden();
  await tab.getByRole('button', { name: 'ADD' }).click();
  await expect(tab.getByText(`Qualification: ${name}`)).toBeVisible();
}

/** Personal details saved, then one picture and one PDF (the PDF looked at in the viewer). */
async function registerWithDocuments(page: Page, phone: string, aadhaar: string): Promise<void> {
  // Adds no document itself: it stops at the empty Document Scan tab, so a test can cut the
  // network before the first one.
  await signIn(page);
  await updateMaster(page);
  await tapTile(page, 'Candidate', 'Candidate Registration');
  await fillPersonalDetails(page, phone, aadhaar);
  // The open tab is the sign that the personal details were saved. Without this wait, a test that
  // goes offline next could cut off that request.
  await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
}

async function addTheTwoDocuments(page: Page): Promise<void> {
  // The picture goes first and the PDF second, and the tests expect the server's rows in this
  // order.
  await addDocument(page, 'Identity Proof', 'PAN Card', 'PAN front', {
    name: 'pan.png',
    mimeType: 'image/png',
    buffer: CARD,
  });
  await addDocument(page, 'Education Proof', 'Degree Certificate', 'B.Com degree', {
    name: 'degree.pdf',
    mimeType: 'application/pdf',
    buffer: CERTIFICATE,
  });
  // The picked PDF opens in the viewer from its own text.
  await page.getByText('Sub-Document: Degree Certificate').click();
  await expect(page.getByRole('heading', { name: 'Document View' })).toBeVisible();
  await expect(page.getByLabel('Page 1')).toBeVisible();
  // The page must have finished opening before its position is measured; the next check wants at
  // least 90% of it in view.
  await expect(page.getByLabel('Opening the document')).toHaveCount(0);
  await expect(page.getByLabel('Page 1')).toBeInViewport({ ratio: 0.9 });
  // Five pages: "Go to 2" turns to the third (pages count from 0); a swipe moves one page on.
  await page.getByRole('button', { name: 'Go to 2' }).click();
  await expect(page.getByLabel('Page 3')).toBeInViewport({ ratio: 0.9 });
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first. The
  // sideways scroll stands in for the swipe.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(300, 0);
  await expect(page.getByLabel('Page 4')).toBeInViewport({ ratio: 0.9 });
  await page.getByRole('button', { name: 'Back' }).click();
  // The callers go on with the registration's buttons, so the viewer must be closed by now.
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
}

async function addTheTwoQualifications(page: Page): Promise<void> {
  await addQualification(page, '12th / HSC', 'Fergusson College', '81', '2016');
  await addQualification(page, 'B.Com', 'BMCC Pune', '74', '2019');
}

/** Whether the origin's private files (where the app's database lives) hold each text. */
async function deviceFilesContain(page: Page, texts: string[]): Promise<boolean[]> {
  // The function runs inside the page and sees nothing of this module, so the texts are passed in.
  // Answers come back in the order of the texts.
  return page.evaluate(async (wanted) => {
    const found = wanted.map(() => false);
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The cast gives the directory handle the async iterator values() that the loop needs.
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
          // latin1 gives one character for each byte and never fails on binary data, so plain
          // ASCII text can be found inside a database file. A text has to lie there in one
          // unbroken piece.
          const text = new TextDecoder('latin1').decode(bytes);
          // Once found in one file a text stays found, whatever the later files hold.
          wanted.forEach((w, i) => (found[i] ||= text.includes(w)));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  }, texts);
}

/**
 * Gives undefined when no row has this phone, so the tests check that before they use the id.
 */
async function candidateOnServer(server: ServerControl, phone: string) {
  const candidates = await server.rows('candidates');
  return candidates.find((c) => c.phone === phone);
}

/** The two documents, "Save & Next" to the qualifications, the two qualifications, then "Save". */
async function saveDocumentsThenQualifications(page: Page): Promise<void> {
  await addTheTwoDocuments(page);
  await page
    .getByRole('tabpanel', { name: 'Document Scan' })
    .getByRole('button', { name: 'Save & Next' })
    .click();
  // Shows that the documents step is finished and the next tab is ready to be filled in.
  await expect(page.getByRole('tab', { name: 'Qualification Details' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await addTheTwoQualifications(page);
  // Returns right after the click. The dialog that follows differs, "Success !" online and "Saved
  // !" offline, so each test checks its own.
  await page
    .getByRole('tabpanel', { name: 'Qualification Details' })
    .getByRole('button', { name: 'Save' })
    .click();
}

test.describe('registration documents and qualifications', () => {
  test('a complete online registration ends on the dashboard with everything on the server', async ({
    page,
    server,
  }) => {
    const phone = '9822012345';
    await registerWithDocuments(page, phone, aadhaarFor('29876543210'));
    await saveDocumentsThenQualifications(page);
    const done = page.getByRole('dialog');
    await expect(done.getByRole('heading', { name: 'Success !' })).toBeVisible();
    await expect(done).toContainText('All Details Uploaded');
    await done.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // Read after the app has reported success, so the rows should be complete by now.
    const candidate = await candidateOnServer(server, phone);
    expect(candidate).toBeDefined();
    const documents = (await server.rows('candidate_documents')).filter(
      (d) => d.candidate_id === candidate!.id,
    );
    // Compares the whole list, so a missing, doubled or swapped document fails as well as a wrong
    // caption or file type.
    expect(documents.map((d) => [d.document_sub_type, d.caption, d.content_type])).toEqual([
      ['PAN Card', 'PAN front', 'image/png'],
      ['Degree Certificate', 'B.Com degree', 'application/pdf'],
    ]);
    const qualifications = (await server.rows('candidate_qualifications')).filter(
      (q) => q.candidate_id === candidate!.id,
    );
    expect(qualifications.map((q) => [q.qualification, q.college, q.percentage, q.passout_year])).toEqual([
      ['12th / HSC', 'Fergusson College', '81', '2016'],
      ['B.Com', 'BMCC Pune', '74', '2019'],
    ]);
  });

  test('with the network cut before the documents, everything stays on the device and goes from Pending Registration', async ({
    page,
    context,
    server,
  }) => {
    const phone = '9822054321';
    await registerWithDocuments(page, phone, aadhaarFor('29876543211'));
    // Cut only after the personal details were taken, so the server knows the candidate but has
    // none of the later rows.
    await context.setOffline(true);
    await saveDocumentsThenQualifications(page);
    const done = page.getByRole('dialog');
    await expect(done.getByRole('heading', { name: 'Saved !' })).toBeVisible();
    await expect(done).toContainText('Saved on this device. It will be uploaded from Pending Registration.');
    await done.getByRole('button', { name: 'Ok' }).click();
    await dashboardPastOffline(page);
    await context.setOffline(false);

    // The server got the personal details and nothing after them.
    const candidate = await candidateOnServer(server, phone);
    expect(candidate).toBeDefined();
    // Also shows that coming back online has not sent anything by itself up to this point.
    expect(await server.calls(DOCUMENT)).toEqual([]);
    expect(await server.calls(QUALIFICATION)).toEqual([]);
    // What the device keeps for the pending upload: the app closed, its stored files hold every row.
    await page.goto('/app-config.json');
    // The page now open has the app's origin, so it reaches the same private files. The pictures
    // and PDFs are looked for as base64, and the first 40 characters, 30 bytes, are enough to
    // recognise each one.
    const kept = await deviceFilesContain(page, [
      phone,
      'PAN front',
      'B.Com degree',
      'Fergusson College',
      'BMCC Pune',
      CARD.toString('base64').slice(0, 40),
      CERTIFICATE.toString('base64').slice(0, 40),
    ]);
    // Seven answers for the seven texts above; adding a text means changing this number too.
    expect(kept).toEqual(Array(7).fill(true));

    // The candidate the server took keeps its card: its upload sends the rest to that candidate, once.
    await page.goto('/');
    // The app starts anew here, so it gets more than the usual 10 seconds.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await tapTile(page, 'Candidate', 'Pending Registration');
    const card = page.getByRole('region', { name: `Pending registration ${phone}` });
    await card.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('dialog').first()).toContainText('Uploaded Successfully');
    await expect(card).toHaveCount(0);
    await expect(page.getByText('Nothing is waiting: no registration is kept on this device.')).toBeVisible();
    // One row and one CandidateNew call together show that the upload continued the existing
    // candidate and did not register it again.
    expect((await server.rows('candidates')).filter((c) => c.phone === phone)).toHaveLength(1);
    expect(await server.calls('/api/TalvoAPI//CandidateNew')).toHaveLength(1);
    const documents = (await server.rows('candidate_documents')).filter(
      (d) => d.candidate_id === candidate!.id,
    );
    expect(documents.map((d) => d.document_sub_type)).toEqual(['PAN Card', 'Degree Certificate']);
    const qualifications = (await server.rows('candidate_qualifications')).filter(
      (q) => q.candidate_id === candidate!.id,
    );
    expect(qualifications.map((q) => q.qualification)).toEqual(['12th / HSC', 'B.Com']);
  });

  test('a searched candidate: a server PDF is downloaded into the viewer, a picture shown, one deleted', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await updateMaster(page);
    await tapTile(page, 'Candidate', 'Search Candidate');
    await page.getByLabel('Mobile Number', { exact: true }).fill('9823456710');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('Rahul Sharma').first().click();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
    await page.getByRole('tab', { name: 'Document Scan' }).click();
    const tab = page.getByRole('tabpanel', { name: 'Document Scan' });
    // Waits for the candidate's documents to be listed before one of them is opened.
    await expect(tab.getByText('Sub-Document: 12th Marksheet')).toBeVisible();

    await tab.getByText('Sub-Document: 12th Marksheet').click();
    await expect(page.getByRole('heading', { name: 'Document View' })).toBeVisible();
    await expect(page.getByLabel('Page 1')).toBeVisible();
    // The pattern takes any page number, because the length of the server's PDF is not fixed here
    // as it is for CERTIFICATE.
    await expect(page.getByRole('button', { name: /^Go to \d+$/ })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await tab.getByText('Sub-Document: Aadhaar Card').click();
    const picture = page.getByRole('dialog').getByRole('img', { name: 'Document' });
    await expect(picture).toBeVisible();
    // An image element can be visible although its data failed to load; its natural width is then
    // 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    // Read before the deletion, so the expected list can be worked out from what the server really
    // held.
    const before = (await server.rows('candidate_documents')).filter((d) => d.candidate_id === 1201);
    await tab.getByRole('button', { name: 'Delete Aadhaar Card' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByRole('heading', { name: 'Confirmation !' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    // The entry must leave the tab as well, not just be reported as deleted.
    await expect(tab.getByText('Sub-Document: Aadhaar Card')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toContainText('Document deleted successfully.');
    const after = (await server.rows('candidate_documents')).filter((d) => d.candidate_id === 1201);
    // Without this, the next check would also pass if the document had never been there and
    // nothing was deleted.
    expect(before.map((d) => d.document_sub_type)).toContain('Aadhaar Card');
    // The remaining documents must be the same ones in the same order, so deleting one too many
    // fails here.
    expect(after.map((d) => d.document_sub_type)).toEqual(
      before.map((d) => d.document_sub_type).filter((s) => s !== 'Aadhaar Card'),
    );
  });
});
