/*
 * Draws the page that takes a former employee back: search by code, look at the details, then fill
 * in client, branch, date and feedback. The searching is left to EmployeeSearchPage, which gets
 * the whole state and calls the function below with the employee to show. Inputs are written back
 * through the state's methods, and submit validates and sends them.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import EditIcon from '@mui/icons-material/Edit';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import { EmployeeRejoiningState, employeeDetailLines } from './EmployeeRejoiningState';
import { CaptionLine } from './employeeViews';
import { FormButton, SectionBox, TextInput } from '../../Support/views/formWidgets';
import { DateField } from '../../Support/views/DateField';
import { SelectField } from '../../Support/views/SelectField';
import { EmployeeSearchPage } from './EmployeeSearchPage';

/**
 * The inner function runs when EmployeeSearchPage calls it, not while this component renders, so
 * the values it reads from the state are read during that page's rendering. Branches follow the
 * chosen client, because branchChoices is worked out from it. dateBounds is handed over as a
 * function and not as a result, so the limits can be taken from the current day when they are
 * needed.
 */
export const EmployeeRejoiningScreen = observer(function EmployeeRejoiningScreen() {
  // Created once per mount; the form's contents therefore last from one employee to the next until
  // the page is left.
  const [state] = useState(() => new EmployeeRejoiningState());
  useEffect(() => void state.initState(), [state]);
  return (
    <EmployeeSearchPage title="Employee Rejoining" hint="Search by Employee Code" state={state}>
      {(employee) => (
        <>
          <SectionBox>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PersonIcon sx={{ color: INDIGO_ACCENT, fontSize: 36 }} />
              <Typography sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>{employee.EmpName}</Typography>
              <EditIcon sx={{ fontSize: 16, color: '#9e9e9e' }} />
            </Box>
          </SectionBox>
          <SectionBox>
            {employeeDetailLines(employee).map(([caption, value]) => (
              <CaptionLine key={caption} caption={caption} value={value} />
            ))}
          </SectionBox>
          <Box sx={{ px: '16px' }}>
            <Typography sx={{ fontWeight: 600, fontSize: 15, my: 1 }}>
              Fill this Form for rejoining
            </Typography>
            <SelectField
              labelMode="hint"
              label="--Select Client*--"
              options={state.clients}
              value={state.chosenClient}
              show={(c) => c.clientName}
              onChange={state.chooseClient}
            />
            <SelectField
              labelMode="hint"
              label="--Select Branch*--"
              options={state.branchChoices}
              value={state.chosenBranch}
              show={(b) => b.branchName}
              onChange={state.chooseBranch}
            />
            <DateField
              label="Rejoining Date*"
              value={state.rejoiningDate}
              bounds={state.dateBounds}
              onPick={state.pickDate}
            />
            <TextInput label="FeedBack*" value={state.feedback} onChange={state.setFeedback} />
            <Box sx={{ mt: 2 }}>
              <FormButton text="SUBMIT" onPress={() => void state.submit()} />
            </Box>
          </Box>
        </>
      )}
    </EmployeeSearchPage>
  );
});
