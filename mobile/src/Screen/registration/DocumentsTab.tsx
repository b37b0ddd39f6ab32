/*
 * Draws the tab where a document is described, picked, added to a list and saved. The `docs`
 * object holds the values and carries out the actions, while the components read it inside
 * `observer`, so changes to its observable state redraw them. The picked file appears large in the
 * preview, and each row of the list gets a card with a small thumbnail. A thumbnail is a PDF icon,
 * a picture made from bytes, or a picture made from text.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Card, CardActionArea, IconButton, Link, TextField, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { EncodedFile, textOf } from '../../platform/encodedFile';
import { INDIGO_ACCENT, LINK_TARGET } from '../../Support/core/theme';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import { useBytesUrl } from './registrationViews';
import { SelectField } from '../../Support/views/SelectField';
import { usePictureSource } from '../../platform/pictureSource';
import {
  DOC_TYPE_PLACEHOLDER,
  SUB_DOC_TYPE_PLACEHOLDER,
  type DocumentRow,
  type DocumentsTabState,
} from './documents';

type Registration = DocumentsTabState;

/**
 * `flex: 1` lets the three buttons share the row equally. `as const` keeps values such as 'none'
 * as literal types, which `sx` needs.
 */
const BUTTON = { background: INDIGO_ACCENT, textTransform: 'none', fontSize: 14, flex: 1, px: 0.5 } as const;

/**
 * Reads the extension and the bytes itself instead of taking them as props, so a newly picked file
 * can redraw the preview without the whole tab.
 */
const Preview = observer(function Preview({ registration }: { registration: Registration }) {
  // Exact match after lower-casing: "PDF" counts, ".pdf" with its dot does not.
  const isPdf = registration.documentExtension.toLowerCase() === 'pdf';
  // Hooks must run on every render, so a PDF passes null here instead of skipping the call.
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
  // Without a colon `indexOf` gives -1, which `Math.max` raises to 0, so the scheme is empty. A
  // bare `slice(0, -1)` would instead copy nearly the whole Base64 text. For text starting
  // "HTTPS:" the colon is at 5 and the scheme is "https".
  const scheme = document.slice(0, Math.max(0, document.indexOf(':'))).toLowerCase();
  return scheme === 'http' || scheme === 'https' ? document : `data:image/*;base64,${document}`;
}

/**
 * The fixed flex basis keeps a long caption from squeezing the box, and the hidden overflow clips
 * the picture to the rounded corners.
 */
const THUMBNAIL_BOX = {
  width: 65,
  height: 65,
  borderRadius: '10px',
  flex: '0 0 65px',
  overflow: 'hidden',
} as const;

// A PDF is never read for its card: its text may be tens of megabytes.
function Thumbnail({ row }: { row: DocumentRow }) {
  const extension = textOf(row.get('documentextension'));
  const document = row.get('Document') ?? '';
  // Takes what follows the last dot: "scan.PDF" gives "pdf". With no dot, -1 + 1 starts the slice
  // at 0 and keeps the whole text, so "application/pdf" matches too.
  if (
    extension
      .slice(extension.lastIndexOf('.') + 1)
      .toLowerCase()
      .includes('pdf')
  ) {
    return (
      <Box sx={{ ...THUMBNAIL_BOX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PictureAsPdfIcon aria-label="PDF document" sx={{ fontSize: 56, color: '#d32f2f' }} />
      </Box>
    );
  }
  // Two components rather than one, because each calls a different hook and a hook may not be
  // called conditionally.
  return document instanceof EncodedFile ? (
    <PickedThumbnail bytes={document.bytes} />
  ) : (
    <TextThumbnail document={document} />
  );
}

/** A picture picked here: shown from its bytes, never from a data address of its text. */
function PickedThumbnail({ bytes }: { bytes: Uint8Array }) {
  const url = useBytesUrl(bytes);
  // The key remounts the image when its address changes, which clears an earlier load failure.
  return (
    <Box sx={{ ...THUMBNAIL_BOX, background: '#eeeeee' }}>
      {url && <ThumbnailImage key={url} src={url} />}
    </Box>
  );
}

function TextThumbnail({ document }: { document: string }) {
  // Empty text is passed on as it is; `thumbnailSource` would turn it into a data address with no
  // content.
  const picture = usePictureSource(document === '' ? '' : thumbnailSource(document));
  return (
    <Box sx={{ ...THUMBNAIL_BOX, background: '#eeeeee' }}>
      {!picture.failed && picture.src && <ThumbnailImage src={picture.src} />}
    </Box>
  );
}

function ThumbnailImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Leaves the parent's grey box in place of the browser's broken-image mark.
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

const DocumentCard = observer(function DocumentCard({
  row,
  onOpen,
  onDelete,
}: {
  row: DocumentRow;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // The delete button is a sibling of the action area, not its child, so pressing it does not also
  // open the document. The text's right padding keeps it clear of the button.
  return (
    <Card variant="outlined" sx={{ mb: 1, position: 'relative' }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1 }}>
        <Thumbnail row={row} />
        <Box sx={{ minWidth: 0, pr: 4 }}>
          <Typography variant="body2">Document: {textOf(row.get('DocumentType'))}</Typography>
          <Typography variant="body2">Sub-Document: {textOf(row.get('DocumentSubType'))}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            Caption: {textOf(row.get('Caption'))}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`Delete ${textOf(row.get('DocumentSubType') ?? 'document')}`}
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
  // Rows are opened and deleted by their position in `documentList`. The card key includes that
  // position because two rows may share a sub-type.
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
          key={`${index}-${textOf(row.get('DocumentSubType'))}`}
          row={row}
          onOpen={() => void docs.openDocument(index)}
          onDelete={() => docs.confirmDelete(index)}
        />
      ))}
    </Box>
  );
});
