/*
 * Takes a complete registration through the form, once with the network and once without, and
 * compares what the user sees with what the server received. Pictures are made inside the page and
 * read back from the preview as bytes, so the photo can be followed from gallery or camera to the
 * uploaded field. The offline test saves the same person twice across a reload to show that the
 * first save is still on the device.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  tapTile,
  openRegistration,
  aadhaarFor,
  chooseFile,
  fillRequiredDetails,
} from './helpers';

// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

const CANDIDATE_NEW = '/api/TalvoAPI//CandidateNew';

// Chromium's own fake camera: a moving test picture, allowed without asking.
test.use({
  launchOptions: {
    executablePath: (findChromium as () => string)(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** A photo as a phone's camera stores it: a large, noisy JPEG (noise does not compress). */
async function bigJpeg(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, where a canvas exists. The bytes come back as base64 text
  // because the result of evaluate is serialised on its way to Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(canvas.width, canvas.height);
    // A fixed start gives the same noise on every run.
    let seed = 7;
    for (let i = 0; i < image.data.length; i++) {
      // The mask keeps the number within 31 bits and never negative. From 7 the product plus 12345
      // is 7724619060, which the mask cuts to 1282168116; its lowest byte, 52, becomes the first
      // red value.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Every fourth byte is the alpha channel and stays at 255, so the picture is fully opaque.
      image.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    context.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Adding one character at a time avoids passing a huge array as arguments to a single call,
    // which can exceed the engine's limit.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** The bytes the photo preview shows. */
async function shownPhoto(form: Locator): Promise<Buffer> {
  const img = form.getByRole('img', { name: 'Candidate photo' });
  await expect(img).toBeVisible();
  const base64 = await img.evaluate(async (el) => {
    // Fetching the image's own address inside the page gives the encoded bytes behind the preview,
    // not a fresh encoding of its pixels.
    const bytes = new Uint8Array(await (await fetch((el as HTMLImageElement).src)).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** A photo as the phone's gallery gives it, through the photo button. */
const galleryPhoto = (form: Locator, jpeg: Buffer) =>
  chooseFile(form.page(), form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });

test.describe('candidate registration', () => {
  test('a new registration: photo from the gallery and the camera, every required field, on to the documents', async ({
    page,
    server,
  }) => {
    // Collected from before the form opens and compared at the very end, so an uncaught error at
    // any step fails the test even if the page looks right.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const form = await openRegistration(page);
    await expect(form.getByRole('img', { name: 'No photo yet' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('01-empty.png'), fullPage: false });

    // The default fake camera shows no code: "Cancel" leaves the scanner and changes nothing.
    await form.getByLabel('Name*', { exact: true }).fill('Kavita');
    await form.getByRole('button', { name: 'SCAN' }).click();
    await expect(page.getByTestId('scan-line')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Kavita');

    // The refusal of an incomplete form names the first missing piece.
    await form.getByRole('button', { name: 'Save & Next' }).click();
    await expect(page.getByRole('status')).toHaveText('Please select profile picture');

    const original = await bigJpeg(page);
    // Makes sure the picture is big enough for the size check below to mean something.
    expect(original.length).toBeGreaterThan(500_000);
    await galleryPhoto(form, original);
    const fromGallery = await shownPhoto(form);
    // The form must shrink the photo to under a quarter: an original of 800,000 bytes has to come
    // out below 200,000.
    expect(fromGallery.length).toBeLessThan(original.length / 4);
    // These three bytes open a JPEG, so the smaller picture is still one.
    expect([...fromGallery.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The back key leaves the camera page without a picture: the gallery photo stays.
    await form.getByRole('button', { name: 'TAKE PHOTO' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
    // Comparing bytes shows that the very same picture is kept, not just that some photo is
    // displayed.
    expect((await shownPhoto(form)).equals(fromGallery)).toBe(true);

    await form.getByRole('button', { name: 'TAKE PHOTO' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('02-camera.png') });
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible();
    const fromCamera = await shownPhoto(form);
    // The camera's picture has to replace the one from the gallery.
    expect(fromCamera.equals(fromGallery)).toBe(false);
    expect([...fromCamera.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    const aadhaar = aadhaarFor('73429184510');
    // The spaces around the father's name are deliberate: the server is expected to receive it
    // without them.
    await fillRequiredDetails(form, {
      name: 'Kavita Rao',
      father: '  Mohan Rao ',
      mobile: '9876501234',
      aadhaar,
    });
    await page.screenshot({ path: test.info().outputPath('03-filled.png'), fullPage: true });
    await form.getByRole('button', { name: 'Save & Next' }).click();

    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    const [call] = await server.calls(CANDIDATE_NEW);
    const fields = Object.fromEntries(call!.fields);
    // Only the listed fields are compared, so further ones may be sent. An empty Client and the
    // text "Select Department" are the expected values here, not gaps in the test.
    expect(fields).toMatchObject({
      name: 'Kavita Rao',
      fathername: 'Mohan Rao',
      gender: 'Female',
      Phone: '9876501234',
      Aadhar: aadhaar,
      PermanentState: 'Maharashtra',
      PermanentCity: 'Pune',
      CandidateType: 'Candidate',
      Client: '',
      Department: 'Select Department',
    });
    // The upload must carry exactly the bytes the preview showed, with no second compression
    // between them.
    expect(Buffer.from(fields.ProfilePic!, 'base64').equals(fromCamera)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('04-documents.png') });
    expect(errors).toEqual([]);
  });

  test('with the network off the registration is kept on the device and survives a reload', async ({
    page,
    server,
  }) => {
    const form = await openRegistration(page);
    await galleryPhoto(form, await bigJpeg(page));
    // The bytes are not needed here; the call waits until the photo is in the form before the rest
    // is filled in.
    await shownPhoto(form);
    const aadhaar = aadhaarFor('82345678901');
    await fillRequiredDetails(form, {
      name: 'Kavita Rao',
      father: '  Mohan Rao ',
      mobile: '9123409876',
      aadhaar,
    });

    await page.context().setOffline(true);
    await form.getByRole('button', { name: 'Save & Next' }).click();
    // Being offline must not hold the user up: the form moves on as after an online save, with no
    // dialog or progress bar left over.
    await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await server.calls(CANDIDATE_NEW)).toEqual([]);

    // A reload in the middle of the registration: the stored row is still there, so the same
    // mobile number saved offline again is refused.
    await page.context().setOffline(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await tapTile(page, 'Candidate', 'Candidate Registration');
    const again = page.getByRole('tabpanel', { name: 'Personal Details' });
    // The whole form is filled again, since a missing field would be refused first and the
    // duplicate check would never be reached.
    await galleryPhoto(again, await bigJpeg(page));
    await shownPhoto(again);
    await fillRequiredDetails(again, {
      name: 'Kavita Rao',
      father: '  Mohan Rao ',
      mobile: '9123409876',
      aadhaar,
    });
    // With the server out of reach, the refusal of the duplicate can only come from the row stored
    // on the device.
    await page.context().setOffline(true);
    await again.getByRole('button', { name: 'Save & Next' }).click();
    const refusal = page.getByRole('dialog');
    await expect(refusal.getByRole('heading', { name: 'Alert.! !' })).toBeVisible();
    await expect(refusal).toContainText('This Mobile Number or Adhar Number is already Registred.');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // A refused save must not move on to the documents.
    await expect(page.getByRole('tab', { name: 'Personal Details' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.context().setOffline(false);
    // Neither offline attempt may have reached the server by this point, even with the network
    // back on.
    expect(await server.calls(CANDIDATE_NEW)).toEqual([]);
  });
});
