/*
 * Renders the chooser as a drawer that holds no state of its own: the sheet object passed in says
 * whether it is open and receives the taps. Opening happens elsewhere, by calling show on that
 * same object with the step to run.
 */
import { observer } from 'mobx-react-lite';
import { Box, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoIcon from '@mui/icons-material/Photo';
import type { SourceSheet } from './SourceSheet';

/** The chooser sheet from the bottom edge: "Camera" or "Gallery". */
export const PictureSourceSheet = observer(function PictureSourceSheet({ sheet }: { sheet: SourceSheet }) {
  // The backdrop, the Escape key and the cancel button end in close, which drops the waiting step
  // without running it. The two list entries go through choose instead, which closes first and
  // then runs the step with the chosen source.
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box sx={{ position: 'relative', pt: 1, pb: 2 }}>
        <Box sx={{ width: 40, height: 5, borderRadius: 3, background: '#bdbdbd', mx: 'auto' }} />
        <IconButton
          aria-label="Cancel"
          onClick={() => sheet.close()}
          sx={{ position: 'absolute', top: 4, right: 4 }}
        >
          <CancelIcon />
        </IconButton>
        <List sx={{ mt: 3 }}>
          <ListItemButton onClick={() => sheet.choose('camera')}>
            <ListItemIcon>
              <CameraAltIcon />
            </ListItemIcon>
            <ListItemText primary="Camera" />
          </ListItemButton>
          <ListItemButton onClick={() => sheet.choose('gallery')}>
            <ListItemIcon>
              <PhotoIcon />
            </ListItemIcon>
            <ListItemText primary="Gallery" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
});
