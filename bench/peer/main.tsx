// The peer of the app's first screen: a minimal page with the same sign-in form
// made of the same React, MUI and MobX, and nothing else. Its script size and
// its time to an interactive form are the limits of the app's.
import { createRoot } from 'react-dom/client';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Button, CssBaseline, InputBase, ThemeProvider, Typography, createTheme } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { ReactNode } from 'react';

/**
 * The field initialisers run before the constructor body, so makeAutoObservable finds both fields
 * in place: it makes them observable and turns the two setters into actions. A field declared
 * without an initial value might not be picked up.
 */
class SignInState {
  userCode = '';
  password = '';
  constructor() {
    makeAutoObservable(this);
  }
  setUserCode(value: string) {
    this.userCode = value;
  }
  setPassword(value: string) {
    this.password = value;
  }
}

/**
 * The same blue is written again as the background of Field's icon box, so a change of colour here
 * has to be made there too.
 */
const theme = createTheme({ palette: { primary: { main: '#536dfe' } } });

/**
 * A controlled input: it keeps no text of its own and hands each edit up as a plain string. The
 * new value comes back through props once the state has changed.
 */
const Field = observer(function Field(props: {
  hint: string;
  icon: ReactNode;
  value: string;
  /**
   * Left out, the input is plain text, as for the user code.
   */
  masked?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        height: 50,
        borderRadius: '11px',
        border: '1px solid #8c9eff',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: 50,
          background: '#536dfe',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type={props.masked ? 'password' : 'text'}
        inputProps={{ 'aria-label': props.hint }}
        sx={{ flex: 1, px: 1.5, fontSize: 16 }}
      />
    </Box>
  );
});

/**
 * Reading userCode and password while rendering is what subscribes this component to them, so a
 * keystroke in one field renders it again. Both Fields then render too, since each gets a new icon
 * element and a new callback.
 */
const SignIn = observer(function SignIn({ state }: { state: SignInState }) {
  return (
    <Box component="main" sx={{ px: '20px', pt: '110px', maxWidth: 480, mx: 'auto' }}>
      <Field
        hint="User Code"
        icon={<PersonIcon />}
        value={state.userCode}
        onChange={(v) => state.setUserCode(v)}
      />
      <Box sx={{ height: 25 }} />
      <Field
        hint="Password"
        icon={<LockIcon />}
        value={state.password}
        masked
        onChange={(v) => state.setPassword(v)}
      />
      <Box sx={{ height: 30, display: 'flex' }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          endIcon={<ArrowForwardIcon />}
          sx={{ width: 150, height: 50, textTransform: 'none' }}
        >
          Login
        </Button>
      </Box>
      <Typography sx={{ textAlign: 'center', mt: '30px' }}>Version : 1.0.0</Typography>
    </Box>
  );
});

// This runs once per page load, so the one SignInState made here lives as long as the page. The
// host page must hold an element with the id root, because createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <SignIn state={new SignInState()} />
  </ThemeProvider>,
);
