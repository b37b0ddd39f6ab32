/*
 * Opens a date picker straight away as a dialog, without a visible field. It starts on
 * bounds.initial, limits the choice to bounds.first through bounds.last and hands the result to
 * the caller, which decides when the component is mounted.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enGB } from 'date-fns/locale';
import type { DateBounds } from './dates';
import { useBackLayer } from '../../Support/views/backLayer';

/** The calendar dialog on its own; its field stays hidden, the form shows the picked text. */
export default function CalendarDialog({
  bounds,
  onClose,
  onPick,
}: {
  bounds: DateBounds;
  onClose: () => void;
  onPick: (date: Date) => void;
}) {
  // Registers the open dialog as a layer for the back key, with onClose as its action.
  useBackLayer(true, onClose);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <MobileDatePicker
        open
        defaultValue={bounds.initial}
        minDate={bounds.first}
        maxDate={bounds.last}
        onClose={onClose}
        onAccept={(date) => {
          // The picker may accept with no date; that counts as closing, so onPick receives a real
          // date.
          if (date) onPick(date);
          else onClose();
        }}
        slotProps={{ textField: { sx: { display: 'none' } } }}
      />
    </LocalizationProvider>
  );
}
