import { isAppDate } from '../dates.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');

/** "05-Mar-2024" as "2024-03-05", which sorts and compares as text; undefined for anything else. */
export function isoFromAppDate(text: string): string | undefined {
  if (!isAppDate(text)) return undefined;
  const [day, month, year] = text.split('-');
  return `${year}-${pad(MONTHS.indexOf(month) + 1)}-${day}`;
}

/** "2024-03-05" as "05-Mar-2024". */
export function appDateFromIso(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}-${MONTHS[Number(month) - 1]}-${year}`;
}

/** The local calendar date as "2024-03-05". */
export function isoDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A date of the app ("05-Mar-2027") in the long form the candidate details carry
 * ("05-03-2027 12:00:00", a 12-hour clock at midnight); undefined when it is no such date.
 */
export function longDateFromAppDate(text: string): string | undefined {
  const iso = isoFromAppDate(text);
  if (!iso) return undefined;
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year} 12:00:00`;
}
