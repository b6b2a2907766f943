// A small tag tinted with its colour.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { IconComponent } from './IconComponent';

export interface BadgePillProps {
  readonly label: string;
  readonly icon?: IconComponent | undefined;
  readonly color: string;
}

export function BadgePill({ label, icon: Icon, color }: BadgePillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: '100%',
        padding: '4px 8px',
        borderRadius: '8px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.2)}`,
        color,
      }}
    >
      {Icon !== undefined && <Icon sx={{ fontSize: '13px', color }} />}
      <Box
        component="span"
        sx={{ fontSize: '10px', fontWeight: 600, letterSpacing: '0.6px', lineHeight: 1.3 }}
      >
        {label}
      </Box>
    </Box>
  );
}
