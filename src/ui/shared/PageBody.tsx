// The frame of every page: a scrolling column, top left, never wider than a large screen
// needs. The padding follows the width the page is given, not the window's.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Under this available width the page has the narrow padding. */
export const pageBodyWideFrom = 600;
export const pageBodyNarrowPadding = 18;
export const pageBodyWidePadding = 28;
export const pageBodyMaxWidth = 1440;

export interface PageBodyProps {
  readonly children: ReactNode;
}

export function PageBody({ children }: PageBodyProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', containerType: 'inline-size' }}>
      <Box
        sx={{
          padding: `${pageBodyNarrowPadding}px`,
          [`@container (min-width: ${pageBodyWideFrom}px)`]: {
            padding: `${pageBodyWidePadding}px`,
          },
        }}
      >
        <Box
          sx={{
            maxWidth: `${pageBodyMaxWidth}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
