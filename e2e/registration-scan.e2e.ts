/*
 * Feeds the browser's fake camera a video of a QR code and checks that scanning it fills the
 * registration form. The video is written before the test to a path carrying the process id, so
 * parallel workers do not overwrite each other's file.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, fakeCameraPlaying, openRegistration } from './helpers';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the scripts
import { writeQrVideo } from '../scripts/make-qr-video.mjs';

// The fake camera plays a still picture of a card's QR code.
const VIDEO = join(tmpdir(), `aadhaar-card-${process.pid}.y4m`);
/**
 * The form must reshape these values: "S/O: " is dropped from the father's name, M becomes Male,
 * and 07/08/1999 is read day first as 07-Aug-1999.
 */
const CARD =
  '<?xml version="1.0" encoding="UTF-8"?>\n<PrintLetterBarcodeData uid="999941057058" name="Ravi Kumar" ' +
  'gender="M" yob="1999" co="S/O: Ramesh Kumar" dob="07/08/1999" pc="411038" state="Maharashtra"/>';

test.beforeAll(async () => {
  await (writeQrVideo as (text: string, path: string) => Promise<void>)(CARD, VIDEO);
});

test.use(fakeCameraPlaying(VIDEO, (findChromium as () => string)()));

test('SCAN fills name, father name, DOB, gender and Aadhaar number from the card shown to the camera', async ({
  page,
}) => {
  const form = await openRegistration(page);
  // The card holds no mobile number, so this typed one must survive the scan.
  await form.getByLabel('Mobile Number*', { exact: true }).fill('9988776655');

  await form.getByRole('button', { name: 'SCAN' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.getByTestId('scan-line')).toHaveCSS('background-color', 'rgb(255, 102, 102)');
  await page.screenshot({ path: test.info().outputPath('scanner.png') });

  // Nothing is pressed here: the scanner has to recognise the code and close by itself within the
  // time limit.
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Ravi Kumar');
  await expect(form.getByLabel('Father Name*', { exact: true })).toHaveValue('Ramesh Kumar');
  await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue('07-Aug-1999');
  await expect(form.getByRole('combobox', { name: '--Select Gender*--' })).toHaveText('Male');
  await expect(form.getByLabel('Aadhaar Number*', { exact: true })).toHaveValue('999941057058');
  await expect(form.getByLabel('Mobile Number*', { exact: true })).toHaveValue('9988776655');
});
