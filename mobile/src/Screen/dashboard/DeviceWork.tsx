import { observer } from 'mobx-react-lite';
import { Alert, Typography } from '@mui/material';
import { DARK_INDIGO } from '../../Support/core/theme';
import { autoSender } from '../pending/autoSend';
import { storageRisk, STORAGE_NOT_KEPT } from './keepData';

/** "1 registration waiting on this device" */
export function waitingText(count: number): string {
  return `${count} registration${count === 1 ? '' : 's'} waiting on this device`;
}

/**
 * The registrations kept on the device, counted where the automatic sending counts them; while its
 * own line ("2 waiting · last try …") is up, that line carries the count and this one stays away.
 */
export const WaitingOnDevice = observer(function WaitingOnDevice() {
  if (autoSender.waiting === 0 || autoSender.summary !== '') return null;
  return (
    <Typography
      role="status"
      aria-label="Waiting on this device"
      sx={{ fontSize: 13, fontWeight: 500, color: DARK_INDIGO, textAlign: 'center', px: '8px', py: '4px' }}
    >
      {waitingText(autoSender.waiting)}
    </Typography>
  );
});

/** In the body, not over the title bar, and only while something is kept that could be lost. */
export const StorageWarning = observer(function StorageWarning() {
  if (!storageRisk.atRisk || autoSender.waiting === 0) return null;
  return (
    <Alert severity="warning" sx={{ mx: '8px', my: '4px' }}>
      {STORAGE_NOT_KEPT.text}
    </Alert>
  );
});
