// TEMPORARY frame of a page not built yet: its name as title, in a column that scrolls.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ p: { xs: '18px', sm: '28px' } }}>
      <Typography variant="h4" component="h1">
        {title}
      </Typography>
      {children}
    </Box>
  );
}
