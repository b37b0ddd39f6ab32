import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { MenuItem, TextField } from '@mui/material';
import { useMenuLayer } from '../../Support/views/backLayer';

export interface ChoiceProps<T> {
  hint: string;
  options: readonly T[];
  value: T | null;
  show: (option: T) => string;
  onChange: (option: T) => void;
}

/** A drop-down of the registration tabs that shows its hint while nothing is chosen. */
function ChoiceView<T>({ hint, options, value, show, onChange }: ChoiceProps<T>) {
  const index = value === null ? -1 : options.indexOf(value);
  const menu = useMenuLayer();
  return (
    <TextField
      select
      slotProps={{ select: menu }}
      label={hint}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        const chosen = options[Number(e.target.value)];
        if (chosen !== undefined) onChange(chosen);
      }}
      fullWidth
      margin="dense"
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={String(i)}>
          {show(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const Choice = observer(ChoiceView) as typeof ChoiceView;

/** A picture's bytes as an address the page can show, released with the component. */
export function useBytesUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}
