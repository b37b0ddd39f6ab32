import { useState } from 'react';
import { Button, DialogActions } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { pickersLayoutClasses } from '@mui/x-date-pickers/PickersLayout';
import { enGB } from 'date-fns/locale/en-GB';
import { useBackLayer } from './backLayer';
import { dateBounds, type DateBounds } from './dateBounds';

export interface CalendarDialogProps {
  bounds: DateBounds;
  onPick: (date: Date) => void;
  onClose: () => void;
}

// The form's own field opens the calendar; the picker brings none of its own.
function NoField() {
  return null;
}

interface OkBarProps extends PickersActionBarProps {
  onCancel: () => void;
  onOk: () => void;
}

// The library's own "OK" reports only a day that differs from the one it opened on, so the
// pre-selected day would write nothing: this bar writes the day shown, whichever it is.
function OkBar({ onCancel, onOk }: OkBarProps) {
  return (
    <DialogActions className={pickersLayoutClasses.actionBar}>
      <Button onClick={onCancel}>Cancel</Button>
      <Button onClick={onOk}>OK</Button>
    </DialogActions>
  );
}

/** The one calendar dialog: opens on its first shown day, inside its bounds. Loaded with the forms only. */
export default function CalendarDialog({ bounds, onPick, onClose }: CalendarDialogProps) {
  const { first, last, initial } = dateBounds(bounds.first, bounds.last, bounds.initial);
  const [shown, setShown] = useState<Date>(initial);
  useBackLayer(true, onClose);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <MobileDatePicker
        open
        value={shown}
        onChange={(date) => {
          if (date) setShown(date);
        }}
        minDate={first}
        maxDate={last}
        onClose={onClose}
        slots={{ field: NoField, actionBar: OkBar as React.ComponentType<PickersActionBarProps> }}
        slotProps={{
          actionBar: {
            onCancel: onClose,
            onOk: () => {
              onClose();
              onPick(shown);
            },
          } as Partial<OkBarProps>,
        }}
      />
    </LocalizationProvider>
  );
}
