// What a page shows in place of a list that has nothing in it yet.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { kestranPalette } from '../theme/palette';
import { Surface } from './Surface';

export interface EmptyStateProps {
  /** A material icon element; the empty state sets its size and colour. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}

export function EmptyState({ icon, title, message }: EmptyStateProps) {
  return (
    <Surface padding={28}>
      <Box
        sx={{
          '& .MuiSvgIcon-root': {
            display: 'block',
            fontSize: '34px',
            color: kestranPalette.accent,
          },
        }}
      >
        {icon}
      </Box>
      <Box component="h2" sx={{ margin: '14px 0 0', fontSize: '20px', fontWeight: 600 }}>
        {title}
      </Box>
      <Box
        component="p"
        sx={{ margin: '8px 0 0', lineHeight: 1.65, color: kestranPalette.mutedText }}
      >
        {message}
      </Box>
    </Surface>
  );
}
