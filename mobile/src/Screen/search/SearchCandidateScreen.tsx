import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, TextField } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import { SearchResultsList } from './SearchResultsList';
import { ResultsHeader } from './ResultsHeader';
import { DateField } from '../../Support/views/DateField';
import { SelectField } from '../../Support/views/SelectField';
import { CANDIDATE_TYPES, SearchCandidateState, type CandidateType } from './SearchCandidateState';

const TYPE_HINT = '--Select Candidate Type--';
const DESIGNATION_HINT = '-Select Designation--';

export const SearchCandidateScreen = observer(function SearchCandidateScreen() {
  const [state] = useState(() => new SearchCandidateState());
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
        {state.formShown && <FilterForm state={state} />}
        {state.results.length > 0 && (
          <ResultsHeader count={state.results.length} onSearchAgain={state.searchAgain} />
        )}
        {state.results.length > 0 && (
          <SearchResultsList results={state.results} onOpen={(c) => state.openCandidate(c)} />
        )}
      </Box>
    </Box>
  );
});

const FilterForm = observer(function FilterForm({ state }: { state: SearchCandidateState }) {
  const dateBox = { width: 'calc(100vw / 2.2)', maxWidth: '48%', m: 0 };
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
      <SelectField
        label={TYPE_HINT}
        options={CANDIDATE_TYPES}
        value={state.candidateType}
        show={(t) => t}
        onChange={(t: CandidateType) => state.setCandidateType(t)}
      />
      <SelectField
        label={DESIGNATION_HINT}
        options={state.designationList}
        value={state.designation}
        show={(d) => d.designationName}
        onChange={(d) => state.setDesignation(d)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {(['from', 'to'] as const).map((field) => (
          <DateField
            key={field}
            label={field === 'from' ? 'From Date' : 'To Date'}
            value={field === 'from' ? state.fromDateText : state.toDateText}
            bounds={() => state.dateChoice(field)}
            onPick={(date) => state.chooseDate(field, date)}
            sx={dateBox}
          />
        ))}
      </Box>
    </Box>
  );
});
