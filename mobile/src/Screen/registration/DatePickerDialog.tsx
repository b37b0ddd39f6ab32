import { useState } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enGB } from 'date-fns/locale/en-GB';
import { useBackLayer } from '../../Support/views/backLayer';
import type { DateBounds } from '../../Support/views/dateBounds';

export interface DatePickerDialogProps {
  bounds: DateBounds;
  onAccept: (date: Date) => void;
  onClose: () => void;
}

// The form's own read-only field opens the calendar; the picker brings none of its own.
function NoField() {
  return null;
}

/** The calendar dialog with its earliest, first shown and latest dates. Loaded with the form only. */
export default function DatePickerDialog({ bounds, onAccept, onClose }: DatePickerDialogProps) {
  const { first: min, initial, last: max } = bounds;
  const [value, setValue] = useState<Date | null>(null);
  useBackLayer(true, onClose);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <MobileDatePicker
        open
        value={value}
        onChange={setValue}
        minDate={min}
        maxDate={max}
        referenceDate={initial}
        onAccept={(date) => {
          if (date) onAccept(date);
        }}
        onClose={onClose}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
}
