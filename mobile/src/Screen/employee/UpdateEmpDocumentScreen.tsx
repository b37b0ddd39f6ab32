/*
 * Draws the screen on which an employee is looked up and their stored documents are listed.
 * EmployeeSearchPage receives the state and calls the child function with the employee, which adds
 * the details, an upload button and one row per document. Taps go back to the state module through
 * uploadNewDocument and openDocument, and the observer wrapper redraws the page when the state
 * changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import type { EmpDocumentDetailsModel } from '../../Model/EmpDocumentDetailsModel';
import {
  documentListView,
  openDocument,
  thumbnailOf,
  UpdateEmpDocumentState,
} from './UpdateEmpDocumentState';
import { CaptionLine, NoRecordFound } from './employeeViews';
import { SectionBox } from '../../Support/views/formWidgets';
import { EmployeeSearchPage } from './EmployeeSearchPage';
import { Base64Picture } from './Base64Picture';

/**
 * The whole row is one button. Its picture depends on thumbnailOf and its tap on openDocument, two
 * separate decisions, so a row with a picture need not open anything.
 */
function DocumentRow({ document }: { document: EmpDocumentDetailsModel }) {
  // The three texts arrive with their labels in them, in this fixed order; the second also names
  // the picture for screen readers.
  const [type, subType, caption] = documentListView(document);
  return (
    <ButtonBase
      onClick={() => openDocument(document)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 1.5,
        width: 'calc(100% - 20px)',
        mx: '10px',
        my: '5px',
        p: 1,
        borderRadius: '8px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          flexShrink: 0,
          borderRadius: '10px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#f5f5f5',
        }}
      >
        {thumbnailOf(document) === 'pdf' ? (
          <PictureAsPdfIcon aria-label="PDF" sx={{ fontSize: 44, color: '#d32f2f' }} />
        ) : (
          <Base64Picture base64={document.Document} alt={subType} size={60} />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{type}</Typography>
        <Typography sx={{ fontSize: 14 }}>{subType}</Typography>
        <Typography sx={{ fontSize: 14 }}>{caption}</Typography>
      </Box>
    </ButtonBase>
  );
}

export const UpdateEmpDocumentScreen = observer(function UpdateEmpDocumentScreen() {
  // The initialiser function runs on the first render only, so the same state lasts as long as the
  // screen is mounted.
  const [state] = useState(() => new UpdateEmpDocumentState());
  // void drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void state.initState(), [state]);
  // uploadNewDocument is passed without a wrapper, so it must stay bound to the state. The
  // placeholder waits for noDocuments and not merely for an empty list: after a refused document
  // request the list is empty too, yet nothing says that there are none.
  return (
    <EmployeeSearchPage title="Update Document" hint="Search by Employee Code / Mobile No." state={state}>
      {(employee) => (
        <>
          <SectionBox>
            <CaptionLine caption="Name : " value={`${employee.EmpName} [${employee.EmpCode}]`} width={80} />
            <CaptionLine caption="DOB : " value={employee.DOB} width={80} />
            <CaptionLine caption="Email Id : " value={employee.EMail} width={80} />
          </SectionBox>
          <Box sx={{ px: '10px' }}>
            <Button
              variant="contained"
              fullWidth
              onClick={state.uploadNewDocument}
              sx={{ background: INDIGO_ACCENT, height: 44, borderRadius: '8px' }}
            >
              Upload New Document
            </Button>
          </Box>
          <Typography sx={{ fontWeight: 600, fontSize: 15, mx: '12px', mt: 2, mb: 1 }}>
            Previous Document List
          </Typography>
          {state.documents.length > 0
            ? state.documents.map((d, i) => <DocumentRow key={i} document={d} />)
            : state.noDocuments && <NoRecordFound subject="Document" />}
        </>
      )}
    </EmployeeSearchPage>
  );
});
