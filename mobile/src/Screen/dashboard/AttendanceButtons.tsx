import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { AttendanceState } from './AttendanceState';

const GREEN = '#4caf50';
const GREY = '#9e9e9e';

function AttendanceButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPress}
      sx={{ bgcolor: color, color: '#fff', ml: 1, minWidth: 56, '&:hover': { bgcolor: color } }}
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
      {state.inShown && <AttendanceButton text="IN" color={GREEN} onPress={press} />}
      {state.outShown && <AttendanceButton text="OUT" color={GREY} onPress={press} />}
    </>
  );
});
