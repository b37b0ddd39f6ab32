/*
 * Lets the recruiter fill in one qualification and shows the rows already held, each with a delete
 * button. The entry and the rows live in `q`; the only state kept here is whether the year dialog
 * is open. Edits go to the setters of `q`, and the observer redraws from the values it reads back.
 * CLEAR, ADD, Save and delete simply call `q`, which decides what happens to the entry and the
 * rows.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Card,
  Chip,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import { QUALIFICATION_PLACEHOLDER, type QualificationsTabState } from './qualifications';
import { useBackLayer } from '../../Support/views/backLayer';
import { SelectField } from '../../Support/views/SelectField';

type Registration = QualificationsTabState;

/**
 * `flex: 1` gives the three buttons equal shares of the row.
 */
const BUTTON = { background: INDIGO_ACCENT, textTransform: 'none', fontSize: 14, flex: 1 } as const;

/** "Select a Year": this year and the thirty before it, newest first; a tap chooses and closes. */
function YearDialog({
  years,
  open,
  onPick,
  onClose,
}: {
  /**
   * Each year is also the React key of its chip, so the list must hold no duplicates.
   */
  years: number[];
  open: boolean;
  onPick: (year: number) => void;
  onClose: () => void;
}) {
  // Called on every render, open or not, because hooks must run in the same order each time;
  // `open` tells it whether the dialog is up.
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="year-dialog-title">
      <DialogTitle id="year-dialog-title">Select a Year</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            height: '33vh',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 1,
            alignContent: 'start',
          }}
        >
          {years.map((year) => (
            <Chip key={year} label={String(year)} onClick={() => onPick(year)} />
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The "Qualification Details" tab of the registration screen. */
export const QualificationsTab = observer(function QualificationsTab({
  q,
  lists,
}: {
  q: Registration;
  lists: GetAllDropdownController;
}) {
  // A second name for the same object, so a change made through `q` is what the reads of
  // `registration` show.
  const registration = q;
  const [choosingYear, setChoosingYear] = useState(false);
  // The percentage limits act on typing only and check no value: '100' fits, while '99.5' stops at
  // '99.'. The year box is read-only, which leaves the dialog as its way in. Rows are keyed by
  // position and name, so two equal qualifications still differ, as in '0-BSc' and '1-BSc'.
  // `confirmDelete` gets the position alone, so the rows must be drawn in the order `q` holds
  // them, unsorted and unfiltered.
  return (
    <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
      <SelectField
        label={QUALIFICATION_PLACEHOLDER}
        options={lists.qualificationList}
        value={registration.selectedQualification}
        show={(option) => option.qualification}
        onChange={(option) => q.chooseQualification(option)}
      />
      <TextField
        label="College*"
        value={registration.collegeText}
        onChange={(e) => q.setCollege(e.target.value)}
        fullWidth
        margin="dense"
        autoComplete="off"
      />
      <TextField
        label="Percentage*"
        value={registration.percentageText}
        onChange={(e) => q.setPercentage(e.target.value)}
        fullWidth
        margin="dense"
        autoComplete="off"
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
      />
      <TextField
        label="Passout Year*"
        value={registration.passoutYearText}
        onClick={() => setChoosingYear(true)}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { readOnly: true } }}
      />
      <YearDialog
        years={q.yearChoices()}
        open={choosingYear}
        onClose={() => setChoosingYear(false)}
        onPick={(year) => {
          // `YearDialog` only reports the tap, so this handler must both store the year and close
          // the dialog. Closing it any other way leaves the year as it was.
          q.pickYear(year);
          setChoosingYear(false);
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, mb: 2 }}>
        <Button variant="contained" sx={BUTTON} onClick={() => q.clearData()}>
          CLEAR
        </Button>
        <Button variant="contained" sx={BUTTON} onClick={() => q.add()}>
          ADD
        </Button>
        <Button variant="contained" sx={BUTTON} onClick={() => void q.save()}>
          Save
        </Button>
      </Box>
      {registration.qualificationRows.map((row, i) => (
        <Card
          key={`${i}-${row.get('Qualification') ?? ''}`}
          variant="outlined"
          sx={{ mb: 1, p: 1.5, position: 'relative' }}
        >
          <Typography variant="body2">Qualification: {row.get('Qualification')}</Typography>
          <Typography variant="body2">College: {row.get('College')}</Typography>
          <Typography variant="body2">Percentage: {row.get('Percentage')}</Typography>
          <Typography variant="body2">Passout Year: {row.get('PassoutYear')}</Typography>
          <IconButton
            aria-label={`Delete ${row.get('Qualification') ?? 'qualification'}`}
            onClick={() => q.confirmDelete(i)}
            sx={{ position: 'absolute', right: 4, bottom: 4, color: '#d32f2f' }}
          >
            <DeleteIcon />
          </IconButton>
        </Card>
      ))}
    </Box>
  );
});
