import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Alert, Box, Tab, Tabs } from '@mui/material';
import type { ScreenProps } from '../../Support/core/screens';
import { TitleBar } from '../../Support/views/TitleBar';
import { DARK_INDIGO, LIGHT_INDIGO, tabOnIndigo } from '../../Support/core/theme';
import { PictureSourceSheet } from '../../Support/camera/PictureSourceSheet';
import { CandidateRegistrationState } from './CandidateRegistrationState';
import { PersonalDetailsTab } from './PersonalDetailsTab';
import { DocumentsTab } from './DocumentsTab';
import { QualificationsTab } from './QualificationsTab';
import { askBeforeLeaving } from './leaveQuestion';
import { SAVED_ON_DEVICE } from './saveOutcome';

const TAB_LABELS = ['Personal Details', 'Document Scan', 'Qualification Details'];

/** The registration screen: three tabs that change only when tapped (or when a save moves on). */
export const CandidateRegistration = observer(function CandidateRegistration({
  mode,
  candidateData,
  candidateId,
  entryId,
}: ScreenProps['CandidateRegistration'] & { entryId: number }) {
  const [state] = useState(() => new CandidateRegistrationState(mode, candidateData ?? {}, candidateId));
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(
    () =>
      askBeforeLeaving(
        entryId,
        () => state.unsavedWork.any,
        () => state.draft.finish(),
      ),
    [state, entryId],
  );
  const top = useRef<HTMLDivElement>(null);
  // A save moves on to the next tab: that page starts at its top.
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: 'start' });
  }, [state.tabIndex]);

  return (
    <Box ref={top} sx={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {/* The title and the tab row stay at the top together, whatever the title bar's height. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3 }}>
        <TitleBar title="Candidate Registration" />
        {/* A landmark of its own, so a screen reader finds the steps beside the title bar and the page. */}
        <Box component="nav" aria-label="Registration steps" sx={{ background: LIGHT_INDIGO }}>
          <Tabs
            value={state.tabIndex}
            onChange={(_e, index: number) => state.showTab(index)}
            variant="fullWidth"
            slotProps={{ indicator: { sx: { backgroundColor: DARK_INDIGO } } }}
          >
            {TAB_LABELS.map((label, index) => (
              <Tab
                key={label}
                value={index}
                label={label}
                id={`registration-tab-${index}`}
                aria-controls={`registration-page-${index}`}
                sx={{ ...tabOnIndigo(13), px: 0.5 }}
              />
            ))}
          </Tabs>
        </Box>
      </Box>
      {/* The pages are the screen's main content: nothing of it stands outside a landmark. */}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state.savedWhere === 'device' && state.tabIndex !== 0 && state.mode !== 'SearchCandidate' && (
          // Said where the recruiter goes on, not only once: nothing of this registration reached the server.
          <Alert severity="info" role="status" sx={{ mx: 2, mt: 2 }}>
            {SAVED_ON_DEVICE}
          </Alert>
        )}
        {[
          <PersonalDetailsTab
            key="personal"
            form={state.form}
            lists={state.dropdownController}
            onNext={state.next}
            onSaveAndNext={() => void state.saveAndNext()}
          />,
          <DocumentsTab key="documents" docs={state.documents} lists={state.dropdownController} />,
          <QualificationsTab
            key="qualifications"
            q={state.qualifications}
            lists={state.dropdownController}
          />,
        ].map((page, index) => (
          // Every page stays mounted, so what is typed on one survives a visit to another.
          <Box
            key={index}
            role="tabpanel"
            id={`registration-page-${index}`}
            aria-labelledby={`registration-tab-${index}`}
            hidden={state.tabIndex !== index}
            sx={{ flex: 1 }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <PictureSourceSheet sheet={state.form.photoPicker.sheet} />
      <PictureSourceSheet sheet={state.documents.picker.sheet} />
    </Box>
  );
});
