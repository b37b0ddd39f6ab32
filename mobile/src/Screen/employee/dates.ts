import { dateBounds as within, type DateBounds } from '../../Support/views/dateBounds';

export type { DateBounds } from '../../Support/views/dateBounds';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * From today to the same day of next month. A day that month lacks runs on
 * into the one after, as the calendar's own arithmetic does: from 31 January
 * the last day is 3 March (2 March in a leap year).
 */
export function rejoiningDateBounds(openedAt: Date, today: Date): DateBounds {
  const first = startOfDay(today);
  const last = new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
  return within(first, last, openedAt);
}

/** From 1 January 1950 to today. */
export function accountDateBounds(openedAt: Date, today: Date): DateBounds {
  return within(new Date(1950, 0, 1), startOfDay(today), openedAt);
}
