/** What a calendar offers: the first and last day, and the day it opens on. */
export interface DateBounds {
  first: Date;
  last: Date;
  initial: Date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The opening day kept inside the offered days, so a calendar never opens on a day it refuses. */
export function dateBounds(first: Date, last: Date, initial: Date): DateBounds {
  const day = startOfDay(initial);
  const clamped = day < startOfDay(first) ? first : day > last ? last : day;
  return { first, last, initial: clamped };
}
