/*
 * Draws the line above the search results: the count, worded by foundText and announced through
 * the status role, beside a button that calls onSearchAgain.
 */
import { memo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { DARK_INDIGO } from '../../Support/core/theme';

/**
 * Exactly one is singular: 1 gives "1 candidate found", 0 gives "0 candidates found".
 */
export function foundText(count: number): string {
  return `${count} candidate${count === 1 ? '' : 's'} found`;
}

const HEADER = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 };

/** Above the results: how many came back, and the way back to the filters. */
export function ResultsHeader({ count, onSearchAgain }: { count: number; onSearchAgain: () => void }) {
  return (
    <Box sx={HEADER}>
      <Typography role="status" sx={{ fontSize: 15, fontWeight: 500, color: DARK_INDIGO }}>
        {foundText(count)}
      </Typography>
      <SearchAgain onSearchAgain={onSearchAgain} />
    </Box>
  );
}

/**
 * Memoised so that a new count does not redraw the button, which holds only while onSearchAgain
 * stays the same function.
 */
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
