import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { FormControl, InputLabel, MenuItem, OutlinedInput, Select } from '@mui/material';
import type { FocusHandle } from '../core/focus';
import { useMenuLayer } from './backLayer';
import { FocusBox } from './FocusBox';

export interface SelectFieldProps<T> {
  /** The field's name, shown and read out ("--Select Gender*--"). */
  label: string;
  /**
   * "floating": the label sits in the empty field and moves to its border once something is chosen.
   * "hint": the empty field shows the label as a grey hint; once something is chosen the label
   * stands on the border, so the field never loses its name.
   */
  labelMode?: 'floating' | 'hint';
  options: readonly T[];
  value: T | null;
  show: (option: T) => string;
  onChange: (option: T) => void;
  /** Entries that stand for "nothing chosen" (by default the one reading as the label): shown as empty. */
  isPlaceholder?: (option: T) => boolean;
  focus?: FocusHandle;
}

/** The one drop-down: its menu closes on the back key, a placeholder entry never reads as a choice. */
function SelectFieldView<T>({
  label,
  labelMode = 'floating',
  options,
  value,
  show,
  onChange,
  isPlaceholder = (option) => show(option) === label,
  focus,
}: SelectFieldProps<T>) {
  const id = useId();
  const menu = useMenuLayer();
  const index = value === null ? -1 : options.indexOf(value);
  const chosen = index >= 0 && !isPlaceholder(options[index] as T);
  const labelShown = labelMode === 'floating' || chosen;
  return (
    <FocusBox handle={focus}>
      <FormControl fullWidth margin="dense">
        {labelShown && <InputLabel id={`${id}-label`}>{label}</InputLabel>}
        <Select
          {...menu}
          labelId={labelShown ? `${id}-label` : undefined}
          inputProps={labelShown ? undefined : { 'aria-label': label }}
          input={<OutlinedInput label={labelShown ? label : undefined} />}
          displayEmpty={!labelShown}
          value={chosen ? String(index) : ''}
          onChange={(e) => {
            const option = options[Number(e.target.value)];
            if (option !== undefined) onChange(option);
          }}
          renderValue={(v) => {
            const option = v === '' ? undefined : options[Number(v)];
            if (option !== undefined) return show(option);
            return labelShown ? '' : <span style={{ color: 'rgba(0, 0, 0, 0.6)' }}>{label}</span>;
          }}
          MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
          sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
        >
          {options.map((option, i) => (
            <MenuItem key={i} value={String(i)} sx={{ whiteSpace: 'normal' }}>
              {show(option)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </FocusBox>
  );
}

export const SelectField = observer(SelectFieldView) as typeof SelectFieldView;
