import { useEffect, useRef } from 'react';
import { Typography } from '@mui/material';
import type { CameraSession } from '../../platform/camera';

/** Why a camera page shows no picture; both pages say it alike. */
export const CAMERA_MESSAGES = {
  noCamera: 'No camera found on this device.',
  failed: 'The camera could not be started.',
} as const;

/**
 * Starts the page's camera when it opens and lets it go when it closes; the returned ref is the
 * video element that shows the session's picture while there is one.
 */
export function useLivePreview(
  state: { start(): Promise<void>; dispose(): void },
  session: Pick<CameraSession, 'attach'> | null,
) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    session?.attach(video.current);
  }, [session]);
  return video;
}

/** A camera page's message across the black screen, at the height given. */
export function CameraMessage({ status, top }: { status: string; top: string }) {
  const message = (CAMERA_MESSAGES as Record<string, string | undefined>)[status];
  if (!message) return null;
  return (
    <Typography sx={{ color: '#fff', position: 'absolute', top, width: '100%', textAlign: 'center' }}>
      {message}
    </Typography>
  );
}
