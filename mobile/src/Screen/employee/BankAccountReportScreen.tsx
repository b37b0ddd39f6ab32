/*
 * Shows one card per employee with pending bank details, with five captioned lines and, where it
 * applies, the rejection reason. The state object loads the list after the first render, and as an
 * observer the screen redraws when that list is replaced.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Card } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import { BankAccountReportState, userListView } from './BankAccountReportState';
import { CaptionLine } from './employeeViews';
import { BankRejection } from './BankRejection';

export const BankAccountReportScreen = observer(function BankAccountReportScreen() {
  // The initialiser function runs once per mount, so redraws keep the same state and the effect
  // below does not load again.
  const [state] = useState(() => new BankAccountReportState());
  useEffect(() => void state.initState(), [state]);
  return (
    <Box sx={{ minHeight: '100%', background: '#f5f5f5' }}>
      <TitleBar title="Bank Account Report" />
      <Box component="main" sx={{ py: 1 }}>
        {state.employees.map((e, i) => (
          <Card key={i} sx={{ mx: '10px', my: '6px', p: 1.5 }}>
            {userListView(e).map(([caption, value]) => (
              <CaptionLine key={caption} caption={caption} value={value} />
            ))}
            <BankRejection employee={e} />
          </Card>
        ))}
      </Box>
    </Box>
  );
});
