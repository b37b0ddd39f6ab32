// What either kind of card code gives for the personal details form, and the
// readings both kinds share (gender, care-of, dates).
import { dayMonthYearText } from '../../Support/core/dates';

export type CardGender = 'Male' | 'Female' | 'Other';

/** Values for the personal details form, one per form field. */
export interface AadhaarCardFields {
  /** "Name*". */
  name: string;
  /** "Father Name*": the card's care-of without its "S/O:", "D/O:", "W/O:" or "C/O:". */
  fatherName: string;
  /**
   * "DOB*": "dd-MMM-yyyy" when the card's date is in dd/mm/yyyy, yyyy-mm-dd or dd-mm-yyyy form,
   * else the card's own text; empty when the card holds only the year of birth.
   */
  dob: string;
  /** `selectedGender`; null leaves the gender unchosen. */
  gender: CardGender | null;
}

/** The old XML code also carries the whole number. */
export interface AadhaarXmlFields extends AadhaarCardFields {
  /** "Aadhaar Number*", as on the card (trimmed); empty when the card has none. */
  aadhaarNumber: string;
}

/**
 * `aadhaarNumberMissing`: the code gave no Aadhaar number, so the recruiter must type it.
 * A Secure QR never carries it (only its last 4 digits): its `fields` have no `aadhaarNumber`
 * and "Aadhaar Number*" is to be left as it is.
 */
export type AadhaarQrResult =
  | { kind: 'xml'; fields: AadhaarXmlFields; aadhaarNumberMissing: boolean }
  | { kind: 'secure'; fields: AadhaarCardFields; aadhaarNumberMissing: true }
  | { kind: 'unreadable' };

export const UNREADABLE = { kind: 'unreadable' } as const;

const GENDERS: Record<string, CardGender> = {
  M: 'Male',
  MALE: 'Male',
  F: 'Female',
  FEMALE: 'Female',
  T: 'Other',
  O: 'Other',
  OTHER: 'Other',
};

/** Unknown or absent values choose nothing rather than guessing. */
export function cardGender(value: string | undefined): CardGender | null {
  if (value === undefined) return null;
  const key = value.trim().toUpperCase();
  return (Object.hasOwn(GENDERS, key) && GENDERS[key]) || null;
}

/** Cards put the relation in front of the name ("S/O: Ramesh Kumar"); the form wants the name. */
export function fatherNameFromCareOf(careOf: string): string {
  return careOf
    .trim()
    .replace(/^[SDWC]\/O(?:\s*:|\s)/i, '')
    .trim();
}

/** A card date in one of its known forms as "dd-MMM-yyyy"; anything else, or no real day, stays as read. */
export function cardDateText(text: string): string {
  const dayFirst = /^(\d{2})([/-])(\d{2})\2(\d{4})$/.exec(text);
  const yearFirst = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  let day: number, month: number, year: number;
  if (dayFirst) [day, month, year] = [Number(dayFirst[1]), Number(dayFirst[3]), Number(dayFirst[4])];
  else if (yearFirst) [year, month, day] = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  else return text;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? dayMonthYearText(day, month, year) : text;
}
