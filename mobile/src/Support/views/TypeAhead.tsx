import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Autocomplete, TextField } from '@mui/material';
import type { FocusHandle } from '../core/focus';
import { useBackLayer } from './backLayer';
import { FocusBox } from './FocusBox';

export interface TypeAheadProps<T> {
  label: string;
  /** The field's text: what is typed, or the name of the entry picked; it is what is saved. */
  value: string;
  onChange: (text: string) => void;
  /** The entries matching the text; the state decides what matches. */
  suggestions: (text: string) => readonly T[];
  show: (option: T) => string;
  onPick: (option: T) => void;
  /** At most this many suggestions are listed. */
  cap?: number;
  focus?: FocusHandle;
}

/** The one type-ahead field: suggestions follow the typing, a pick writes its name, back closes the list. */
function TypeAheadView<T>({
  label,
  value,
  onChange,
  suggestions,
  show,
  onPick,
  cap,
  focus,
}: TypeAheadProps<T>) {
  const [open, setOpen] = useState(false);
  const options = value === '' ? [] : suggestions(value).slice(0, cap ?? Infinity);
  const listed = open && options.length > 0;
  useBackLayer(listed, () => setOpen(false));
  return (
    <FocusBox handle={focus}>
      <Autocomplete<T, false, false, true>
        freeSolo
        options={options}
        filterOptions={(o) => o}
        getOptionLabel={(o) => (typeof o === 'string' ? o : show(o))}
        inputValue={value}
        value={null}
        open={listed}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onInputChange={(_e, text, reason) => {
          if (reason !== 'input' && reason !== 'clear') return;
          onChange(text);
          setOpen(reason === 'input');
        }}
        onChange={(_e, option) => {
          if (option !== null && typeof option !== 'string') onPick(option);
          setOpen(false);
        }}
        // Two entries may share a name (cities of two states): the position keeps them apart.
        renderOption={(props, option, { index }) => (
          <li {...props} key={index}>
            {show(option)}
          </li>
        )}
        renderInput={(params) => <TextField {...params} label={label} margin="dense" autoComplete="off" />}
      />
    </FocusBox>
  );
}

export const TypeAhead = observer(TypeAheadView) as typeof TypeAheadView;
