const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The app's date text, e.g. 05-Mar-2024, in the server's local time zone. */
export function formatAppDate(date: Date = new Date()): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** True for a real calendar date written as the app writes it (05-Mar-2024; 31-Feb-2024 is refused). */
export function isAppDate(text: string): boolean {
  const match = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(text);
  if (!match) return false;
  const month = MONTHS.indexOf(match[2]);
  if (month < 0) return false;
  const day = Number(match[1]);
  const year = Number(match[3]);
  const probe = new Date(year, month, day);
  return day >= 1 && probe.getMonth() === month && probe.getDate() === day;
}
