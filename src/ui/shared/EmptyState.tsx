// What a page shows in place of a list that has nothing in it yet.
import Box from '@mui/material/Box';
import { kestranPalette } from '../theme/palette';
import type { IconComponent } from './IconComponent';
import { Surface } from './Surface';

export interface EmptyStateProps {
  readonly icon: IconComponent;
  readonly title: string;
  readonly message: string;
}

export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
  return (
    <Surface padding={28}>
      <Icon sx={{ display: 'block', fontSize: '34px', color: kestranPalette.accent }} />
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
