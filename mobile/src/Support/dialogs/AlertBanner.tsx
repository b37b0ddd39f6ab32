import { observer } from 'mobx-react-lite';
import { Alert, AlertTitle } from '@mui/material';
import { ui } from '../core/ui';

/**
 * The alert bar, drawn in the page right under the title bar: it moves the screen down for its
 * few seconds instead of lying over the title bar's buttons or anything else one might tap.
 */
export const AlertBanner = observer(function AlertBanner() {
  const bar = ui.alertBar;
  if (!bar) return null;
  return (
    <Alert
      severity="warning"
      variant="filled"
      square
      onClose={() => ui.hideAlertBar(bar.id)}
      slotProps={{ closeButton: { sx: { width: 48, height: 48 } } }}
      sx={{ boxShadow: 'none', alignItems: 'flex-start' }}
    >
      <AlertTitle>{bar.title}</AlertTitle>
      {bar.text}
    </Alert>
  );
});
