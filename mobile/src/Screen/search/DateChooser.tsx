/*
 * Shows a calendar dialog that stays open for as long as it is rendered: a picked day goes to
 * onChosen, and onClosed tells the parent to take it down.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enGB } from 'date-fns/locale';

export interface DateChooserProps {
  /**
   * Steers where the calendar opens; with the picker's value null, no day starts out chosen.
   */
  initial: Date;
  first: Date;
  last: Date;
  onChosen: (date: Date) => void;
  onClosed: () => void;
}

/** The calendar dialog alone: the form draws its own read-only field, so the picker's field is left out. */
export default function DateChooser({ initial, first, last, onChosen, onClosed }: DateChooserProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <MobileDatePicker
        open
        value={null}
        referenceDate={initial}
        minDate={first}
        maxDate={last}
        onAccept={(date) => {
          // Accepting can yield null or an invalid date, whose time is NaN; neither reaches
          // onChosen.
          if (date && !Number.isNaN(date.getTime())) onChosen(date);
        }}
        onClose={onClosed}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
}

function NoField() {
  return null;
}
