import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, fakeCameraPlaying, openRegistration } from './helpers';
import { sampleCard, secureQrText } from '../mobile/src/Helper/aadhaar/testPayloads';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the scripts
import { writeQrVideo } from '../scripts/make-qr-video.mjs';

// The fake camera plays the Secure QR of a current card: a long decimal number, compressed fields inside.
const VIDEO = join(tmpdir(), `aadhaar-secure-qr-${process.pid}.y4m`);

test.beforeAll(async () => {
  await (writeQrVideo as (text: string, path: string) => Promise<void>)(
    secureQrText(sampleCard, { version: 'V2' }),
    VIDEO,
  );
});

test.use(fakeCameraPlaying(VIDEO, (findChromium as () => string)()));

test('SCAN of a Secure QR fills name, father name, DOB and gender and asks for the Aadhaar number to be typed', async ({
  page,
}) => {
  const form = await openRegistration(page);
  await form.getByLabel('Aadhaar Number*', { exact: true }).fill('2345');

  await form.getByRole('button', { name: 'SCAN' }).click();
  await expect(page.getByRole('heading', { name: 'Candidate Registration' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('status')).toContainText('does not carry the Aadhaar Number');
  await expect(form.getByLabel('Name*', { exact: true })).toHaveValue('Sunita Devi');
  await expect(form.getByLabel('Father Name*', { exact: true })).toHaveValue('Ramesh Kumar');
  await expect(form.getByLabel('DOB*', { exact: true })).toHaveValue('07-Aug-1999');
  await expect(form.getByRole('combobox', { name: '--Select Gender*--' })).toHaveText('Female');
  // What the recruiter had typed stays: the code holds only the number's last four digits.
  await expect(form.getByLabel('Aadhaar Number*', { exact: true })).toHaveValue('2345');
});
