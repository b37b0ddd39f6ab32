/*
 * Lays out the form for uploading one document of an employee: two linked selections, the attached
 * file and the buttons. All values live in EmployeeDocumentScanState, and the observer redraws as
 * they change. Choosing a document type clears the sub type and reloads its options, and "ADD
 * DOCUMENT" opens the sheet that AttachedFile draws, since both use the state's picker.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import {
  EmployeeDocumentScanState,
  SELECT_DOCUMENT_TYPE,
  SELECT_SUB_DOCUMENT_TYPE,
} from './EmployeeDocumentScanState';
import { AttachedFile } from './AttachedFile';
import { FormButton } from '../../Support/views/formWidgets';
import { SelectField } from '../../Support/views/SelectField';

export const EmployeeDocumentScanScreen = observer(function EmployeeDocumentScanScreen({
  empId,
}: {
  entryId: number;
  empId: string;
}) {
  // Created once per mount, so the chosen types and the file survive redraws, and the state keeps
  // the empId it was first given.
  const [state] = useState(() => new EmployeeDocumentScanState(empId));
  // Reads the stored login, whose recruiter code a later submit requires; void drops the promise,
  // as an effect must not return one.
  useEffect(() => void state.initState(), [state]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title="Upload Document" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: 1 }}>
        <SelectField
          labelMode="hint"
          label={SELECT_DOCUMENT_TYPE}
          options={state.documentTypes}
          value={state.chosenDocumentType}
          show={(t) => t.docTypeName}
          onChange={(t) => void state.chooseDocumentType(t)}
        />
        <SelectField
          labelMode="hint"
          label={SELECT_SUB_DOCUMENT_TYPE}
          options={state.subDocumentTypes}
          value={state.chosenSubDocumentType}
          show={(t) => t.docSubTypeName}
          onChange={state.chooseSubDocumentType}
        />
        <AttachedFile
          preview={state.preview}
          base64={state.documentText}
          onClear={state.clearImage}
          picker={state.picker}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: '16px' }}>
        <FormButton text="ADD DOCUMENT" onPress={state.picker._showBottomSheet} />
        <FormButton text="SUBMIT" onPress={() => void state.submit()} />
      </Box>
    </Box>
  );
});
