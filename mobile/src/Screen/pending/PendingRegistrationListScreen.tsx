import { memo, useEffect, useMemo, useState } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import { DARK_INDIGO, INDIGO_ACCENT, TEXT_GREY } from '../../Support/core/theme';
import type { DbRow } from '../../Database/DatabaseHandler';
import { cardLines, PendingRegistrationsState } from './PendingRegistrationsState';
import { cardStatusText, type CardStatus } from './deliveryBoard';
import { AutoSendSummary } from './AutoSendViews';

export const NOTHING_WAITING = 'Nothing is waiting: no registration is kept on this device.';

export const PendingRegistrationListScreen = observer(function PendingRegistrationListScreen() {
  const [state] = useState(() => new PendingRegistrationsState());
  // Until the store has answered, an empty list means nothing yet.
  const [listRead, setListRead] = useState(false);
  useEffect(() => {
    void state.initState().then(() => setListRead(true));
    return () => state.dispose();
  }, [state]);

  return (
    <Box sx={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Pending Registration"
        right={
          state.cards.length > 0 && (
            <Button
              onClick={() => void state.uploadAll()}
              disabled={state.uploadAllRunning}
              sx={{
                color: '#fff',
                fontSize: 15,
                textTransform: 'none',
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
              }}
            >
              Upload All
            </Button>
          )
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '8px' }}>
        <AutoSendSummary />
        {/* While "Upload All" runs, every card's buttons are locked by this one attribute: locked
            each on its own, sixty buttons would be redrawn (and their colours faded) before the
            first request leaves. */}
        <Box component="fieldset" disabled={state.uploadAllRunning} sx={LOCKABLE_LIST}>
          {state.cards.map((row) => (
            <PendingCard key={row.Phone ?? ''} row={row} state={state} />
          ))}
        </Box>
        {listRead && state.cards.length === 0 && (
          <Typography
            role="status"
            sx={{ textAlign: 'center', color: TEXT_GREY, fontSize: 16, mt: '30vh', px: 2 }}
          >
            {NOTHING_WAITING}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

// The card's lines never change while it is listed; only its state line and its buttons follow the
// upload, each on its own, so a step redraws one line rather than the whole card.
const PendingCard = memo(function PendingCard({
  row,
  state,
}: {
  row: DbRow;
  state: PendingRegistrationsState;
}) {
  const lines = cardLines(row);
  return (
    <Box
      component="section"
      aria-label={`Pending registration ${row.Phone ?? ''}`}
      sx={{ p: '10px', mb: '8px', borderRadius: '8px', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
    >
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', fontSize: 14, py: '2px' }}>
          <Typography component="span" sx={{ width: 110, flexShrink: 0, fontWeight: 600, fontSize: 14 }}>
            {label}
          </Typography>
          <Typography component="span" sx={{ fontSize: 14, wordBreak: 'break-word' }}>
            {value}
          </Typography>
        </Box>
      ))}
      <CardStatusLine row={row} state={state} />
      <CardActions row={row} state={state} />
    </Box>
  );
});

const CardStatusLine = observer(function CardStatusLine({
  row,
  state,
}: {
  row: DbRow;
  state: PendingRegistrationsState;
}) {
  const status = state.statusOf(row);
  return status ? <StatusLine status={status} /> : null;
});

/** A locked button as the button's own disabled look; at once, with no fade. */
const LOCKABLE_LIST = {
  border: 0,
  m: 0,
  p: 0,
  minWidth: 0,
  '& .MuiButton-root:disabled': {
    pointerEvents: 'none',
    cursor: 'default',
    transition: 'none',
    color: 'action.disabled',
  },
  '& .MuiButton-contained:disabled': { bgcolor: 'action.disabledBackground', boxShadow: 'none' },
  '& .MuiButton-outlined:disabled': { borderColor: 'action.disabledBackground' },
} as const;

const CardActions = observer(function CardActions({
  row,
  state,
}: {
  row: DbRow;
  state: PendingRegistrationsState;
}) {
  // Locked here by a chain of its own (an "Upload", the automatic sending); an "Upload All" locks
  // the list instead. The buttons follow the value only, not each claim and release of the run.
  const ownLock = useMemo(
    () => computed(() => state.isWorking(row) && !state.uploadAllRunning),
    [row, state],
  );
  const locked = ownLock.get();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: '8px',
        mt: '6px',
        '& button': { textTransform: 'none' },
      }}
    >
      <Button size="small" variant="outlined" disabled={locked} onClick={() => state.edit(row)}>
        Edit
      </Button>
      <Button
        size="small"
        variant="contained"
        disabled={locked}
        onClick={() => void state.upload(row)}
        sx={{ background: INDIGO_ACCENT }}
      >
        Upload
      </Button>
      <Button
        size="small"
        variant="outlined"
        color="error"
        disabled={locked}
        onClick={() => state._showDeleteDialog(row)}
      >
        Delete
      </Button>
    </Box>
  );
});

function StatusLine({ status }: { status: CardStatus }) {
  const colour = status.phase === 'failed' || status.phase === 'needsRecruiter' ? '#c62828' : DARK_INDIGO;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: '6px', color: colour }}
    >
      {status.phase === 'sending' && <SlowSendSpinner colour={colour} />}
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: colour, whiteSpace: 'pre-line' }}>
        {cardStatusText(status)}
      </Typography>
    </Box>
  );
}

/** How long a card sends before its circle turns. */
const SPINNER_AFTER_MS = 400;

/**
 * A card's turning circle, once its sending has taken long enough to be waited for (a slow
 * network); its place is kept meanwhile, so the line does not move when it appears. A card sent
 * at once never starts it: the browser draws such a circle anew on every frame, beside the very
 * work it reports. Turning only (no shrinking stroke), hidden from assistive technology: the line
 * beside it says where the card stands.
 */
function SlowSendSpinner({ colour }: { colour: string }) {
  const [turning, setTurning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTurning(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return turning ? (
    <CircularProgress size={16} disableShrink sx={{ color: colour, mt: '2px' }} aria-hidden />
  ) : (
    <Box aria-hidden sx={{ width: 16, height: 16, mt: '2px', flexShrink: 0 }} />
  );
}
