/*
 * A full-height, centred message page that keeps no state: its one button passes the `entryId` it
 * was given to the navigator, so the close names this very entry rather than whatever is on top.
 */
import { Box, Button, Typography } from '@mui/material';
import { navigator } from '../core/navigation';
import { TEXT_GREY } from '../core/theme';

/** Opened on top by every failed connectivity check; "Try Again" only closes it. */
export function NoInternetScreen({ entryId }: { entryId: number }) {
  // The picture's empty `alt` marks it as decoration, so screen readers skip it. The message
  // breaks at its `\n` only because of `pre-line`.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <img src="assets/no_internet.png" alt="" style={{ height: 200 }} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 500, letterSpacing: '1.5px', mt: 2 }}>
        Whoops!
      </Typography>
      <Typography sx={{ color: TEXT_GREY, fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', mt: 1 }}>
        {'No Internet Connection Found,\nCheck your Connection'}
      </Typography>
      <Button
        variant="contained"
        sx={{ mt: 3, textTransform: 'none' }}
        onClick={() => navigator.close(entryId)}
      >
        Try Again
      </Button>
    </Box>
  );
}
