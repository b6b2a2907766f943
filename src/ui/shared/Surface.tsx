// The standard card of every page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { mixColors } from '../theme/colorMix';
import { kestranPalette } from '../theme/palette';

/** The top-left end of the card's faint gradient is the fill pulled this far towards it. */
const sheen = '#2A3C4C';
const sheenAmount = 0.14;

export interface SurfaceProps {
  readonly children: ReactNode;
  /** Pixels on every side, or a CSS padding such as "12px 16px". */
  readonly padding: number | string;
  /** The surface colour unless another is given. */
  readonly fill?: string;
}

export function Surface({ children, padding, fill = kestranPalette.surface }: SurfaceProps) {
  return (
    <Box
      sx={{
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        borderRadius: '12px',
        border: `1px solid ${kestranPalette.outline}`,
        backgroundImage: `linear-gradient(to bottom right, ${mixColors(fill, sheen, sheenAmount)}, ${fill})`,
        backgroundColor: fill,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.12)',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}
