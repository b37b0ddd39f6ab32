import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import type { DateBounds } from './dates';
import { useBackLayer, useMenuLayer } from '../../Support/views/backLayer';

/** The white text button of a title bar ("Search", "Cancel"). */
export function TitleTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button onClick={onPress} sx={{ color: '#fff', fontSize: 15, textTransform: 'none' }}>
      {text}
    </Button>
  );
}

interface InputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  maxLength?: number;
  capitals?: boolean;
}

/** One line of text with its label; numeric ones bring up the number keyboard. */
export function TextInput({ label, value, onChange, numeric, maxLength, capitals }: InputProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      margin="dense"
      autoComplete="off"
      slotProps={{
        htmlInput: {
          inputMode: numeric ? 'numeric' : 'text',
          ...(maxLength ? { maxLength } : {}),
          ...(capitals ? { autoCapitalize: 'characters' } : {}),
        },
      }}
    />
  );
}

/** The search field and its icon button; the button drops the keyboard before it searches. */
export function SearchRow({
  hint,
  value,
  onChange,
  onSearch,
}: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px' }}>
      <TextField
        inputRef={input}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        fullWidth
        size="small"
        autoComplete="off"
        slotProps={{ htmlInput: { 'aria-label': hint, enterKeyHint: 'search' } }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            input.current?.blur();
            onSearch();
          }
        }}
      />
      <IconButton
        aria-label="Search"
        onClick={() => {
          input.current?.blur();
          onSearch();
        }}
        sx={{ background: INDIGO_ACCENT, color: '#fff', '&:hover': { background: INDIGO_ACCENT } }}
      >
        <SearchIcon />
      </IconButton>
    </Box>
  );
}

/** A caption of fixed width, then its value. */
export function CaptionLine({
  caption,
  value,
  width = 110,
}: {
  caption: string;
  value: string;
  width?: number;
}) {
  return (
    <Box sx={{ display: 'flex', py: '3px', fontSize: 14 }}>
      <Typography sx={{ width, flexShrink: 0, fontSize: 14, fontWeight: 500 }}>{caption}</Typography>
      <Typography sx={{ fontSize: 14, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/** A bordered box of the employee sections. */
export function SectionBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ m: '10px', p: '10px', border: '1px solid #c5cae9', borderRadius: '8px', background: '#fff' }}>
      {children}
    </Box>
  );
}

/** The empty-result placeholder: the picture above the subject and " not Found". */
export function NoRecordFound({ subject }: { subject: string }) {
  return (
    <Box
      sx={{
        minHeight: '66vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/NoRecordFound.png" alt="" width={150} height={150} />
      <Typography sx={{ fontSize: 15, fontWeight: 500, letterSpacing: '1px', mt: 1 }}>
        {`${subject} not Found`}
      </Typography>
    </Box>
  );
}

/**
 * A type-ahead field: suggestions follow what is typed, a pick writes its name.
 * The list of suggestions is the state's to decide.
 */
export function SuggestionField<T>({
  label,
  value,
  onChange,
  suggestions,
  nameOf,
  onPick,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  suggestions: (text: string) => readonly T[];
  nameOf: (item: T) => string;
  onPick: (item: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const options = value === '' ? [] : (suggestions(value) as T[]);
  useBackLayer(open && options.length > 0, () => setOpen(false));
  return (
    <Autocomplete<T, false, false, true>
      freeSolo
      options={options}
      filterOptions={(o) => o}
      getOptionLabel={(o) => (typeof o === 'string' ? o : nameOf(o))}
      inputValue={value}
      onInputChange={(_e, text, reason) => {
        if (reason === 'input' || reason === 'clear') {
          onChange(text);
          setOpen(reason === 'input');
        }
      }}
      value={null}
      onChange={(_e, picked) => {
        if (picked !== null && typeof picked !== 'string') onPick(picked);
        setOpen(false);
      }}
      open={open && options.length > 0}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      blurOnSelect
      renderInput={(params) => <TextField {...params} label={label} margin="dense" autoComplete="off" />}
    />
  );
}

/** A dropdown that shows its hint until something is chosen. */
export function HintSelect<T>({
  hint,
  items,
  chosen,
  nameOf,
  onChoose,
}: {
  hint: string;
  items: readonly T[];
  chosen: T | null;
  nameOf: (item: T) => string;
  onChoose: (item: T) => void;
}) {
  const index = chosen === null ? -1 : items.indexOf(chosen);
  const id = `select-${hint.replace(/\W+/g, '')}`;
  const menu = useMenuLayer();
  return (
    <FormControl fullWidth margin="dense">
      <InputLabel id={id} shrink={false} sx={{ display: index >= 0 ? 'none' : undefined }}>
        {hint}
      </InputLabel>
      <Select
        labelId={id}
        aria-label={hint}
        {...menu}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const item = items[Number(e.target.value)];
          if (item !== undefined) onChoose(item);
        }}
        renderValue={(v) => {
          const item = items[Number(v)];
          return item === undefined ? '' : nameOf(item);
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {items.map((item, i) => (
          <MenuItem key={i} value={String(i)} sx={{ whiteSpace: 'normal' }}>
            {nameOf(item)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

// The calendar and its date library load with the first form that needs them.
const CalendarDialog = lazy(() => import('./CalendarDialog'));

/** A read-only date field; a tap opens the calendar within the bounds the state gives. */
export function DateInput({
  label,
  value,
  bounds,
  onPick,
}: {
  label: string;
  value: string;
  bounds: () => DateBounds;
  onPick: (date: Date) => void;
}) {
  const [open, setOpen] = useState<DateBounds | null>(null);
  return (
    <>
      <TextField
        label={label}
        value={value}
        fullWidth
        margin="dense"
        onClick={() => setOpen(bounds())}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': label } }}
      />
      {open && (
        <Suspense fallback={null}>
          <CalendarDialog
            bounds={open}
            onClose={() => setOpen(null)}
            onPick={(date) => {
              setOpen(null);
              onPick(date);
            }}
          />
        </Suspense>
      )}
    </>
  );
}

/** The filled indigo buttons at the foot of a form. */
export function FormButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onPress}
      fullWidth
      sx={{ background: INDIGO_ACCENT, height: 44, borderRadius: '8px', fontSize: 15 }}
    >
      {text}
    </Button>
  );
}
