/*
 * Fills the window with the splash picture and, on mount, starts two independent jobs: the delayed
 * start decision and the clearing of an outdated attendance flag.
 */
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { decideStart, splashLeftMs, todayDate } from './SplashState';
import { ProgressDialogManager } from '../Support/dialogs/AlertDialogManager';

export function SplashScreen() {
  // The empty dependency list ties both jobs to mounting; 1200 ms after navigation, the timer
  // waits 1800 ms.
  useEffect(() => {
    // The timer is not cancelled when the screen goes early: the decision still runs.
    setTimeout(() => void decideStart(), splashLeftMs(performance.now()));
    void todayDate();
    return () => new ProgressDialogManager().IsDismissProgressDialog();
  }, []);
  return (
    <Box
      aria-label="ZEBRIN TALVO"
      role="img"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: 'url(assets/splash_screen.jpg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
