const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The date the app picks, shows and sends: 05-Mar-2024, in local time. Our own: the
 * first screen needs this one form, not a date library.
 */
export function dateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${day}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Text form of a reply value: numbers as decimal text, a missing key or null as "null". */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}
