// A small tag tinted with its colour.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export interface BadgePillProps {
  readonly label: string;
  /** A material icon element; the pill sets its size and colour. */
  readonly icon?: ReactNode;
  readonly color: string;
}

export function BadgePill({ label, icon, color }: BadgePillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        // Its own width even as the child of a stretching column.
        width: 'fit-content',
        maxWidth: '100%',
        padding: '4px 8px',
        borderRadius: '8px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.2)}`,
        color,
        '& .MuiSvgIcon-root': { display: 'block', fontSize: '13px', color },
      }}
    >
      {icon}
      <Box
        component="span"
        // The labels' own spacing is kept ("1  Symptom"), and a long label still wraps.
        sx={{
          fontSize: '10px',
          fontWeight: 600,
          letterSpacing: '0.6px',
          lineHeight: 1.3,
          whiteSpace: 'pre-wrap',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
