/*
 * Draws a one-line input that keeps no text of its own: `value` comes in from the caller and each
 * edit goes out through `onChange`. Focus is driven from outside by a request count, which the
 * observer tracks and an effect turns into a DOM focus call.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, IconButton, InputBase } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { FIELD_FOCUS, INDIGO_ACCENT, LIGHT_INDIGO } from '../core/theme';
import type { FocusHandle } from '../core/focus';

interface IconFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  focus?: FocusHandle;
  masked?: boolean;
  /**
   * Its presence draws the eye button; the caller must flip `masked` itself.
   */
  onToggleMask?: () => void;
  onEnter?: () => void;
  /**
   * Only a hint for the on-screen keyboard's key; the action itself is `onEnter`.
   */
  enterKeyHint?: 'next' | 'done' | 'go';
  autoComplete?: string;
}

/** The white box with an indigo tile holding the field's icon, as on the sign-in screens. */
export const IconField = observer(function IconField(props: IconFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Read while rendering so that MobX redraws the field when the count changes; without a handle
  // it stays 0.
  const requests = props.focus?.requests ?? 0;
  // Going from 1 to 2 focuses again, while a redraw with the count still 2 leaves focus alone. A
  // count already above 0 at mount takes focus at once.
  useEffect(() => {
    if (requests > 0) input.current?.focus();
  }, [requests]);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        height: 50,
        borderRadius: '11px',
        border: `1px solid ${LIGHT_INDIGO}`,
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
        background: '#fff',
        overflow: 'hidden',
        // The ring goes round the whole box: the input itself draws none.
        '&:has(input:focus)': FIELD_FOCUS,
      }}
    >
      <Box
        sx={{
          width: 50,
          background: INDIGO_ACCENT,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <InputBase
        inputRef={input}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type={props.masked ? 'password' : 'text'}
        autoComplete={props.autoComplete ?? 'off'}
        inputProps={{ 'aria-label': props.hint, enterKeyHint: props.enterKeyHint }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onEnter?.();
        }}
        sx={{ flex: 1, px: 1.5, fontSize: 16 }}
      />
      {props.onToggleMask && (
        <IconButton
          aria-label={props.masked ? `Show ${props.hint}` : `Hide ${props.hint}`}
          onClick={props.onToggleMask}
          sx={{ mr: 0.5 }}
        >
          {props.masked ? <VisibilityOffIcon /> : <VisibilityIcon />}
        </IconButton>
      )}
    </Box>
  );
});
