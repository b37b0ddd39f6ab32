import type { ReactNode } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { INDIGO_ACCENT } from '../core/theme';

interface TextInputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  maxLength?: number;
  capitals?: boolean;
}

/** One line of text with its label; numeric ones bring up the number keyboard. */
export function TextInput({ label, value, onChange, numeric, maxLength, capitals }: TextInputProps) {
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

/** A bordered box grouping a form's section. */
export function SectionBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ m: '10px', p: '10px', border: '1px solid #c5cae9', borderRadius: '8px', background: '#fff' }}>
      {children}
    </Box>
  );
}
