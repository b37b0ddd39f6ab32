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

export function SearchCandidateScreen() {
  const [state] = useState(() => new SearchCandidateState());
  useEffect(() => void state.initState(), [state]);

  // The title bar stays as drawn when the results come: only its button and the body follow them.
  return (
    <Box sx={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Search Candidate" right={<SearchButton state={state} />} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
        <SearchBody state={state} />
      </Box>
    </Box>
  );
}

const HIDEABLE = { '&[hidden]': { display: 'none' } } as const;
// Pressed, it lightens at once by a rule of its own, without a ripple or a fade: either would have
// the page redrawn frame after frame beside the search it starts, and hold up its results.
const SEARCH_BUTTON = {
  color: '#fff',
  fontSize: 16,
  textTransform: 'none',
  transition: 'none',
  '&:active': { backgroundColor: 'rgba(255,255,255,0.24)' },
} as const;

// Taken down, not hidden, once results show: it holds the focus after its tap, and a hidden focused
// button would have the page laid out twice more before the results are drawn.
const SearchButton = observer(function SearchButton({ state }: { state: SearchCandidateState }) {
  return (
    state.searchButtonShown && (
      <Button disableRipple onClick={() => void state.getCheckInterNet()} sx={SEARCH_BUTTON}>
        Search
      </Button>
    )
  );
});

const SearchBody = observer(function SearchBody({ state }: { state: SearchCandidateState }) {
  return (
    <>
      {/* Both drawn with the screen, each hidden while not in use: the form's fields taken down,
          or the header's button drawn, when results come would hold up the first of them. */}
      <Box hidden={!state.formShown} sx={HIDEABLE}>
        <FilterForm state={state} />
      </Box>
      <Box hidden={state.results.length === 0} sx={HIDEABLE}>
        <ResultsHeader count={state.results.length} onSearchAgain={state.searchAgain} />
      </Box>
      {state.results.length > 0 && (
        <SearchResultsList results={state.results} onOpen={(c) => state.openCandidate(c)} />
      )}
    </>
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
