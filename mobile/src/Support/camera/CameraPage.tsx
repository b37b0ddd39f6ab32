/*
 * Draws the picture-taking screen around a page state that opens the camera, takes the picture and
 * answers the opener. The preview hook starts that state on mount and disposes it on unmount. The
 * button stays on screen in all statuses, because the state itself ignores a press unless it is
 * ready.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Fab } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import type { ScreenProps } from '../core/screens';
import { INDIGO_ACCENT } from '../core/theme';
import { CameraMessage, useLivePreview } from './livePreview';
import { CameraPageState } from './CameraPageState';

/** Full screen, no title bar: the first camera's live picture and a round capture button. */
export const CameraPage = observer(function CameraPage({
  entryId,
  cameras,
  sizeRule,
}: ScreenProps['CameraPage'] & { entryId: number }) {
  const [state] = useState(() => new CameraPageState(entryId, cameras, sizeRule));
  // The session field is not observable, so the render follows the status, which changes in the
  // same action that sets the session. "capturing" is included to keep the video mounted while the
  // picture is taken; after a failed capture the status returns to "ready".
  const session = state.status === 'ready' || state.status === 'capturing' ? state.session : null;
  const video = useLivePreview(state, session);
  return (
    <Box sx={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {session && (
        <video
          ref={video}
          aria-label="Camera preview"
          autoPlay
          muted
          playsInline
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            height: '100%',
            width: 500,
            maxWidth: 'none',
            objectFit: 'cover',
          }}
        />
      )}
      <CameraMessage status={state.status} top="40%" />
      <Fab
        aria-label="Take picture"
        onClick={() => void state.capture()}
        sx={{
          position: 'absolute',
          bottom: 24,
          left: '50%',
          transform: 'translateX(-50%)',
          backgroundColor: INDIGO_ACCENT,
          color: '#fff',
          '&:hover': { backgroundColor: INDIGO_ACCENT },
        }}
      >
        <CameraAltIcon />
      </Fab>
    </Box>
  );
});
