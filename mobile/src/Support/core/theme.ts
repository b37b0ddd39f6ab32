import { createTheme } from '@mui/material/styles';

export const INDIGO_ACCENT = '#536dfe';
export const DARK_INDIGO = '#1a237e';
export const LIGHT_INDIGO = '#7986cb';
export const DARK_GREEN = '#1b5e20';

// One light theme; the dark mode of the system is not followed.
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: INDIGO_ACCENT, contrastText: '#ffffff' },
    secondary: { main: DARK_INDIGO },
    success: { main: '#2e7d32' },
    error: { main: '#d32f2f' },
  },
  typography: { fontFamily: 'Roboto, "Segoe UI", Arial, sans-serif' },
  shape: { borderRadius: 10 },
});
