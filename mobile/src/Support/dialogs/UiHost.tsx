import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fade,
  Snackbar,
  Typography,
} from '@mui/material';
import { ui, type DialogButton, type DialogModel } from '../core/ui';
import { isImageUrl } from './AlertDialogManager';
import { DARK_GREEN, DIALOG_RED } from '../core/theme';
import { usePictureSource } from '../../platform/pictureSource';

const BUTTON_COLORS: Record<DialogButton['color'], string | undefined> = {
  primary: undefined,
  red: DIALOG_RED,
  green: DARK_GREEN,
  plain: undefined,
};

function imageSource(source: string): string {
  // An https address is fetched too, whatever its ending.
  const webAddress = /^https?:/i.test(source);
  return webAddress || isImageUrl(source) ? source : `data:image/*;base64,${source}`;
}

function DialogPicture({ source }: { source: string }) {
  const picture = usePictureSource(imageSource(source));
  if (!picture.src) return null;
  return (
    <img
      src={picture.src}
      alt="Document"
      style={{ maxWidth: '100%', maxHeight: '100%', visibility: picture.failed ? 'hidden' : undefined }}
      onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
    />
  );
}

const DialogView = observer(function DialogView({ dialog, open }: { dialog: DialogModel; open: boolean }) {
  const twoButtons = dialog.buttons.length > 1;
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (dialog.dismissible) ui.closeDialog(dialog.id);
      }}
      aria-labelledby={`dialog-title-${dialog.id}`}
      fullWidth={dialog.kind === 'image'}
      maxWidth="xs"
      // Never narrower than 280 dp, however short its text: a short "Ok" dialog looked like a toast.
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogTitle id={`dialog-title-${dialog.id}`} sx={{ fontWeight: 600 }}>
        {dialog.title}
      </DialogTitle>
      <DialogContent
        // A question with no text of its own ("Discard this registration?") leaves no empty band.
        sx={dialog.kind !== 'image' && dialog.message === '' ? { display: 'none' } : undefined}
      >
        {dialog.kind === 'image' ? (
          <Box
            sx={{
              width: '100%',
              height: 300,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DialogPicture source={dialog.source ?? ''} />
          </Box>
        ) : (
          <Typography sx={{ whiteSpace: 'pre-line' }}>{dialog.message}</Typography>
        )}
      </DialogContent>
      <DialogActions
        // The buttons keep the content's 24 px inset instead of the bar's own 8 px.
        sx={{
          px: 3,
          pb: 2,
          gap: '10px',
          justifyContent: twoButtons ? 'center' : 'flex-end',
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        {dialog.buttons.map((b) =>
          // The picture viewer's "OK" is a plain text button; every confirmation has one button style.
          dialog.kind === 'image' && b.color === 'plain' ? (
            <Button key={b.text} onClick={b.onPress}>
              {b.text}
            </Button>
          ) : (
            <Button
              key={b.text}
              variant="contained"
              onClick={b.onPress}
              sx={{
                borderRadius: '5px',
                fontWeight: 700,
                textTransform: 'none',
                ...(BUTTON_COLORS[b.color] ? { backgroundColor: BUTTON_COLORS[b.color] } : {}),
              }}
            >
              {b.text}
            </Button>
          ),
        )}
      </DialogActions>
    </Dialog>
  );
});

export const DialogHost = observer(function DialogHost() {
  const visible = new Set(ui.visibleDialogs.map((d) => d.id));
  return (
    <>
      {ui.dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} open={visible.has(d.id)} />
      ))}
    </>
  );
});

/** One overlay for the whole app: shown or not, with the latest text; it takes every touch. */
export const BusyOverlay = observer(function BusyOverlay() {
  const shown = ui.busyText !== null;
  return (
    <Fade in={shown} unmountOnExit>
      <Box
        role="progressbar"
        aria-label={ui.busyText ?? 'Loading...'}
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
          // Fading out, it no longer holds the screen: a tap meanwhile reaches what is beneath.
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <Box
          sx={{
            background: '#fff',
            borderRadius: '10px',
            boxShadow: 3,
            px: 3,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            minWidth: 120,
          }}
        >
          {/* The overlay is the named progress bar; a second, nameless one inside would be read out too. */}
          <CircularProgress size={45} sx={{ color: '#263238' }} aria-hidden />
          <Typography sx={{ color: '#263238' }}>{ui.busyText}</Typography>
        </Box>
      </Box>
    </Fade>
  );
});

/** Notices follow one another at the bottom, each for about two seconds. */
export const NoticeHost = observer(function NoticeHost() {
  const current = ui.notices[0];
  return (
    <Snackbar
      key={current?.id}
      open={!!current}
      autoHideDuration={2000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && current) ui.noticeShown(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Like a toast: it neither pauses while pointed at nor takes taps meant for what lies beneath.
      disableWindowBlurListener
      sx={{ zIndex: 2100, pointerEvents: 'none' }}
    >
      <Box
        role="status"
        sx={{
          background: 'rgba(33,33,33,0.87)',
          color: '#fff',
          fontSize: 16,
          px: 2,
          py: 1,
          borderRadius: 2,
        }}
      >
        {current?.text}
      </Box>
    </Snackbar>
  );
});
