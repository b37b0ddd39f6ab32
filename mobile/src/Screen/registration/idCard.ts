// The identity card's QR code: the scan, and what its reading puts into the form.

import { describeFailure } from '../../ApiUrls/replies';
import { readAadhaarQr, type AadhaarQrResult } from '../../Helper/aadhaar';
import { showNotice } from '../../Support/core/alerts';
import { log } from '../../Support/core/log';
import { scanCode } from '../../Support/camera';
import type { PersonalFormValues } from './formValues';

export const SCAN_OPTIONS = { cancelText: 'Cancel', showFlash: true, lineColor: '#ff6666' } as const;
export const AADHAAR_NOT_ON_CARD = "This card's code does not carry the Aadhaar Number: please type it.";
export const CODE_UNREADABLE = 'The QR code could not be read.';

/** The scanner's reading of a card; null when nothing was scanned or the scanner failed. */
export async function scanCard(): Promise<AadhaarQrResult | null> {
  let text: string | null;
  try {
    text = await scanCode(SCAN_OPTIONS);
  } catch (error) {
    log(describeFailure(error));
    return null;
  }
  return text === null || text === '' ? null : readAadhaarQr(text);
}

/** Name, father's name, DOB, gender and (when the card carries it) the Aadhaar number. */
export function applyCardTo(
  form: Pick<PersonalFormValues, 'text' | 'selectedGender'>,
  result: AadhaarQrResult,
) {
  if (result.kind === 'unreadable') {
    showNotice(CODE_UNREADABLE);
    return;
  }
  const { fields } = result;
  form.text.name = fields.name;
  form.text.fatherName = fields.fatherName;
  form.text.dob = fields.dob;
  form.selectedGender = fields.gender;
  if (result.kind === 'xml') form.text.aadhaar = result.fields.aadhaarNumber;
  if (result.aadhaarNumberMissing) showNotice(AADHAAR_NOT_ON_CARD);
}
