/**
 * The one date form the app picks, shows and sends: 05-Mar-2024, in local time, English month
 * abbreviations. Our own: the first screen needs this one form, not a date library.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day, month (1 to 12) and year as "dd-MMM-yyyy". */
export function dayMonthYearText(day: number, month: number, year: number): string {
  return `${String(day).padStart(2, '0')}-${MONTHS[month - 1]}-${String(year).padStart(4, '0')}`;
}

/** The local time of day as "10:42". */
export function clockText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export function dateText(date: Date): string {
  return dayMonthYearText(date.getDate(), date.getMonth() + 1, date.getFullYear());
}

/** A server date "05-03-2027 12:00:00" (or without the time) as "05-Mar-2027"; any other text, or no real day, stays. */
export function longDateText(text: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})(\s|$)/.exec(text.trim());
  if (!m) return text;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) ? dateText(date) : text;
}
