/*
 * Draws the employee search: three inputs while formShown holds, then a card for each employee
 * found, or the placeholder when the state asks for it. The inputs write through the setters of
 * one SearchEmployeeState, and "Search" in the title bar starts its getCheckInterNet. The observer
 * wrapper redraws the screen when the state it has read changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Card, Typography } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import type { EmployeeDetailsModel } from '../../Model/EmployeeDetailsModel';
import { randomCardColor, SearchEmployeeState, userListView } from './SearchEmployeeState';
import { NoRecordFound, TitleTextButton } from './employeeViews';
import { TextInput } from '../../Support/views/formWidgets';

function ResultCard({ employee }: { employee: EmployeeDetailsModel }) {
  const card = userListView(employee);
  // Picked anew on each render of the card, so a redraw may change the colour. One pick serves
  // both the ring and the letter, which keeps them alike.
  const color = randomCardColor();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mx: '10px', my: '6px' }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          border: `1px solid ${color}`,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
          fontWeight: 500,
        }}
      >
        {card.letter}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{card.title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{card.contact}</Typography>
        <Typography sx={{ fontSize: 14 }}>{card.father}</Typography>
      </Box>
    </Card>
  );
}

export const SearchEmployeeScreen = observer(function SearchEmployeeScreen() {
  // The initialiser function runs on the first render alone, so redraws keep the typed values.
  // Since a completed search hides the form, a new search needs a newly mounted screen.
  const [state] = useState(() => new SearchEmployeeState());
  // void drops the promise, because an effect may return nothing but a clean-up function.
  useEffect(() => void state.initState(), [state]);
  return (
    <Box sx={{ minHeight: '100%', background: '#fff' }}>
      <TitleBar
        title="Search Employee"
        right={
          state.formShown ? (
            <TitleTextButton text="Search" onPress={() => void state.getCheckInterNet()} />
          ) : undefined
        }
      />
      <Box component="main" sx={{ pb: 2 }}>
        {state.formShown && (
          <Box sx={{ px: '16px', pt: 1 }}>
            <TextInput label="Employee Code" value={state.employeeCode} onChange={state.setEmployeeCode} />
            <TextInput
              label="Mobile Number"
              value={state.mobile}
              onChange={state.setMobile}
              numeric
              maxLength={10}
            />
            <TextInput
              label="Aadhaar Card"
              value={state.aadhaar}
              onChange={state.setAadhaar}
              numeric
              maxLength={12}
            />
          </Box>
        )}
        {state.results.length > 0
          ? state.results.map((e, i) => <ResultCard key={i} employee={e} />)
          : state.notFoundShown && <NoRecordFound subject="Employee" />}
      </Box>
    </Box>
  );
});
