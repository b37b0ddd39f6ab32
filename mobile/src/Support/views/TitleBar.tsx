/*
 * Lays out a screen's top bar as one row: a leading control, the title, the offline mark, then the
 * caller's own controls. The alert banner sits below that row but inside the same sticky bar, so
 * it stays in view with the title.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { INDIGO_ACCENT } from '../core/theme';
import { backFromScreen } from '../core/layers';
import { OfflineMark } from './OfflineMark';
import { AlertBanner } from '../dialogs/AlertBanner';

// Apart from the sign-in's field: the sign-in screen draws no title bar, so its first load need not carry one.
export const TITLE_STYLE = { color: '#fff', fontSize: 18, fontWeight: 500, letterSpacing: '1px' } as const;

export function TitleBar({
  title,
  back = true,
  left,
  right,
}: {
  title: string;
  /**
   * Gives way to `left`: when both are set, only `left` is drawn.
   */
  back?: boolean;
  left?: ReactNode;
  /**
   * Follows the offline mark; the growing title pushes both to the far edge.
   */
  right?: ReactNode;
}) {
  return (
    <AppBar position="sticky" elevation={2} sx={{ backgroundColor: INDIGO_ACCENT }}>
      <Toolbar>
        {left}
        {back && !left && (
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => backFromScreen()}
            sx={{ color: '#fff', mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ ...TITLE_STYLE, flexGrow: 1 }}>
          {title}
        </Typography>
        <OfflineMark />
        {right}
      </Toolbar>
      <AlertBanner />
    </AppBar>
  );
}
