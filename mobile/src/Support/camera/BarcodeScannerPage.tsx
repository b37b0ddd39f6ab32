/*
 * Draws the scanner screen from an observed page state that owns the camera. Mounting the page
 * starts the camera through the preview hook, and unmounting it disposes the state. The session
 * then decides what is visible: the video and the moving line exist only while scanning, and a
 * message takes their place when no camera could be used. Cancelling and switching the flash are
 * handed straight to the state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import type { ScreenProps } from '../core/screens';
import { CameraMessage, useLivePreview } from './livePreview';
import { ScannerPageState } from './scanner';

/**
 * The line is 2px high, so stopping 2px above the bottom edge keeps it inside the frame;
 * "alternate" in the animation sends it back up.
 */
const sweep = keyframes`
  from { top: 0; }
  to { top: calc(100% - 2px); }
`;

/** The camera's live picture with a framed area, a moving scan line, "Cancel" and, where there is one, the flash. */
export const BarcodeScannerPage = observer(function BarcodeScannerPage({
  entryId,
  options,
}: ScreenProps['BarcodeScannerPage'] & { entryId: number }) {
  // The initializer runs once per mounted page, so re-renders keep the same state and the camera
  // is not started again. An entry id that changed later would not be picked up.
  const [state] = useState(() => new ScannerPageState(entryId));
  const session = state.status === 'scanning' ? state.session : null;
  // The hook attaches in an effect, after React has put the video element into the page, so its
  // ref is already filled when the session arrives.
  const video = useLivePreview(state, session);
  return (
    <Box sx={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {session && (
        <video
          ref={video}
          aria-label="Scanner preview"
          autoPlay
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: '70vmin',
          height: '70vmin',
          transform: 'translate(-50%, -50%)',
          border: '2px solid rgba(255,255,255,0.8)',
          boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
        }}
      >
        {session && (
          <Box
            data-testid="scan-line"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: 2,
              backgroundColor: options.lineColor,
              animation: `${sweep} 2s linear infinite alternate`,
            }}
          />
        )}
      </Box>
      <CameraMessage status={state.status} top="20%" />
      <Box
        sx={{
          position: 'absolute',
          bottom: 24,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Button variant="contained" onClick={() => state.cancel()} sx={{ minWidth: 120 }}>
          {options.cancelText}
        </Button>
        {options.showFlash && state.hasFlash && (
          <IconButton
            aria-label={state.flashOn ? 'Flash off' : 'Flash on'}
            onClick={() => void state.toggleFlash()}
            sx={{ color: '#fff', border: '1px solid rgba(255,255,255,0.6)' }}
          >
            {state.flashOn ? <FlashOffIcon /> : <FlashOnIcon />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
