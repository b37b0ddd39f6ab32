import { Alert, AlertTitle } from '@mui/material';
import type { EmpBankDetailsModel } from '../../Model/EmpBankDetailsModel';

/** The bank desk's reason for sending the details back, where the server gives one. */
export function BankRejection({ employee }: { employee: EmpBankDetailsModel }) {
  const reason = employee.Remarks.trim();
  if (employee.BankStatus !== 'Rejected' || reason === '') return null;
  return (
    <Alert severity="error" sx={{ mt: 1 }}>
      <AlertTitle sx={{ fontSize: 14, mb: 0 }}>Bank details rejected</AlertTitle>
      {reason}
    </Alert>
  );
}
