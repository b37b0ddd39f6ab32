/*
 * Shows the document attached to a form: a frame with its preview, a link that clears it and the
 * sheet for choosing a source. It holds no document state of its own; the parent passes the
 * preview kind and the text, and clearing goes back to it through onClear. The sheet follows
 * picker.sheet, so a button elsewhere on the screen can open it through the same picker.
 */
import { observer } from 'mobx-react-lite';
import { Box, Link, Typography } from '@mui/material';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { PictureSourceSheet } from '../../Support/camera/PictureSourceSheet';
import type { PicturePicker } from '../../Support/camera/PicturePicker';
import { Base64Picture } from './Base64Picture';
import { LINK_TARGET } from '../../Support/core/theme';

/** "Document Image*", the preview of the attached file, "Clear Document" and the chooser sheet. */
export const AttachedFile = observer(function AttachedFile({
  preview,
  base64,
  onClear,
  picker,
}: {
  /**
   * With 'none' the frame stays at its fixed height but empty, so the form does not jump when a
   * file is added or cleared.
   */
  preview: 'pdf' | 'none' | 'picture';
  /**
   * Read only for 'picture'; a PDF shows its icon whatever the text holds.
   */
  base64: string;
  onClear: () => void;
  picker: PicturePicker;
}) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 15 }}>Document Image*</Typography>
      <Box
        role="img"
        aria-label="Document preview"
        sx={{
          mt: 1,
          height: 180,
          border: '1px dashed #9fa8da',
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          background: '#fafafa',
        }}
      >
        {preview === 'pdf' ? (
          <PictureAsPdfIcon aria-label="PDF" sx={{ fontSize: 96, color: '#d32f2f' }} />
        ) : preview === 'picture' ? (
          <Base64Picture base64={base64} alt="Attached document" />
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right', mt: 0.5 }}>
        <Link component="button" type="button" onClick={onClear} sx={{ fontSize: 14, ...LINK_TARGET }}>
          Clear Document
        </Link>
      </Box>
      <PictureSourceSheet sheet={picker.sheet} />
    </Box>
  );
});
