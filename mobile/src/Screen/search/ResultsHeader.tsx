import { memo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { DARK_INDIGO } from '../../Support/core/theme';

export function foundText(count: number): string {
  return `${count} candidate${count === 1 ? '' : 's'} found`;
}

const HEADER = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
  mb: 1,
  '&[hidden]': { display: 'none' },
} as const;

/**
 * Above the results: how many came back, and the way back to the filters. Drawn with the screen and
 * hidden while there are none, so that the first results wait for no button of its own.
 */
export function ResultsHeader({
  count,
  onSearchAgain,
  hidden = false,
}: {
  count: number;
  onSearchAgain: () => void;
  hidden?: boolean;
}) {
  return (
    <Box hidden={hidden} sx={HEADER}>
      <Typography role="status" sx={{ fontSize: 15, fontWeight: 500, color: DARK_INDIGO }}>
        {foundText(count)}
      </Typography>
      <SearchAgain onSearchAgain={onSearchAgain} />
    </Box>
  );
}

const SearchAgain = memo(function SearchAgain({ onSearchAgain }: { onSearchAgain: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<SearchIcon />}
      onClick={onSearchAgain}
      sx={{ textTransform: 'none' }}
    >
      Search again
    </Button>
  );
});
