import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IconButton, InputAdornment, TextField, type SxProps } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { FocusHandle } from '../core/focus';
import type { DateBounds } from './dateBounds';
import { FocusBox } from './FocusBox';

// The calendar and its date library load with the first form that opens one.
const CalendarDialog = lazy(() => import('./CalendarDialog'));

export interface DateFieldProps {
  label: string;
  value: string;
  /** The days offered, asked each time the calendar opens. */
  bounds: () => DateBounds;
  onPick: (date: Date) => void;
  /** A field that may also be typed into: its typing, and a calendar button beside it. */
  onType?: (text: string) => void;
  inputMode?: 'text' | 'numeric' | 'tel';
  focus?: FocusHandle;
  sx?: SxProps;
}

/** The one date field: a tap (or Enter) opens the calendar; what it picks becomes the field's text. */
export const DateField = observer(function DateField({
  label,
  value,
  bounds,
  onPick,
  onType,
  inputMode,
  focus,
  sx,
}: DateFieldProps) {
  const [open, setOpen] = useState<DateBounds | null>(null);
  const show = () => setOpen(bounds());
  const icon = (
    <IconButton aria-label={`Choose ${label.trim()}`} edge="end" onClick={show}>
      <CalendarMonthIcon />
    </IconButton>
  );
  return (
    <FocusBox handle={focus}>
      <TextField
        label={label}
        value={value}
        onChange={onType ? (e) => onType(e.target.value) : undefined}
        onClick={show}
        onKeyDown={(e) => {
          if (!onType && (e.key === 'Enter' || e.key === ' ')) show();
        }}
        fullWidth
        margin="dense"
        autoComplete="off"
        sx={sx}
        slotProps={{
          htmlInput: { readOnly: !onType, inputMode },
          input: onType
            ? { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> }
            : undefined,
        }}
      />
      {open && (
        <Suspense fallback={null}>
          <CalendarDialog bounds={open} onClose={() => setOpen(null)} onPick={onPick} />
        </Suspense>
      )}
    </FocusBox>
  );
});
