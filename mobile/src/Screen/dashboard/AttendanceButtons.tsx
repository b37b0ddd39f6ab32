import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { AttendanceState } from './AttendanceState';
import { ATTENDANCE_GREEN, ATTENDANCE_OUT, DARK_INDIGO } from '../../Support/core/theme';
import { clockText } from '../../Support/core/dates';

export const LOCATING = 'Locating…';

function AttendanceButton({
  text,
  color,
  busy,
  onPress,
}: {
  text: string;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPress}
      aria-busy={busy}
      // While busy the button says so; its name stays, so it is still the one that was tapped.
      aria-label={busy ? `${text}: ${LOCATING}` : undefined}
      sx={{
        bgcolor: color,
        color: '#fff',
        fontWeight: 700,
        ml: 1,
        minWidth: 56,
        whiteSpace: 'nowrap',
        textTransform: 'none',
        '&:hover': { bgcolor: color },
      }}
    >
      {busy ? (
        <>
          {/* The words beside it say what is going on; a second, nameless progress bar would not. */}
          <CircularProgress size={16} thickness={5} sx={{ color: '#fff', mr: 1 }} aria-hidden />
          {LOCATING}
        </>
      ) : (
        text
      )}
    </Button>
  );
}

/** The app bar's "IN" and "OUT"; a button not offered is not drawn at all, so it takes no space. */
export const AttendanceButtons = observer(function AttendanceButtons({ state }: { state: AttendanceState }) {
  const press = () => void state.onAttendancePressed();
  return (
    <>
      {state.inShown && (
        <AttendanceButton text="IN" color={ATTENDANCE_GREEN} busy={state.pressing} onPress={press} />
      )}
      {state.outShown && (
        <AttendanceButton text="OUT" color={ATTENDANCE_OUT} busy={state.pressing} onPress={press} />
      )}
    </>
  );
});

/** Under the logo: the day's last mark (this dashboard's or the server's), and that the day is over once OUT is in. */
export const AttendanceDayLine = observer(function AttendanceDayLine({ state }: { state: AttendanceState }) {
  const mark = state.lastMark;
  if (!mark) return null;
  const text = state.dayClosed
    ? `Day closed: OUT marked at ${clockText(mark.at)}`
    : `${mark.kind} marked at ${clockText(mark.at)}`;
  return (
    <Typography
      role="status"
      aria-label="Attendance"
      sx={{ fontSize: 14, fontWeight: 500, color: DARK_INDIGO, textAlign: 'center', px: '8px', py: '4px' }}
    >
      {text}
    </Typography>
  );
});
