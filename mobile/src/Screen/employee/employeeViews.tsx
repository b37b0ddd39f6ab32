import { useRef } from 'react';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { INDIGO_ACCENT, TOUCH_TARGET } from '../../Support/core/theme';

/** The white text button of a title bar ("Search", "Cancel"). */
export function TitleTextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button onClick={onPress} sx={{ color: '#fff', fontSize: 15, textTransform: 'none' }}>
      {text}
    </Button>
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
        // The small field is 40 px high: too low a target for a thumb.
        sx={{ '& .MuiInputBase-root': { minHeight: TOUCH_TARGET } }}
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
