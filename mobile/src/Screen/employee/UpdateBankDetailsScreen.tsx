/*
 * Draws the form for an employee's bank details inside EmployeeSearchPage, which provides the
 * search row and calls the function given as its child only while an employee is shown. The inputs
 * take their values from one UpdateBankDetailsState and report back through its methods. "SELECT
 * FILE" goes to the state's picker, and "SUBMIT" to its submit.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import { UpdateBankDetailsState } from './UpdateBankDetailsState';
import { AttachedFile } from './AttachedFile';
import { CaptionLine } from './employeeViews';
import { FormButton, SectionBox, TextInput } from '../../Support/views/formWidgets';
import { DateField } from '../../Support/views/DateField';
import { TypeAhead } from '../../Support/views/TypeAhead';
import { EmployeeSearchPage } from './EmployeeSearchPage';
import { BankRejection } from './BankRejection';

/**
 * The form is built by a function that EmployeeSearchPage calls, so the values it reads are
 * tracked in that component's render, not in this one. The fields follow the state because
 * EmployeeSearchPage is an observer itself.
 */
export const UpdateBankDetailsScreen = observer(function UpdateBankDetailsScreen() {
  // Created once for each mounted screen; a plain constructor call here would lose the typed
  // values at every redraw.
  const [state] = useState(() => new UpdateBankDetailsState());
  useEffect(() => void state.initState(), [state]);
  // Handlers such as state.setBankName, state.clearImage and state.picker._showBottomSheet are
  // passed without a wrapping arrow function, so they must be bound to their objects. The same
  // state also has to satisfy the EmployeeSearch interface, which the page uses for the search
  // text, the search and "Cancel".
  return (
    <EmployeeSearchPage title="Update Bank Details" hint="Search by Employee Code / Mobile No." state={state}>
      {(employee) => (
        <>
          <SectionBox>
            <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>Employee Detail</Typography>
            <CaptionLine caption="Emp Name :" value={employee.EmpName} />
            <CaptionLine caption="Father Name :" value={employee.FatherName} />
            <CaptionLine caption="Contact No. :" value={employee.Mobile} />
            <BankRejection employee={employee} />
          </SectionBox>
          <Box sx={{ px: '16px' }}>
            <TypeAhead
              label="Enter Bank Name*"
              value={state.bankName}
              onChange={state.setBankName}
              suggestions={state.bankSuggestions}
              show={(b) => b.bankName}
              onPick={state.pickBank}
            />
            <TextInput
              label="Account Number*"
              value={state.accountNumber}
              onChange={state.setAccountNumber}
              numeric
              maxLength={20}
            />
            <TextInput
              label="Name of Bank Account Holder*"
              value={state.accountHolder}
              onChange={state.setAccountHolder}
            />
            <TextInput
              label="IFSC Code*"
              value={state.ifscCode}
              onChange={state.setIfscCode}
              maxLength={11}
              capitals
            />
            <DateField
              label="Account update date*"
              value={state.accountUpdateDate}
              bounds={state.dateBounds}
              onPick={state.pickDate}
            />
            <TextInput label="Remark" value={state.remark} onChange={state.setRemark} />
            <AttachedFile
              preview={state.preview}
              base64={state.imageText}
              onClear={state.clearImage}
              picker={state.picker}
            />
            <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
              <FormButton text="SELECT FILE" onPress={state.picker._showBottomSheet} />
              <FormButton text="SUBMIT" onPress={() => void state.submit()} />
            </Box>
          </Box>
        </>
      )}
    </EmployeeSearchPage>
  );
});
