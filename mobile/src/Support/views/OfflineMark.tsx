import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { connectivity } from '../core/connectivity';

export const OFFLINE_TEXT = 'Offline';

/** In every title bar while the network is down; nothing while it is up. */
export const OfflineMark = observer(function OfflineMark() {
  useEffect(() => connectivity.watch(), []);
  if (connectivity.online) return null;
  return (
    <Box
      role="status"
      aria-label="No network"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        flexShrink: 0,
        ml: 1,
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        border: '1px solid #fff',
        color: '#fff',
        fontSize: 13,
        fontWeight: 500,
        // On the narrowest phones the icon alone keeps a long title on one line.
        '@media (max-width: 380px)': { '& .offline-text': { display: 'none' } },
      }}
    >
      <CloudOffIcon sx={{ fontSize: 16 }} aria-hidden />
      <span className="offline-text">{OFFLINE_TEXT}</span>
    </Box>
  );
});
