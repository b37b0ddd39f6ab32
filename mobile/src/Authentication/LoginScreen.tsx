/*
 * Shows the sign-in form and connects it to its controller. The outer component registers the
 * controller and starts it once mounted, while the inner one only draws state and passes on typing
 * and taps, so it can be drawn with a controller that was never started. Enter in the user code
 * field moves to the password; Enter there and the button lead to the same getCheckInterNet call.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { LoginController } from '../Controllers/LoginController';
import { IconField } from '../Support/views/widgets';
import { INDIGO_ACCENT } from '../Support/core/theme';

/** The sign-in screen: the controller of its stack entry, and the form. */
export function LoginScreen({ entryId }: { entryId: number }) {
  // Created in the state initializer so that the same controller, with the text typed so far,
  // survives redraws.
  const [controller] = useState(() => LoginController.register(entryId));
  // Runs after the first draw, and not again while the controller stays the same. The arrow passes
  // on what onReady returns, which React treats as a cleanup, so onReady must return nothing or a
  // function, not a promise.
  useEffect(() => controller.onReady(), [controller]);
  // This component is not an observer, so typing redraws the form alone.
  return <SignInForm controller={controller} />;
}

/** The form alone: draws the controller's state and hands it the taps; it starts nothing itself. */
export const SignInForm = observer(function SignInForm({ controller }: { controller: LoginController }) {
  // The controller's fields are read during this render, which is how the observer learns what to
  // redraw for. Both submit paths discard the promise, so nothing here would show a rejection:
  // outcomes have to reach the user through the controller.
  return (
    <Box component="main" sx={{ minHeight: '100%', background: '#fff', overflowY: 'auto', px: '20px' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: 480, mx: 'auto' }}
      >
        <Box sx={{ pt: '110px', pb: '50px', display: 'flex', justifyContent: 'center' }}>
          <img src="assets/logo.jpg" alt="ZEBRIN TALVO" width={130} height={130} />
        </Box>
        <IconField
          hint="User Code"
          icon={<PersonIcon />}
          value={controller.userCode}
          onChange={(v) => controller.setUserCode(v)}
          focus={controller.userCodeFocus}
          enterKeyHint="next"
          onEnter={() => controller.passwordFocus.requestFocus()}
          autoComplete="username"
        />
        <Box sx={{ height: 25 }} />
        <IconField
          hint="Password"
          icon={<LockIcon />}
          value={controller.password}
          onChange={(v) => controller.setPassword(v)}
          focus={controller.passwordFocus}
          masked={controller.passwordHidden}
          onToggleMask={() => controller.passwordShowHideEdt()}
          enterKeyHint="go"
          onEnter={() => void controller.getCheckInterNet()}
          autoComplete="current-password"
        />
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            onClick={() => void controller.getCheckInterNet()}
            endIcon={<ArrowForwardIcon sx={{ fontSize: 18 }} />}
            sx={{
              width: 150,
              height: 50,
              borderRadius: '10px',
              background: INDIGO_ACCENT,
              textTransform: 'none',
              fontSize: 16,
            }}
          >
            {'Login '}
          </Button>
        </Box>
        <Typography
          sx={{ textAlign: 'center', mt: '30px', mb: 2, color: '#555' }}
        >{`Version : ${controller.versionText}`}</Typography>
      </Box>
    </Box>
  );
});
