// The personal details' three calendars: the days each offers and what a chosen day writes.

import { now } from '../../Support/core/clock';
import { showNotice } from '../../Support/core/alerts';
import { dateText } from '../../Support/core/dates';
import { dateBounds, type DateBounds } from '../../Support/views/dateBounds';
import type { PersonalField } from './personalDetails';

export interface DatePickers {
  dobPicker(): DateBounds;
  chooseDob(date: Date): void;
  dojPicker(): DateBounds;
  chooseDoj(date: Date): void;
  dlExpiryPicker(): DateBounds;
  selectDLExpiryDate(date: Date): void;
  /** The DL expiry day last chosen, where its calendar opens next. */
  readonly dlExpiryDate: Date;
}

export function datePickers(
  openedAt: Date,
  write: (field: PersonalField, text: string) => void,
): DatePickers {
  let dlExpiryDate = now();
  return {
    dobPicker: () => dateBounds(new Date(1950, 0, 1), now(), new Date(openedAt.getFullYear() - 18, 0, 1)),
    /** Only calendar years count: in 2025 every day of 2007 is old enough and none of 2008. */
    chooseDob(date) {
      if (date.getFullYear() > openedAt.getFullYear() - 18) showNotice('Please select 18 year age..');
      else write('dob', dateText(date));
    },
    dojPicker() {
      const today = now();
      return dateBounds(
        new Date(2015, 0, 1),
        new Date(today.getFullYear() + 1, today.getMonth() + 1, 1),
        openedAt,
      );
    },
    chooseDoj: (date) => write('doj', dateText(date)),
    dlExpiryPicker() {
      const today = now();
      const last = new Date(today);
      last.setFullYear(today.getFullYear() + 60);
      return dateBounds(today, last, dlExpiryDate);
    },
    // The day it opened on is written too: "OK" on the shown day means that day.
    selectDLExpiryDate(date) {
      dlExpiryDate = date;
      write('dlExpiryDate', dateText(date));
    },
    get dlExpiryDate() {
      return dlExpiryDate;
    },
  };
}
