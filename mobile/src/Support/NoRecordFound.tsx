/*
 * Centres a picture above the text "<subject> not Found" in a box 66% of the viewport high, so
 * subject "Leads" reads "Leads not Found".
 */
import { Box, Typography } from '@mui/material';

export function NoRecordFound({ subject }: { subject: string }) {
  return (
    <Box sx={{ height: '66vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/NoRecordFound.png" alt="" width={150} height={150} />
      <Typography sx={{ fontSize: 15, fontWeight: 500, letterSpacing: '1px', mt: 1 }}>{`${subject} not Found`}</Typography>
    </Box>
  );
}
