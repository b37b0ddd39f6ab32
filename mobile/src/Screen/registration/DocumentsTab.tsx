import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Card, CardActionArea, IconButton, Link, TextField, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { FieldMap } from '../../platform';
import { INDIGO_ACCENT, LINK_TARGET } from '../../Support/core/theme';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import { useBytesUrl } from './registrationViews';
import { SelectField } from '../../Support/views/SelectField';
import { usePictureSource } from '../../platform/pictureSource';
import { DOC_TYPE_PLACEHOLDER, SUB_DOC_TYPE_PLACEHOLDER, type DocumentsTabState } from './documents';

type Registration = DocumentsTabState;

const BUTTON = { background: INDIGO_ACCENT, textTransform: 'none', fontSize: 14, flex: 1, px: 0.5 } as const;

const Preview = observer(function Preview({ registration }: { registration: Registration }) {
  const isPdf = registration.documentExtension.toLowerCase() === 'pdf';
  const url = useBytesUrl(isPdf ? null : registration.documentBytes);
  return (
    <Box
      role="group"
      aria-label="Document preview"
      sx={{
        height: '20vh',
        minHeight: 120,
        border: '1px solid #9e9e9e',
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {isPdf ? (
        <PictureAsPdfIcon
          aria-label="PDF document"
          sx={{ fontSize: 150, maxHeight: '100%', color: '#d32f2f' }}
        />
      ) : (
        url && (
          <img
            src={url}
            alt="Picked document"
            style={{ width: 150, height: 150, maxHeight: '100%', objectFit: 'contain' }}
          />
        )
      )}
    </Box>
  );
});

/** Where a card's thumbnail comes from: a web address (http or https) or the Base64 text itself. */
function thumbnailSource(document: string): string {
  const scheme = document.slice(0, Math.max(0, document.indexOf(':'))).toLowerCase();
  return scheme === 'http' || scheme === 'https' ? document : `data:image/*;base64,${document}`;
}

function Thumbnail({ row }: { row: FieldMap }) {
  const [failed, setFailed] = useState(false);
  const extension = row.get('documentextension') ?? '';
  const document = row.get('Document') ?? '';
  const picture = usePictureSource(document === '' ? '' : thumbnailSource(document));
  const box = { width: 65, height: 65, borderRadius: '10px', flex: '0 0 65px', overflow: 'hidden' } as const;
  if (
    extension
      .slice(extension.lastIndexOf('.') + 1)
      .toLowerCase()
      .includes('pdf')
  ) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PictureAsPdfIcon aria-label="PDF document" sx={{ fontSize: 56, color: '#d32f2f' }} />
      </Box>
    );
  }
  return (
    <Box sx={{ ...box, background: '#eeeeee' }}>
      {!failed && !picture.failed && picture.src && (
        <img
          src={picture.src}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

const DocumentCard = observer(function DocumentCard({
  row,
  onOpen,
  onDelete,
}: {
  row: FieldMap;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1, position: 'relative' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1 }}>
        <Thumbnail row={row} />
        <Box sx={{ minWidth: 0, pr: 4 }}>
          <Typography variant="body2">Document: {row.get('DocumentType')}</Typography>
          <Typography variant="body2">Sub-Document: {row.get('DocumentSubType')}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            Caption: {row.get('Caption')}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`Delete ${row.get('DocumentSubType') ?? 'document'}`}
        onClick={onDelete}
        sx={{ position: 'absolute', right: 4, bottom: 4, color: '#d32f2f' }}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
});

/** The "Document Scan" tab of the registration screen. */
export const DocumentsTab = observer(function DocumentsTab({
  docs,
  lists,
}: {
  docs: Registration;
  lists: GetAllDropdownController;
}) {
  const registration = docs;
  return (
    <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
      <SelectField
        label={DOC_TYPE_PLACEHOLDER}
        options={lists.docTypeList}
        value={registration.selectedDocType}
        show={(t) => t.docTypeName}
        onChange={(t) => docs.chooseDocType(t)}
      />
      <SelectField
        label={SUB_DOC_TYPE_PLACEHOLDER}
        options={registration.subDocTypeChoices}
        value={registration.selectedSubDocType}
        show={(s) => s.docSubTypeName}
        onChange={(s) => docs.chooseSubDocType(s)}
      />
      <TextField
        label="Caption"
        value={registration.captionText}
        onChange={(e) => docs.setCaption(e.target.value)}
        fullWidth
        margin="dense"
        autoComplete="off"
      />
      <Typography sx={{ mt: 1.5, mb: 0.5 }}>Document Image*</Typography>
      <Preview registration={registration} />
      <Box sx={{ textAlign: 'right', mt: 0.5 }}>
        <Link component="button" type="button" onClick={() => registration.clearImage()} sx={LINK_TARGET}>
          Clear Document
        </Link>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, mb: 2 }}>
        <Button variant="contained" sx={BUTTON} onClick={() => docs.picker._showBottomSheet()}>
          SELECT FILE
        </Button>
        <Button variant="contained" sx={BUTTON} onClick={() => docs.add()}>
          ADD
        </Button>
        <Button variant="contained" sx={BUTTON} onClick={() => void docs.saveAndNext()}>
          Save & Next
        </Button>
      </Box>
      {registration.documentList.map((row, index) => (
        <DocumentCard
          key={`${index}-${row.get('DocumentSubType') ?? ''}`}
          row={row}
          onOpen={() => void docs.openDocument(index)}
          onDelete={() => docs.confirmDelete(index)}
        />
      ))}
    </Box>
  );
});
