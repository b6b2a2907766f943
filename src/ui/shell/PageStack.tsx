// All pages stay mounted; only the selected one is shown. Hidden pages keep their layout (and so
// their scroll position) and their form input, and are inert: out of reach of the keyboard and
// of screen readers.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface PageStackProps {
  readonly index: number;
  readonly pages: readonly ReactNode[];
}

export function PageStack({ index, pages }: PageStackProps) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pages.map((page, at) => {
        const selected = at === index;
        return (
          <Box
            // The order of the pages never changes: the position is their identity.
            key={at}
            data-testid={`page-${at}`}
            inert={!selected}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              visibility: selected ? 'visible' : 'hidden',
            }}
          >
            {page}
          </Box>
        );
      })}
    </Box>
  );
}
