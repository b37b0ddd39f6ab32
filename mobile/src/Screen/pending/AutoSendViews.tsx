import { useEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { DARK_INDIGO } from '../../Support/core/theme';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { AUTO_SEND_LABEL, autoSender } from './autoSend';

/** The Setting tab's choice: Off / On. */
export const AutoSendSetting = observer(function AutoSendSetting() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        m: '12px 5px 0',
        p: '10px 12px',
        borderRadius: '12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
      }}
    >
      <Typography id="auto-send-label" sx={{ fontSize: 14, fontWeight: 500 }}>
        {AUTO_SEND_LABEL}
      </Typography>
      <ToggleButtonGroup
        exclusive
        aria-labelledby="auto-send-label"
        value={autoSender.enabled ? 'On' : 'Off'}
        onChange={(_e, value: 'On' | 'Off' | null) => {
          if (value) void autoSender.setEnabled(value === 'On');
        }}
        // A thumb's width and height each, outdoors.
        sx={{
          flexShrink: 0,
          '& .MuiToggleButton-root': { textTransform: 'none', minWidth: 56, minHeight: 48, fontSize: 15 },
        }}
      >
        <ToggleButton value="Off">Off</ToggleButton>
        <ToggleButton value="On">On</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

/** "2 waiting · last try 10:42: no network", while there is something to say. */
export const AutoSendSummary = observer(function AutoSendSummary() {
  const text = autoSender.summary;
  if (text === '') return null;
  return (
    <Typography
      role="status"
      aria-label="Automatic sending"
      sx={{ fontSize: 13, color: DARK_INDIGO, textAlign: 'center', px: '8px', py: '4px' }}
    >
      {text}
    </Typography>
  );
});

/** Signed in while this is shown (the dashboard): the automatic sending listens and sends. */
export function useAutoSend(): void {
  useEffect(() => {
    void autoSender.start();
    // Back on the dashboard: a registration may have been kept on the device meanwhile.
    const recount = reaction(
      () => navigator.top?.name,
      (name) => name === Screens.Dashboard && void autoSender.refreshCount(),
    );
    return () => {
      recount();
      autoSender.stop();
    };
  }, []);
}
