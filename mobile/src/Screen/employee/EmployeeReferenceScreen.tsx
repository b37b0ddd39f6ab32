/*
 * Draws the employee reference page: a title bar, two tabs, and under them either the form that
 * saves a reference or the list of saved ones. Each tab's component makes its own state object
 * when it mounts, starts that object's initState from an effect, and redraws through observer when
 * a value it read changes. The two states share nothing, so a saved reference reaches the list
 * through the server and not through this page. Leaving the form tab drops what was typed there,
 * and coming back to the list fetches it again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, List, ListItem, ListItemIcon, ListItemText, Tab, Tabs } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { TitleBar } from '../../Support/views/TitleBar';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import { EmpReferenceFormState, EmpReferenceListState, referenceListView } from './EmployeeReferenceState';
import { FormButton, TextInput } from '../../Support/views/formWidgets';
import { TypeAhead } from '../../Support/views/TypeAhead';

/**
 * The position in this array is the tab's value: the panel shows the form for 0 and the list for
 * anything else, so reordering the labels means changing that test too.
 */
const TABS = ['Reference Form', 'Reference List'] as const;

const EmpReferenceFormScreen = observer(function EmpReferenceFormScreen() {
  // The initialiser function runs once per mount, so the same state object survives each redraw.
  // Building it directly in the body would lose the typed text on the next render.
  const [state] = useState(() => new EmpReferenceFormState());
  // void turns the promise into undefined, because React takes whatever an effect returns as its
  // clean-up function.
  useEffect(() => void state.initState(), [state]);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: 1 }}>
        <TextInput label="Reference Name*" value={state.referenceName} onChange={state.setReferenceName} />
        <TextInput
          label="Reference Mobile No.*"
          value={state.referenceMobile}
          onChange={state.setReferenceMobile}
          numeric
          maxLength={10}
        />
        <TypeAhead
          label="Present City*"
          value={state.presentCity}
          onChange={state.setPresentCity}
          suggestions={state.citySuggestions}
          show={(c) => c.cityName}
          onPick={state.pickPresentCity}
        />
        <TypeAhead
          label="Enter Preferred Location"
          value={state.preferredLocation}
          onChange={state.setPreferredLocation}
          suggestions={state.citySuggestions}
          show={(c) => c.cityName}
          onPick={state.pickPreferredLocation}
        />
        <TypeAhead
          label="Enter Job Category"
          value={state.jobCategory}
          onChange={state.setJobCategory}
          suggestions={state.jobCategorySuggestions}
          show={(c) => c.designationName}
          onPick={state.pickJobCategory}
        />
      </Box>
      <Box sx={{ p: '16px' }}>
        <FormButton text="SUBMIT" onPress={() => void state.submit()} />
      </Box>
    </Box>
  );
});

/**
 * Shows one row per fetched reference. Until the fetch ends, and also when it fails or brings
 * nothing, the list is simply empty; messages come as dialogs from the state.
 */
const EmpReferenceListScreen = observer(function EmpReferenceListScreen() {
  const [state] = useState(() => new EmpReferenceListState());
  useEffect(() => void state.initState(), [state]);
  return (
    <List sx={{ flex: 1, overflowY: 'auto' }} aria-label="References">
      {state.references.map((r, i) => {
        // The index serves as the row's key, which holds because the state only appends to the
        // list and never reorders or removes rows.
        const row = referenceListView(r);
        return (
          <ListItem key={i} divider>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonIcon sx={{ color: INDIGO_ACCENT }} />
            </ListItemIcon>
            <ListItemText
              primary={
                <>
                  <b>{row.name}</b> {row.mobile}
                </>
              }
              secondary={row.city}
            />
          </ListItem>
        );
      })}
    </List>
  );
});

export function EmployeeReferenceScreen() {
  // The tabs carry no value of their own, so MUI hands their index to onChange; the same number
  // picks the panel and builds the id that aria-labelledby points to.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title="Employee Reference" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ background: INDIGO_ACCENT, '& .MuiTab-root': { color: '#fff', opacity: 1 } }}
          textColor="inherit"
          slotProps={{ indicator: { sx: { backgroundColor: '#fff' } } }}
        >
          {TABS.map((t, i) => (
            <Tab
              key={t}
              label={t}
              id={`reference-tab-${i}`}
              aria-controls="reference-panel"
              sx={{ textTransform: 'none', fontSize: 15, '&.Mui-selected': { fontWeight: 700 } }}
            />
          ))}
        </Tabs>
        <Box
          id="reference-panel"
          role="tabpanel"
          aria-labelledby={`reference-tab-${tab}`}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          {/* A tab's content is made anew each time it is shown. */}
          {tab === 0 ? <EmpReferenceFormScreen key="form" /> : <EmpReferenceListScreen key="list" />}
        </Box>
      </Box>
    </Box>
  );
}
