// The title block at the top of a page. The action sits beside the texts only when the block
// itself is wide enough, whatever the window: a page may share the window with a navigation
// rail.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { kestranPalette } from '../theme/palette';

/** From this available width on, the action moves from under the texts to their right. */
export const pageTitleSideBySideWidth = 740;

export interface PageTitleProps {
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
}

export function PageTitle({ title, subtitle, action }: PageTitleProps) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '16px',
          [`@container (min-width: ${pageTitleSideBySideWidth}px)`]: {
            flexDirection: 'row',
            alignItems: 'center',
            gap: '24px',
          },
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, alignSelf: 'stretch' }}>
          <Typography variant="headlineMedium" component="h1">
            {title}
          </Typography>
          <Typography
            sx={{
              marginTop: '6px',
              fontSize: '13px',
              lineHeight: 1.6,
              color: kestranPalette.mutedText,
            }}
          >
            {subtitle}
          </Typography>
        </Box>
        {action !== undefined && <Box sx={{ flex: 'none' }}>{action}</Box>}
      </Box>
    </Box>
  );
}
