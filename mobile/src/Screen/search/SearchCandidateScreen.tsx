import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, MenuItem, TextField, Typography } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import { useMenuLayer } from '../../Support/views/backLayer';
import { DARK_INDIGO } from '../../Support/core/theme';
import type { CandidateDetailsModel } from '../../Model/CandidateDetailsModel';
import {
  CANDIDATE_TYPES,
  SearchCandidateState,
  randomPastel,
  userListView,
  type CandidateType,
  type DateField,
} from './SearchCandidateState';

// The calendar comes with its date library: loaded the first time a date field is tapped.
const DatePickerDialog = lazy(() => import('../registration/DatePickerDialog'));

const TYPE_HINT = '--Select Candidate Type--';
const DESIGNATION_HINT = '-Select Designation--';

export const SearchCandidateScreen = observer(function SearchCandidateScreen() {
  const [state] = useState(() => new SearchCandidateState());
  const [choosing, setChoosing] = useState<DateField | null>(null);
  useEffect(() => void state.initState(), [state]);

  return (
    <Box sx={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Search Candidate"
        right={
          state.searchButtonShown && (
            <Button
              onClick={() => void state.getCheckInterNet()}
              sx={{ color: '#fff', fontSize: 16, textTransform: 'none' }}
            >
              Search
            </Button>
          )
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
        {state.formShown && <FilterForm state={state} onChooseDate={setChoosing} />}
        {state.results.map((candidate, i) => (
          <ResultCard
            key={`${candidate.CandidateID}-${i}`}
            candidate={candidate}
            onOpen={() => state.openCandidate(candidate)}
          />
        ))}
      </Box>
      {choosing && (
        <Suspense fallback={null}>
          <DatePickerDialog
            bounds={state.dateChoice(choosing)}
            onAccept={(date) => state.chooseDate(choosing, date)}
            onClose={() => setChoosing(null)}
          />
        </Suspense>
      )}
    </Box>
  );
});

const FilterForm = observer(function FilterForm({
  state,
  onChooseDate,
}: {
  state: SearchCandidateState;
  onChooseDate: (field: DateField) => void;
}) {
  const designationIndex = state.designation ? state.designationList.indexOf(state.designation) : -1;
  const typeMenu = useMenuLayer();
  const designationMenu = useMenuLayer();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        label="Candidate Code"
        value={state.codeText}
        onChange={(e) => state.setCodeText(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label="Candidate Name"
        value={state.nameText}
        onChange={(e) => state.setNameText(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label="Mobile Number"
        type="tel"
        value={state.mobileText}
        onChange={(e) => state.setMobileText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
      />
      <TextField
        select
        label={TYPE_HINT}
        slotProps={{ select: typeMenu }}
        value={state.candidateType ?? ''}
        onChange={(e) => state.setCandidateType((e.target.value || null) as CandidateType | null)}
      >
        {CANDIDATE_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={DESIGNATION_HINT}
        value={designationIndex < 0 ? '' : String(designationIndex)}
        onChange={(e) => state.setDesignation(state.designationList[Number(e.target.value)] ?? null)}
        slotProps={{
          select: { ...designationMenu, MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        }}
      >
        {state.designationList.map((d, i) => (
          <MenuItem key={`${d.designationID}-${i}`} value={String(i)} sx={{ maxWidth: '90vw' }}>
            <Typography noWrap component="span">
              {d.designationName}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <DateBox label="From Date" value={state.fromDateText} onOpen={() => onChooseDate('from')} />
        <DateBox label="To Date" value={state.toDateText} onOpen={() => onChooseDate('to')} />
      </Box>
    </Box>
  );
});

function DateBox({ label, value, onOpen }: { label: string; value: string; onOpen: () => void }) {
  return (
    <TextField
      label={label}
      value={value}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
      sx={{ width: 'calc(100vw / 2.2)', maxWidth: '48%' }}
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
}

function ResultCard({ candidate, onOpen }: { candidate: CandidateDetailsModel; onOpen: () => void }) {
  const view = userListView(candidate);
  const colour = randomPastel();
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '10px',
        mb: '8px',
        borderRadius: '8px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
        background: '#fff',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: '50%',
          border: `2px solid ${colour}`,
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
          fontWeight: 600,
        }}
      >
        {view.letter}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: DARK_INDIGO }}>{view.title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{view.contact}</Typography>
        <Typography sx={{ fontSize: 14 }}>{view.father}</Typography>
      </Box>
    </ButtonBase>
  );
}
