import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { AttendanceState } from './AttendanceState';
import { ATTENDANCE_GREEN, ATTENDANCE_GREY } from '../../Support/core/theme';

function AttendanceButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPress}
      sx={{
        bgcolor: color,
        color: '#fff',
        fontWeight: 700,
        ml: 1,
        minWidth: 56,
        '&:hover': { bgcolor: color },
      }}
    >
      {text}
    </Button>
  );
}

/** The app bar's "IN" and "OUT"; a button not offered is not drawn at all, so it takes no space. */
export const AttendanceButtons = observer(function AttendanceButtons({ state }: { state: AttendanceState }) {
  const press = () => void state.onAttendancePressed();
  return (
    <>
      {state.inShown && <AttendanceButton text="IN" color={ATTENDANCE_GREEN} onPress={press} />}
      {state.outShown && <AttendanceButton text="OUT" color={ATTENDANCE_GREY} onPress={press} />}
    </>
  );
});
