// TEMPORARY: stands in for the shared brand elements and palette until the theme lands.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const palette = {
  accent: '#27D9F4',
  secondary: '#9588C7',
  mutedText: '#9CABBA',
  surface: '#10171F',
  background: '#070B10',
  outline: '#263340',
  navigation: '#0B1118',
} as const;

/**
 * Equal sides with a 50% radius make a disc. In sx, a width or height of 1 or less is a fraction
 * of the parent, so size must be above 1 to mean pixels.
 */
export function KestranMark({ size }: { size: number }) {
  return <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: palette.accent }} />;
}

/**
 * Only the width is chosen; the height is a third of it, so 120 gives a 120 by 40 block.
 */
export function KestranWordmark({ width }: { width: number }) {
  return <Box sx={{ width, height: width / 3, bgcolor: palette.outline }} />;
}

export function BadgePill({
  label,
  icon,
  color,
}: {
  label: string;
  icon?: ReactNode;
  color: string;
}) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, fontSize: 10 }}>
      {icon}
      {label}
    </Box>
  );
}
