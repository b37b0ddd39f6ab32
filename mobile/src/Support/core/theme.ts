import { createTheme } from '@mui/material/styles';

// The written colour families, each at the shade where its text is legible outdoors: normal-size
// text reaches a contrast of 4.5:1 (theme.test.ts computes every pair the screens draw).

/** Indigo accent (A400): app bars and main buttons under white text. */
export const INDIGO_ACCENT = '#3d5afe';
export const DARK_INDIGO = '#1a237e';
/** Light indigo (400): the tab bar under white labels. */
export const LIGHT_INDIGO = '#5c6bc0';
/** The selected tab's own light indigo (50), under its dark indigo label. */
export const PALE_INDIGO = '#e8eaf6';
export const DARK_GREEN = '#1b5e20';
/** "IN": green (800) under white text. */
export const ATTENDANCE_GREEN = '#2e7d32';
/** "OUT": deep orange (900) under white text; a grey one read as a disabled button. */
export const ATTENDANCE_OUT = '#bf360c';
export const DIALOG_RED = '#d32f2f';
/** The top alert bar under white text. */
export const ALERT_ORANGE = '#b45309';
/** Hints inside empty fields. */
export const HINT_GREY = '#6b6b6b';
/** Grey secondary texts on white (section titles, the offline screen's text). */
export const TEXT_GREY = '#757575';

/** Every touch target is at least this high and wide, padding included. */
export const TOUCH_TARGET = 48;

/** A text link ("Clear Document") padded out to a whole touch target. */
export const LINK_TARGET = { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, px: 1 } as const;

// One ring for keyboard focus that shows on white pages and on the indigo app bar alike.
const FOCUS_RING = {
  outline: `3px solid ${DARK_INDIGO}`,
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #ffffff',
} as const;

// One light theme; the dark mode of the system is not followed.
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: INDIGO_ACCENT, contrastText: '#ffffff' },
    secondary: { main: DARK_INDIGO },
    success: { main: '#2e7d32' },
    error: { main: DIALOG_RED },
    warning: { main: ALERT_ORANGE, contrastText: '#ffffff' },
  },
  // Button labels and small titles (the calendar's "Select date") show as written: the library would upper-case them.
  typography: {
    fontFamily: 'Roboto, "Segoe UI", Arial, sans-serif',
    button: { textTransform: 'none' },
    overline: { textTransform: 'none' },
  },
  shape: { borderRadius: 10 },
  components: {
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } },
    },
    MuiButton: {
      styleOverrides: { root: { minHeight: TOUCH_TARGET } },
    },
    MuiIconButton: {
      // A 24 px icon with 12 px around it; the library's small ones (the alert bar's close) a 20 px one with 14.
      styleOverrides: { root: { padding: 12 }, sizeSmall: { padding: 14 } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { minHeight: TOUCH_TARGET } },
    },
    MuiInputBase: {
      styleOverrides: {
        input: { '&::placeholder': { color: HINT_GREY, opacity: 1 } },
      },
    },
  },
});

/** Keyboard focus on a field's own box (the field inside draws no ring of its own). */
export const FIELD_FOCUS = FOCUS_RING;

/** A tab on the light indigo bar: white label, the selected one dark indigo on its own pale indigo. */
export function tabOnIndigo(fontSize: number) {
  return {
    color: '#fff',
    fontSize,
    fontWeight: 500,
    textTransform: 'none',
    // Dark indigo reaches a readable contrast only on the pale shade, not on the bar itself.
    '&.Mui-selected': { color: DARK_INDIGO, backgroundColor: PALE_INDIGO },
  } as const;
}
